/*
 * Answers GET /search. It cleans and checks the keyword, then asks the search service for the
 * first few of every kind, or for one page when the query names a kind. The service returns cards
 * that are already JSON text, so the reply is put together as a string instead of being serialized
 * again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import {
  isSearchKind,
  SEARCH_GROUP_SIZE,
  SearchAllReply,
  SearchPageReply,
  SearchQuery,
  searchKeywordProblem,
} from '#common/contract/search'
import { fail } from '../../shared/envelope.ts'
import { paging } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { printable } from './matcher.ts'
import type { SearchGroupText } from './registry.ts'

// The answer is either shape. The search threads write the cards as JSON text with the fields of
// their kind's card alone, so the server's own thread only puts the groups together.
const Reply = { 200: Type.Union([...SearchPageReply.anyOf, SearchAllReply]) }
const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Leaves out the outer braces: a single page sets these members beside "success", while the list
 * wraps each group in its own. The cards go in unquoted, being a JSON array already.
 */
const groupText = (group: SearchGroupText) => `"kind":${JSON.stringify(group.kind)},"total":${group.total},"data":${group.cards}`

export const searchModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { search }) => {
  app.get('/search', { schema: { querystring: SearchQuery, response: Reply } }, async (request, reply) => {
    const keyword = printable(request.query.keyword).trim()
    const problem = searchKeywordProblem(keyword)
    if (problem) throw fail(400, problem)
    const viewer = request.member?.id
    const { kind } = request.query
    if (!kind) {
      const groups = await search.all(keyword, SEARCH_GROUP_SIZE, viewer)
      return reply.type(JSON_TYPE).send(`{"success":true,"data":[${groups.map((g) => `{${groupText(g)}}`).join(',')}]}`)
    }
    if (!isSearchKind(kind)) throw fail(400, '不支持的搜索类型')
    const { offset, size } = paging(request.query)
    const page = await search.page(kind, keyword, offset, size, viewer)
    return reply.type(JSON_TYPE).send(`{"success":true,${groupText(page)}}`)
  })
}
