/*
 * Registers GET /types/list, which answers with what the type repo lists for the given type_key; a
 * missing or empty key gets an empty list without a query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createTypeRepo } from './repo.ts'
import { TypeQuery, TypesReply } from '#common/contract/site'

export const typesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const types = createTypeRepo(db)
  app.get('/types/list', { schema: { querystring: TypeQuery, response: TypesReply } }, async (request) =>
    ok(request.query.type_key ? types.list(request.query.type_key) : []),
  )
}
