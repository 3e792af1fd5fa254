import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createSocialRepo } from './socialRepo.ts'
import { FollowReply } from '#common/contract/envelope'
import { MemberSearchQuery, ProfileReply, SearchReply } from '#common/contract/messaging'


export const socialRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const social = createSocialRepo(db)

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
      return ok(keyword ? social.search(keyword, request.member!.id) : [])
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
      const { gender, birthday, is_certified, username, nickname, shown_name, ...shown } = row
      return ok({
        ...shown,
        ...(own ? { username, nickname, gender, birthday } : { nickname: shown_name }),
        is_certified: is_certified === 1,
        is_following: viewer !== undefined && !own && social.isFollowing(viewer, id),
        ...social.figures(id),
        posts: social.posts(id),
        routes: social.routes(id),
        activities: social.activities(id),
      })
    },
  )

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
      const { on, count } = social.toggleFollow(request.member!.id, id)
      return ok(null, { following: on, follower_count: count, message: on ? '关注成功' : '已取消关注' })
    },
  )
}
