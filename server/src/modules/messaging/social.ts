import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { KEYWORD_MAX } from '#common/messaging'
import { fail, ok, OkReply } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createSocialRepo } from './socialRepo.ts'


const SearchResult = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  pendingRequestId: Type.Optional(Type.Integer()),
})

const Profile = Type.Object({
  id: Type.Integer(),
  // The user name signs the member in: on their own page only. Others see the nickname, or a
  // neutral name when there is none.
  username: Type.Optional(Type.String()),
  nickname: Type.String(),
  avatar: Type.String(),
  // Only on the member's own page, where they count towards the profile's completeness.
  gender: Type.Optional(Type.Integer()),
  birthday: Type.Optional(Type.String()),
  province: Type.String(),
  city: Type.String(),
  signature: Type.String(),
  level: Type.Integer(),
  is_certified: Type.Boolean(),
  is_following: Type.Boolean(),
  follower_count: Type.Integer(),
  following_count: Type.Integer(),
  like_count: Type.Integer(),
  post_count: Type.Integer(),
  route_count: Type.Integer(),
  activity_count: Type.Integer(),
  posts: Type.Array(
    Type.Object({
      id: Type.Integer(),
      content: Type.String(),
      topic_name: Type.String(),
      created_at: Type.String(),
      like_count: Type.Integer(),
      images: Type.String(),
    }),
  ),
  routes: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      description: Type.String(),
      start_point: Type.String(),
      end_point: Type.String(),
      distance: Type.Number(),
      like_count: Type.Integer(),
      cover_image: Type.String(),
    }),
  ),
  activities: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      description: Type.String(),
      location: Type.String(),
      start_time: Type.String(),
      participant_count: Type.Integer(),
      cover_image: Type.String(),
    }),
  ),
})

const FollowReply = OkReply(Type.Null(), { following: Type.Boolean(), follower_count: Type.Integer() })

export const socialRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const social = createSocialRepo(db)

  app.get(
    '/user/search',
    {
      preHandler: requireMember,
      schema: {
        querystring: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: KEYWORD_MAX })) }),
        response: { 200: OkReply(Type.Array(SearchResult)) },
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
    { schema: { params: IdParams, response: { 200: OkReply(Profile) } } },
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
      schema: { params: IdParams, response: { 200: FollowReply } },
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
