import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import {
  isSearchKind,
  SEARCH_GROUP_SIZE,
  SearchAllReply,
  SearchGroups,
  SearchPageReplies,
  SearchPageReply,
  SearchQuery,
  searchKeywordProblem,
} from '#common/contract/search'
import { fail } from '../../shared/envelope.ts'
import { paging } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { printable } from './matcher.ts'

// The answer is either shape; the handler writes each group with its own kind's schema (one
// union would have the serializer try every kind's schema on every group), so only the fields of
// that kind's card are sent.
const Reply = { 200: Type.Union([...SearchPageReply.anyOf, SearchAllReply]) }
const JSON_TYPE = 'application/json; charset=utf-8'

export const searchModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { search }) => {
  app.get('/search', { schema: { querystring: SearchQuery, response: Reply } }, async (request, reply) => {
    const keyword = printable(request.query.keyword).trim()
    const problem = searchKeywordProblem(keyword)
    if (problem) throw fail(400, problem)
    const viewer = request.member?.id
    // Compiled once per schema and kept by Fastify.
    const writer = (schema: TSchema) => reply.compileSerializationSchema(schema as unknown as Record<string, unknown>)
    const { kind } = request.query
    if (!kind) {
      const groups = await search.all(keyword, SEARCH_GROUP_SIZE, viewer)
      const data = groups.map((group) => writer(SearchGroups[group.kind])(group))
      return reply.type(JSON_TYPE).send(`{"success":true,"data":[${data.join(',')}]}`)
    }
    if (!isSearchKind(kind)) throw fail(400, '不支持的搜索类型')
    const { offset, size } = paging(request.query)
    const page = await search.page(kind, keyword, offset, size, viewer)
    return reply.type(JSON_TYPE).send(writer(SearchPageReplies[kind])({ success: true, ...page }))
  })
}
