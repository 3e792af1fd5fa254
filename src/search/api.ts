import type { SearchGroup, SearchItem, SearchKind } from '#common/contract/search'
import { api } from '@/core/http/ApiClient'

export type { SearchGroup, SearchItem, SearchKind } from '#common/contract/search'

/** The first few of every kind, one group per kind. */
export const searchAll = (keyword: string) => api.list<SearchGroup>('/search', { keyword })

/** One page of one kind, with the number of all its matches. */
export const searchKind = <K extends SearchKind>(kind: K, keyword: string, page: number, size: number) =>
  api.page<SearchItem<K>>('/search', { keyword, kind, page, size })
