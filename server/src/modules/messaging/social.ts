/*
 * Answers member search, member pages with their lists, and the follow switch. Both repositories
 * and the search-result builder prepare their statements once, at registration, and the handlers
 * share them. Search and follow demand a signed-in member; the page and its lists also answer
 * signed-out visitors, whose viewer id is then undefined. The page and the list routes decide
 * access through the same maySee rule but refuse differently: the page shrinks to an identity
 * card, a list throws 403.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import type { ProfileVisibility } from '#common/profile'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createFriendRepo } from './friendsRepo.ts'
import { createMemberResults, createSocialRepo, PROFILE_LIST_LIMIT, SEARCH_LIMIT } from './socialRepo.ts'
import { FollowReply, PageQuery } from '#common/contract/envelope'
import { paging } from '../../shared/paging.ts'
import {
  MemberSearchQuery, ProfileActivitiesReply, ProfilePostsReply, ProfileReply, ProfileRoutesReply, SearchReply,
} from '#common/contract/messaging'


export const socialRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, search }) => {
  const social = createSocialRepo(db)
  // Passes the module's address as a string resolved against this file, so moving or renaming
  // socialRepo.ts means changing it here too; the type checker won't notice.
  search.register('user', new URL('./socialRepo.ts', import.meta.url))
  const friends = createFriendRepo(db)
  const results = createMemberResults(db)

  /** Whether the viewer may see past the name and picture: the member's own setting decides. */
  const maySee = (visibility: ProfileVisibility, id: number, viewer: number | undefined) =>
    viewer === id || visibility === 'all' || (visibility === 'friends' && viewer !== undefined && friends.areFriends(viewer, id))

  app.get(
    '/user/search',
    {
      preHandler: requireMember,
      schema: {
        querystring: MemberSearchQuery,
        response: SearchReply,
      },
      config: perMember(120, MINUTE),
    },
    async (request) => {
      const keyword = (request.query.keyword ?? '').trim()
      if (!keyword) return ok([])
      const viewer = request.member!.id
      // The search box's index, exact names first, then the newest; one more than shown, as the
      // searcher may be among them.
      const { ids } = await search.ids('user', keyword, 0, SEARCH_LIMIT + 1)
      // The searcher is dropped before the cut, so 21 matches that include them still leave 20;
      // without them the cut drops the 21st. Ids with no member row vanish inside results, so the
      // list may be shorter.
      return ok(results(ids.filter((id) => id !== viewer).slice(0, SEARCH_LIMIT), viewer))
    },
  )

  app.get(
    '/user/profile/:id',
    { schema: { params: IdParams, response: ProfileReply } },
    async (request) => {
      const id = Number(request.params.id)
      const row = social.member(id)
      if (!row) throw fail(404, '用户不存在')
      const viewer = request.member?.id
      const own = viewer === id
      // Whatever isn't picked out here goes to everyone who may see the page through shown. A new
      // private column in the member query must therefore be named in this list.
      const { gender, birthday, is_certified, username, nickname, shown_name, profile_visibility, ...shown } = row
      const identity = {
        id: row.id,
        ...(own ? { username, nickname } : { nickname: shown_name }),
        avatar: row.avatar,
        is_certified: is_certified === 1,
        is_following: viewer !== undefined && !own && social.isFollowing(viewer, id),
      }
      // The cast holds because maySee lets everyone through on 'all', so that value can't reach
      // this branch. The answer is still a success, with the follow state included.
      if (!maySee(profile_visibility, id, viewer)) return ok({ ...identity, hidden: profile_visibility as 'friends' | 'private' })
      return ok({
        ...shown,
        ...(own ? { gender, birthday } : {}),
        ...identity,
        ...social.figures(id),
        posts: social.posts(id),
        routes: social.routes(id),
        activities: social.activities(id),
      })
    },
  )

  // The pages of a member page's lists after the first, which the page itself brings; a member who
  // shows their page to nobody, or to friends only, shows these lists to the same members.
  const visibleMember = (id: number, viewer: number | undefined) => {
    // An unknown id gives 404 before privacy is considered. The figures are returned so that
    // callers get their total from the same call that checks access.
    const row = social.member(id)
    if (!row) throw fail(404, '用户不存在')
    if (!maySee(row.profile_visibility, id, viewer)) throw fail(403, '对方设置了隐私，暂不可见')
    return social.figures(id)
  }
  const listQuery = { params: IdParams, querystring: PageQuery }
  app.get('/user/profile/:id/posts', { schema: { ...listQuery, response: ProfilePostsReply } }, async (request) => {
    const id = Number(request.params.id)
    // Must run before the posts are read, since it throws for viewers who may not see them. The
    // total counts all posts: with 25 of them, page 2 of size 20 carries 5 and still says 25.
    const { post_count: total } = visibleMember(id, request.member?.id)
    return ok(social.posts(id, paging(request.query, PROFILE_LIST_LIMIT)), { total })
  })
  app.get('/user/profile/:id/routes', { schema: { ...listQuery, response: ProfileRoutesReply } }, async (request) => {
    const id = Number(request.params.id)
    const { route_count: total } = visibleMember(id, request.member?.id)
    return ok(social.routes(id, paging(request.query, PROFILE_LIST_LIMIT)), { total })
  })
  app.get('/user/profile/:id/activities', { schema: { ...listQuery, response: ProfileActivitiesReply } }, async (request) => {
    const id = Number(request.params.id)
    // activity_count and the list both take only status 1, so the total matches what the pages can
    // reach.
    const { activity_count: total } = visibleMember(id, request.member?.id)
    return ok(social.activities(id, paging(request.query, PROFILE_LIST_LIMIT)), { total })
  })

  app.post(
    '/user/:id/follow',
    {
      preHandler: requireMember,
      schema: { params: IdParams, response: FollowReply },
      config: perMember(60, MINUTE),
    },
    async (request) => {
      const id = Number(request.params.id)
      if (id === request.member!.id) throw fail(400, '不能关注自己')
      if (!social.member(id)) throw fail(404, '用户不存在')
      // Follower first, followee second. This is a switch: sending the same request twice follows
      // and then unfollows.
      const { on, count } = social.toggleFollow(request.member!.id, id)
      return ok(null, { following: on, follower_count: count, message: on ? '关注成功' : '已取消关注' })
    },
  )
}
