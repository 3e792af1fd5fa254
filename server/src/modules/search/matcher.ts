import type { Database, Statement } from 'better-sqlite3'

/** A kind's documents in search_grams are the numbers code × 2^40 + id (migration 060). */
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

/** Keywords this short are looked up in search_grams; longer ones in the trigram indexes. */
const isShort = (text: string) => [...text].length < 3

// At most this many exact title matches head a kind's results; past them the title matches follow.
const EXACT_MAX = 1000

// Slices answered, per connection: popular words are asked again and again, and a slice holds
// until a document of its kind is added or removed (search_versions).
const SLICES_KEPT = 2000

/** One kind's matches of one keyword, tier by tier; every id is an item's. */
interface Tiers {
  /** Items whose whole title is the keyword, newest first. */
  exact: number[]
  /** How many match at all. */
  all(): number
  /** How many hold the keyword in the title, the exact ones among them. */
  title(): number
  /** A slice of the title matches that are not exact, and of the matches in other fields only. */
  titlePage(skip: number, limit: number): number[]
  otherPage(skip: number, limit: number): number[]
}

const pluck = <Params extends unknown[]>(statement: Statement<Params, unknown>) => statement.pluck() as Statement<Params, number>

/**
 * Ranked matches of a keyword: exact title matches first, then the other title matches, then
 * matches in other fields only, newest (highest id) first within each. Every statement reads an
 * index: search_grams by its key within one kind's range, or the kind's trigram index.
 */
export function createMatcher(db: Database) {
  const versionStmt = pluck(db.prepare<[number]>('SELECT version FROM search_versions WHERE code = ?'))
  const kept = new Map<string, { version: number; ids: number[]; total: number }>()
  const exactStmt = pluck(
    db.prepare<[Record<string, unknown>]>(
      `SELECT doc - @low FROM search_grams WHERE gram = char(2) || lower(@keyword) AND doc BETWEEN @low AND @high
       ORDER BY doc DESC LIMIT @limit`,
    ),
  )
  const gramCount = (which: string) =>
    pluck(db.prepare<[string, number, number]>(`SELECT COUNT(*) FROM search_grams WHERE gram = lower(?) AND doc BETWEEN ? AND ? ${which}`))
  const gramAll = gramCount('')
  const gramTitle = gramCount('AND fields & 1')
  const gramPage = (which: string) =>
    pluck(
      db.prepare<[Record<string, unknown>]>(
        `SELECT doc - @low FROM search_grams
         WHERE gram = lower(@keyword) AND doc BETWEEN @low AND @high AND ${which}
         ORDER BY doc DESC LIMIT @limit OFFSET @skip`,
      ),
    )
  const gramTitlePage = gramPage('fields & 1 AND doc - @low NOT IN (SELECT value FROM json_each(@exact))')
  const gramOtherPage = gramPage('fields = 2')

  // The trigram index of each kind, prepared when the kind is first searched.
  const trigramStatements = new Map<number, { count: Statement<[string], number>; page: Statement<[Record<string, unknown>], number> }>()
  const trigram = (code: number) => {
    let statements = trigramStatements.get(code)
    if (!statements) {
      if (!Number.isInteger(code) || code < 1) throw new Error(`no search index numbered ${code}`)
      const table = `search_index_${code}`
      statements = {
        count: pluck(db.prepare<[string]>(`SELECT COUNT(*) FROM ${table} WHERE ${table} MATCH ?`)),
        page: pluck(
          db.prepare<[Record<string, unknown>]>(
            `SELECT rowid FROM ${table} WHERE ${table} MATCH @match AND rowid NOT IN (SELECT value FROM json_each(@exact))
             ORDER BY rowid DESC LIMIT @limit OFFSET @skip`,
          ),
        ),
      }
      trigramStatements.set(code, statements)
    }
    return statements
  }

  const tiers = (keyword: string, code: number): Tiers => {
    const low = code * DOC_SPAN
    const high = low + DOC_SPAN - 1
    const exact = exactStmt.all({ keyword, low, high, limit: EXACT_MAX })
    const exactJson = JSON.stringify(exact)
    if (isShort(keyword)) {
      return {
        exact,
        all: () => gramAll.get(keyword, low, high) ?? 0,
        title: () => gramTitle.get(keyword, low, high) ?? 0,
        titlePage: (skip, limit) => gramTitlePage.all({ keyword, low, high, skip, limit, exact: exactJson }),
        otherPage: (skip, limit) => gramOtherPage.all({ keyword, low, high, skip, limit }),
      }
    }
    const { count, page } = trigram(code)
    const quoted = phrase(keyword)
    const inTitle = `title : ${quoted}`
    return {
      exact,
      all: () => count.get(quoted) ?? 0,
      title: () => count.get(inTitle) ?? 0,
      titlePage: (skip, limit) => page.all({ match: inTitle, skip, limit, exact: exactJson }),
      otherPage: (skip, limit) => page.all({ match: `body : ${quoted} NOT ${inTitle}`, skip, limit, exact: '[]' }),
    }
  }

  /**
   * One kind's slice [offset, offset + size) of the ranked matches: the exact titles, then the
   * other title matches, then the rest. Counting is the costly part, so a tier is counted only
   * when its page does not tell its length: a page that comes back short ends its tier.
   */
  const slice = (keyword: string, code: number, offset: number, size: number) => {
    const t = tiers(keyword, code)
    const end = offset + size
    const ids = t.exact.slice(offset, end)
    let at = t.exact.length
    // Reads one tier's part of the slice; answers the tier's length when the page shows it.
    const take = (page: (skip: number, limit: number) => number[]): number | undefined => {
      const from = Math.max(offset, at)
      const found = page(from - at, end - from)
      ids.push(...found)
      const short = found.length < end - from && (found.length > 0 || from === at)
      return short ? from - at + found.length : undefined
    }
    if (ids.length === size) return { ids, total: t.all() }
    const titled = take(t.titlePage)
    if (ids.length === size) return { ids, total: t.all() }
    at += titled ?? t.title() - t.exact.length
    const others = take(t.otherPage)
    return { ids, total: others === undefined ? t.all() : at + others }
  }

  const keptSlice = (keyword: string, code: number, offset: number, size: number) => {
    const key = `${code}:${offset}:${size}:${keyword}`
    const version = versionStmt.get(code)
    const found = kept.get(key)
    // Map order is the order of use: the least used slice goes first.
    kept.delete(key)
    if (found && found.version === version) {
      kept.set(key, found)
      return { ids: found.ids, total: found.total }
    }
    const answer = slice(keyword, code, offset, size)
    if (version !== undefined) {
      if (kept.size >= SLICES_KEPT) kept.delete(kept.keys().next().value!)
      kept.set(key, { version, ...answer })
    }
    return answer
  }

  return (query: MatchQuery): MatchAnswer => {
    const keyword = printable(query.keyword)
    if (!keyword) return query.kinds.map(() => ({ ids: [], total: 0 }))
    return query.kinds.map(({ code, offset, size }) => keptSlice(keyword, code, offset, size))
  }
}

/** What a reader thread runs (db/readerThreads.ts). */
export const createReader = createMatcher
