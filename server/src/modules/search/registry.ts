import type { Database } from 'better-sqlite3'
import { SEARCH_KINDS, type SearchKind } from '#common/contract/search'
import { createReaderThreads } from '../../db/readerThreads.ts'
import { createReader, type ReadAnswer, type ReadQuery } from './reader.ts'

/** One kind's results: how many match, and the cards of the slice asked as JSON text (the fields of its list card alone). */
export interface SearchGroupText {
  kind: SearchKind
  total: number
  cards: string
}

/** Each kind's range in the search index (migration 060 writes the same numbers). */
const CODES: Record<SearchKind, number> = { route: 1, activity: 2, post: 3, product: 4, hotel: 5, food: 6, user: 7 }

export interface SearchOptions {
  /** Threads the searches run on (0: the calling thread). */
  workers: number
  onThreadLost?: (error: Error) => void
}

/**
 * One search over every kind. The index is kept by the database itself (migration 060); each area
 * registers the module that shows its results, one exporting `searchCards(db)`, which answers
 * `(ids, viewerId) => cards` with exactly the fields of the kind's list card
 * (`search.register('route', new URL('./repo.ts', import.meta.url))`). The search threads load it,
 * so matching and reading the cards both stay off the server's own thread. A kind nobody
 * registered finds nothing.
 */
export function createSearch(db: Database, options: SearchOptions) {
  const modules = new Map<SearchKind, string>()
  const threads = createReaderThreads<ReadQuery, ReadAnswer>(db, {
    workers: options.workers,
    module: new URL('./reader.ts', import.meta.url),
    here: createReader(db),
    onThreadLost: options.onThreadLost,
  })

  const groups = async (kinds: readonly SearchKind[], keyword: string, offset: number, size: number, viewerId?: number) => {
    const asked = kinds.filter((kind) => modules.has(kind))
    const answers = await threads.run({
      keyword,
      viewerId,
      kinds: asked.map((kind) => ({ code: CODES[kind], offset, size, kind, cards: modules.get(kind) })),
    })
    return kinds.map((kind): SearchGroupText => {
      const answer = answers[asked.indexOf(kind)]
      return { kind, total: answer?.total ?? 0, cards: answer?.cards ?? '[]' }
    })
  }

  return {
    register(kind: SearchKind, cards: URL) {
      if (modules.has(kind)) throw new Error(`The search of "${kind}" is registered twice`)
      modules.set(kind, cards.href)
    },

    /** The ids of one kind's matches [offset, offset + size) in rank order, and how many match. */
    async ids(kind: SearchKind, keyword: string, offset: number, size: number) {
      const [answer] = await threads.run({ keyword, kinds: [{ code: CODES[kind], offset, size }] })
      return { ids: answer.ids, total: answer.total }
    },

    /** One page of one kind, as its cards show it. */
    async page(kind: SearchKind, keyword: string, offset: number, size: number, viewerId?: number) {
      const [group] = await groups([kind], keyword, offset, size, viewerId)
      return group
    },

    /** The first `size` of every kind, in the order of SEARCH_KINDS. */
    all: (keyword: string, size: number, viewerId?: number) => groups(SEARCH_KINDS, keyword, 0, size, viewerId),

    close: () => threads.close(),
  }
}

export type SearchService = ReturnType<typeof createSearch>
