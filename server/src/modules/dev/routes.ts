import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, sendApiNotFound } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createOutboxRepo } from './repo.ts'

const Query = Type.Object({ to: Type.Optional(Type.String({ maxLength: 100 })) })

/** What the server would have delivered, for development and the browser tests. Absent in production. */
export const devModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config }) => {
  const outbox = createOutboxRepo(db)
  app.get('/dev/outbox', { schema: { querystring: Query } }, async (request, reply) => {
    if (!config.devMode) return sendApiNotFound(reply)
    return ok(outbox.list(request.query.to?.trim()))
  })
}
