import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'

/** The tables whose rows count their views (their "view_count" column). */
export type ViewedTable = 'routes' | 'posts' | 'hotels' | 'eateries'

/**
 * Who is looking: the signed-in member, else the client address, kept only as part of a hash
 * (the table lives for two days; nobody needs to read addresses from it).
 */
export function viewerOf(request: FastifyRequest): string {
  if (request.member) return `m${request.member.id}`
  return `a${createHash('sha256').update(request.ip).digest('hex').slice(0, 24)}`
}

/** A Beijing calendar day, "YYYY-MM-DD". */
const beijingDay = (at: number) => new Date(at + 8 * 3_600_000).toISOString().slice(0, 10)

/**
 * Counting a view of a record: its view count moves once per viewer per record per Beijing day,
 * however often the page is opened. Answers whether the record exists, so a detail route can use
 * the count as its test that there is something to show.
 */
export function createViewCounter(db: Database, table: ViewedTable, now = () => Date.now()) {
  const exists = db.prepare<[number], { one: number }>(`SELECT 1 AS one FROM ${table} WHERE id = ?`)
  const mark = db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO record_views (kind, record_id, viewer, day) VALUES (?, ?, ?, ?)',
  )
  const bump = db.prepare<[number]>(`UPDATE ${table} SET view_count = view_count + 1 WHERE id = ?`)
  const forget = db.prepare<[string]>('DELETE FROM record_views WHERE day < ?')
  let today = ''
  return db.transaction((id: number, viewer: string): boolean => {
    if (!exists.get(id)) return false
    const day = beijingDay(now())
    if (day !== today) {
      // Marks of past days are of no further use: they go with the first view of a new day.
      forget.run(day)
      today = day
    }
    if (mark.run(table, id, viewer, day).changes > 0) bump.run(id)
    return true
  })
}
