import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, OkReply, PagingQuery, paging } from '../../plugins/envelope.ts'
import { MemberCard, PublisherFields } from '../../plugins/members.ts'
import type { ModuleOptions } from '../module.ts'
import { createActivitiesRepo, type ActivityRow, type Participant } from './repo.ts'

const ListQuery = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0 })),
  // The list screen sends "type=" for all types, so an empty value is allowed.
  type: Type.Optional(Type.Union([Type.Literal(''), Type.String({ pattern: '^\\d{1,3}$' })])),
  ...PagingQuery,
})

const Coordinate = Type.Union([Type.Number(), Type.Null()])

const ActivityRecord = Type.Object({
  id: Type.Integer(),
  ...PublisherFields,
  title: Type.String(),
  activity_type: Type.Integer(),
  description: Type.String(),
  cover_image: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  location: Type.String(),
  address: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
  cost: Type.Number(),
  max_participants: Type.Integer(),
  tags: Type.String(),
  like_count: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  participant_count: Type.Integer(),
  // A participant's phone is for the publisher alone: never in a list.
  participants: Type.Array(MemberCard),
})

const ListReply = { 200: OkReply(Type.Array(ActivityRecord), { total: Type.Integer() }) }

/** An activity as every screen reads it: the row, its publisher and who joined. */
export function activityRecord(row: ActivityRow, participants: Participant[]) {
  return {
    ...row,
    publisher_nickname: row.publisher_nickname ?? '',
    publisher_avatar: row.publisher_avatar ?? '',
    participants,
  }
}

export const activitiesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, previews }) => {
  const repo = createActivitiesRepo(db)
  previews.register('activity', repo.preview)

  app.get('/activity', { schema: { querystring: ListQuery, response: ListReply } }, async (request) => {
    const { status, type } = request.query
    const { offset, size } = paging(request.query, 20)
    const { rows, total } = repo.list({
      status: status ?? null,
      type: type ? Number(type) : null,
      now: new Date().toISOString(),
      offset,
      size,
    })
    const joined = repo.participants(rows.map((r) => r.id))
    return ok(
      rows.map((row) => activityRecord(row, joined.get(row.id) ?? [])),
      { total },
    )
  })
}
