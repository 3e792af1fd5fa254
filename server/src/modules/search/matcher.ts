import type { Database } from 'better-sqlite3'

/** A kind's documents are the numbers code × 2^40 + id (migration 060). */
export const DOC_SPAN = 2 ** 40

export interface MatchQuery {
  keyword: string
  /** One entry per kind asked: its code in the index and the slice of its ranked matches. */
  kinds: { code: number; offset: number; size: number }[]
}

/** Per kind asked, in the same order: the items' ids in rank order and the number of all matches. */
export type MatchAnswer = { ids: number[]; total: number }[]

// Control characters never reach the index as typed text (char(1) and char(2) mark its fields).
// eslint-disable-next-line no-control-regex
export const printable = (keyword: string) => keyword.replace(/[\u0000-\u001f\u007f]/g, '')

// A trigram MATCH takes the keyword as one quoted phrase: quotes are doubled and nothing inside,
// NEAR, *, AND, OR or a column name, is syntax any more.
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

/** Keywords this short are looked up in search_grams; longer ones in the trigram index. */
const isShort = (text: string) => [...text].length < 3

// At most this many exact title matches head a kind's results; past them the title matches follow.
const EXACT_MAX = 1000

interface Tiers {
  /** Items whose whole title is the keyword, newest first. */
  exact: number[]
  /** All matches, and those with the keyword in the title (the exact ones among them). */
  all: number
  title: number
  /** A slice of the title matches that are not exact, and of the matches in other fields only. */
  titlePage(offset: number, limit: number, exact: string): number[]
  otherPage(offset: number, limit: number): number[]
}

/**
 * Ranked matches of a keyword in the search index: exact title matches first, then the other
 * title matches, then matches in other fields only, newest (highest id) first within each. Every
 * statement reads an index: search_grams by its key, or the trigram index, one kind's range of
 * document numbers at a time.
 */
export function createMatcher(db: Database) {
  const exactStmt = db
    .prepare<[string, number, number, number], number>(
      'SELECT doc FROM search_grams WHERE gram = char(2) || lower(?) AND doc BETWEEN ? AND ? ORDER BY doc DESC LIMIT ?',
    )
    .pluck()

  const gramCounts = db.prepare<[string, number, number], { all: number; title: number }>(
    `SELECT COUNT(*) AS "all", COUNT(CASE WHEN fields & 1 THEN 1 END) AS title
     FROM search_grams WHERE gram = lower(?) AND doc BETWEEN ? AND ?`,
  )
  const gramPage = (which: string) =>
    db
      .prepare<[Record<string, unknown>], number>(
        `SELECT doc FROM search_grams
         WHERE gram = lower(@keyword) AND doc BETWEEN @low AND @high AND ${which}
         ORDER BY doc DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck()
  const gramTitle = gramPage('fields & 1 AND doc NOT IN (SELECT value FROM json_each(@exact))')
  const gramOther = gramPage('fields = 2')

  const ftsCount = db
    .prepare<[string, number, number], number>(
      'SELECT COUNT(*) FROM search_index WHERE search_index MATCH ? AND rowid BETWEEN ? AND ?',
    )
    .pluck()
  const ftsPage = db
    .prepare<[Record<string, unknown>], number>(
      `SELECT rowid FROM search_index
       WHERE search_index MATCH @match AND rowid BETWEEN @low AND @high
         AND rowid NOT IN (SELECT value FROM json_each(@exact))
       ORDER BY rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck()

  const tiers = (keyword: string, low: number, high: number): Tiers => {
    const exact = exactStmt.all(keyword, low, high, EXACT_MAX)
    if (isShort(keyword)) {
      const counts = gramCounts.get(keyword, low, high)!
      return {
        exact,
        ...counts,
        titlePage: (offset, limit, exactList) => gramTitle.all({ keyword, low, high, offset, limit, exact: exactList }),
        otherPage: (offset, limit) => gramOther.all({ keyword, low, high, offset, limit }),
      }
    }
    const quoted = phrase(keyword)
    const inTitle = `title : ${quoted}`
    return {
      exact,
      all: ftsCount.get(quoted, low, high) ?? 0,
      title: ftsCount.get(inTitle, low, high) ?? 0,
      titlePage: (offset, limit, exactList) => ftsPage.all({ match: inTitle, low, high, offset, limit, exact: exactList }),
      otherPage: (offset, limit) =>
        ftsPage.all({ match: `body : ${quoted} NOT ${inTitle}`, low, high, offset, limit, exact: '[]' }),
    }
  }

  /** One kind's slice [offset, offset + size) of the ranked matches. */
  const slice = (keyword: string, code: number, offset: number, size: number) => {
    const low = code * DOC_SPAN
    const t = tiers(keyword, low, low + DOC_SPAN - 1)
    const end = offset + size
    const exactCount = t.exact.length
    const docs = t.exact.slice(offset, end)
    // The title tier holds the places [exactCount, title); the other fields [title, all).
    if (end > exactCount && t.title > exactCount) {
      const from = Math.max(offset, exactCount)
      docs.push(...t.titlePage(from - exactCount, Math.min(end, t.title) - from, JSON.stringify(t.exact)))
    }
    if (end > t.title && t.all > t.title) {
      const from = Math.max(offset, t.title)
      docs.push(...t.otherPage(from - t.title, end - from))
    }
    return { ids: docs.map((doc) => doc - low), total: t.all }
  }

  return (query: MatchQuery): MatchAnswer => {
    const keyword = printable(query.keyword)
    if (!keyword) return query.kinds.map(() => ({ ids: [], total: 0 }))
    return query.kinds.map(({ code, offset, size }) => slice(keyword, code, offset, size))
  }
}

/** What a reader thread runs (db/readerThreads.ts). */
export const createReader = createMatcher
