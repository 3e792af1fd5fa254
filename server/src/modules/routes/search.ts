import type { Database } from 'better-sqlite3'

export interface KeywordQuery {
  keyword: string
  difficulty: number | null
  offset: number
  size: number
}

/** One page of matching route ids, newest published first, and the number of matches. */
export interface KeywordPage {
  ids: number[]
  total: number
}

const quote = (text: string) => `"${text.replace(/"/g, '""')}"`

// Control characters never reach the index as typed text (U+0001 separates its fields).
// eslint-disable-next-line no-control-regex
const printable = (keyword: string) => keyword.replace(/[\u0000-\u001f\u007f]/g, '')

/**
 * The FTS5 query for a keyword: one phrase of trigrams when it has three characters or more;
 * otherwise every indexed trigram that begins with it, from `termsStartingWith`. Empty: nothing
 * can match.
 */
export function matchExpression(keyword: string, termsStartingWith: (prefix: string) => string[]): string {
  const text = printable(keyword)
  const length = [...text].length
  if (length === 0) return ''
  if (length >= 3) return quote(text)
  // The index holds its terms case-folded.
  return termsStartingWith(text.toLowerCase()).map(quote).join(' OR ')
}

/**
 * Keyword search over titles, places and tags through the trigram index (migration 032). Pages
 * come in route-id order, which is the order of publication: the index walks it without sorting
 * every match.
 */
export function createKeywordSearch(db: Database) {
  const terms = db
    .prepare<[string, string], string>('SELECT term FROM route_search_terms WHERE term >= ? AND term < ?')
    .pluck()
  const count = db.prepare<[string], number>('SELECT COUNT(*) FROM route_search WHERE route_search MATCH ?').pluck()
  const page = db
    .prepare<[string, number, number], number>(
      'SELECT rowid FROM route_search WHERE route_search MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?',
    )
    .pluck()
  const countRated = db
    .prepare<[string, number], number>(
      'SELECT COUNT(*) FROM route_search s JOIN routes r ON r.id = s.rowid WHERE s.route_search MATCH ? AND r.difficulty = ?',
    )
    .pluck()
  const pageRated = db
    .prepare<[string, number, number, number], number>(
      `SELECT s.rowid FROM route_search s JOIN routes r ON r.id = s.rowid
       WHERE s.route_search MATCH ? AND r.difficulty = ? ORDER BY s.rowid DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
  // U+10FFFF sorts after every character that can follow the prefix.
  const startingWith = (prefix: string) => terms.all(prefix, `${prefix}\u{10ffff}`)

  return (query: KeywordQuery): KeywordPage => {
    const match = matchExpression(query.keyword, startingWith)
    if (!match) return { ids: [], total: 0 }
    if (query.difficulty === null) {
      return { ids: page.all(match, query.size, query.offset), total: count.get(match) ?? 0 }
    }
    return {
      ids: pageRated.all(match, query.difficulty, query.size, query.offset),
      total: countRated.get(match, query.difficulty) ?? 0,
    }
  }
}

/** What a reader thread runs (db/readerThreads.ts). */
export const createReader = createKeywordSearch
