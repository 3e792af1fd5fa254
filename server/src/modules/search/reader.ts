import type { Database } from 'better-sqlite3'
import { SearchItems, type SearchKind } from '#common/contract/search'
import { createMatcher, type MatchQuery } from './matcher.ts'

/** An area's cards: the items with these ids as its list card shows them, in any order; ids no longer found are left out. */
export type Cards = (ids: number[], viewerId: number | undefined) => { id: number }[]

export interface ReadQuery extends MatchQuery {
  kinds: (MatchQuery['kinds'][number] & {
    /** With `cards`, the module exporting the kind's `searchCards(db)`: the answer carries the cards. */
    kind?: SearchKind
    cards?: string
  })[]
  viewerId?: number
}

/** Per kind asked: the number of all matches, the ids of the slice and, when asked, their cards as JSON text. */
export type ReadAnswer = { ids: number[]; total: number; cards?: string }[]

// The fields each kind's card may carry: JSON.stringify leaves every other field out.
const FIELDS = Object.fromEntries(Object.entries(SearchItems).map(([kind, schema]) => [kind, Object.keys(schema.properties)])) as Record<
  SearchKind,
  string[]
>

/**
 * The whole search of one request, matching and cards, on one connection: on a search thread, the
 * server's own thread only sends the text it answers. Each kind's cards come from the module its
 * area registered (`export function searchCards(db)`), loaded once per connection.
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
        const { kind, cards } = query.kinds[i]
        if (!kind || !cards) return answer
        const found = new Map((await cardsOf(cards))(answer.ids, query.viewerId).map((card) => [card.id, card]))
        const shown = answer.ids.flatMap((id) => found.get(id) ?? [])
        return { ids: answer.ids, total: answer.total, cards: JSON.stringify(shown, FIELDS[kind]) }
      }),
    )
  }
}
