import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createTypeRepo } from './repo.ts'

const Query = Type.Object({ type_key: Type.Optional(Type.String({ maxLength: 50 })) })

export const typesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const types = createTypeRepo(db)
  app.get('/types/list', { schema: { querystring: Query } }, async (request) =>
    ok(request.query.type_key ? types.list(request.query.type_key) : []),
  )
}
