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
import { fail, paging } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { printable } from './matcher.ts'

// A page answer carries its `kind`, the answer for every kind does not: the page shapes come first,
// so the serializer never takes a page (even an empty one) for the other.
const Reply = { 200: Type.Union([...SearchPageReply.anyOf, SearchAllReply]) }

export const searchModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { search }) => {
  app.get('/search', { schema: { querystring: SearchQuery, response: Reply } }, async (request) => {
    const keyword = printable(request.query.keyword).trim()
    const problem = searchKeywordProblem(keyword)
    if (problem) throw fail(400, problem)
    const viewer = request.member?.id
    const { kind } = request.query
    if (!kind) return { success: true as const, data: await search.all(keyword, SEARCH_GROUP_SIZE, viewer) }
    if (!isSearchKind(kind)) throw fail(400, '不支持的搜索类型')
    const { offset, size } = paging(request.query)
    return { success: true as const, ...(await search.page(kind, keyword, offset, size, viewer)) }
  })
}
