import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, PagingQuery, paging } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createActivitiesRepo, type ActivityRow, type Participant } from './repo.ts'

const ListQuery = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0 })),
  // The list screen sends "type=" for all types, so an empty value is allowed.
  type: Type.Optional(Type.Union([Type.Literal(''), Type.String({ pattern: '^\\d{1,3}$' })])),
  ...PagingQuery,
})

/** An activity as every screen reads it: the row, its publisher and who joined. */
export function activityRecord(row: ActivityRow, participants: Participant[]) {
  return {
    ...row,
    publisher_nickname: row.publisher_nickname ?? '',
    publisher_avatar: row.publisher_avatar ?? '',
    participants,
  }
}

export const activitiesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const repo = createActivitiesRepo(opts.db)

  app.get('/activity', { schema: { querystring: ListQuery } }, async (request) => {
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
