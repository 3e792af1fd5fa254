import type { Database } from 'better-sqlite3'
import { createMatcher, type MatchQuery } from './matcher.ts'

/** An area's cards: the items with these ids as its list card shows them, in any order; ids no longer found are left out. */
export type Cards = (ids: number[], viewerId: number | undefined) => { id: number }[]

export interface ReadQuery extends MatchQuery {
  kinds: (MatchQuery['kinds'][number] & { /** The module exporting the kind's `searchCards(db)`; none: ids only. */ cards?: string })[]
  viewerId?: number
}

/** Per kind asked: the number of all matches, the ids of the slice and, with a cards module, their cards. */
export type ReadAnswer = { ids: number[]; total: number; data?: unknown[] }[]

/**
 * The whole search of one request, matching and cards, on one connection: on a search thread, the
 * server's own thread only writes the answer. Each kind's cards come from the module its area
 * registered (`export function searchCards(db)`), loaded once per connection.
 */
export function createReader(db: Database) {
  const match = createMatcher(db)
  const loaded = new Map<string, Promise<Cards>>()
  const cardsOf = (module: string) => {
    let cards = loaded.get(module)
    if (!cards) {
      cards = import(module).then((m: { searchCards: (db: Database) => Cards }) => m.searchCards(db))
      loaded.set(module, cards)
    }
    return cards
  }

  return async (query: ReadQuery): Promise<ReadAnswer> => {
    const answers = match(query)
    return Promise.all(
      answers.map(async (answer, i) => {
        const module = query.kinds[i].cards
        if (!module) return answer
        const found = new Map((await cardsOf(module))(answer.ids, query.viewerId).map((card) => [card.id, card]))
        const data = answer.ids.flatMap((id) => found.get(id) ?? [])
        return { ids: answer.ids, total: answer.total, data }
      }),
    )
  }
}
