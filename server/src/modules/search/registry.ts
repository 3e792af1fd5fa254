import type { Database } from 'better-sqlite3'
import { SEARCH_KINDS, type SearchGroup, type SearchItem, type SearchKind } from '#common/contract/search'
import { createReaderThreads } from '../../db/readerThreads.ts'
import { createMatcher, type MatchAnswer, type MatchQuery } from './matcher.ts'

/** The items with these ids as the kind's card shows them, in any order; ids no longer found are left out. */
export type SearchLookup<K extends SearchKind> = (ids: number[], viewerId: number | undefined) => SearchItem<K>[]

/** Each kind's range in the search index (migration 060 writes the same numbers). */
const CODES: Record<SearchKind, number> = { route: 1, activity: 2, post: 3, product: 4, hotel: 5, food: 6, user: 7 }

export interface SearchOptions {
  /** Threads the matching runs on (0: the calling thread). */
  workers: number
  onThreadLost?: (error: Error) => void
}

/**
 * One search over every kind. The index is kept by the database itself (migration 060); each area
 * registers how its items are shown when it is registered (`search.register('route', (ids) =>
 * repo.searchCards(ids))`), and a kind nobody registered finds nothing.
 */
export function createSearch(db: Database, options: SearchOptions) {
  const lookups = new Map<SearchKind, SearchLookup<SearchKind>>()
  const threads = createReaderThreads<MatchQuery, MatchAnswer>(db, {
    workers: options.workers,
    module: new URL('./matcher.ts', import.meta.url),
    here: createMatcher(db),
    onThreadLost: options.onThreadLost,
  })

  const group = <K extends SearchKind>(kind: K, { ids, total }: MatchAnswer[number], viewerId: number | undefined) => {
    const lookup = lookups.get(kind) as SearchLookup<K> | undefined
    const found = new Map((lookup?.(ids, viewerId) ?? []).map((item) => [item.id, item]))
    const data = ids.flatMap((id) => found.get(id) ?? [])
    return { kind, total: lookup ? total : 0, data } as SearchGroup<K>
  }

  return {
    register<K extends SearchKind>(kind: K, lookup: SearchLookup<K>) {
      if (lookups.has(kind)) throw new Error(`The search of "${kind}" is registered twice`)
      lookups.set(kind, lookup as unknown as SearchLookup<SearchKind>)
    },

    /** The ids of one kind's matches [offset, offset + size) in rank order, and how many match. */
    async ids(kind: SearchKind, keyword: string, offset: number, size: number) {
      const [answer] = await threads.run({ keyword, kinds: [{ code: CODES[kind], offset, size }] })
      return answer
    },

    /** One page of one kind, as its cards show it. */
    async page<K extends SearchKind>(kind: K, keyword: string, offset: number, size: number, viewerId?: number) {
      return group(kind, await this.ids(kind, keyword, offset, size), viewerId)
    },

    /** The first `size` of every kind, in the order of SEARCH_KINDS. */
    async all(keyword: string, size: number, viewerId?: number): Promise<SearchGroup[]> {
      const answers = await threads.run({ keyword, kinds: SEARCH_KINDS.map((kind) => ({ code: CODES[kind], offset: 0, size })) })
      return SEARCH_KINDS.map((kind, i) => group(kind, answers[i], viewerId))
    },

    close: () => threads.close(),
  }
}

export type SearchService = ReturnType<typeof createSearch>
