import type { Database } from 'better-sqlite3'
import { createViewCounter } from '../../db/views.ts'
import type { PlaceSummaryRow } from '../../shared/places.ts'

export interface EateryRow extends PlaceSummaryRow {
  phone: string
  view_count: number
  description: string
}

const SUMMARY = 'id, name, address, latitude, longitude, cover_image, tags, rating, price_cents'

export function createFoodRepo(db: Database) {
  const list = db.prepare<[], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM eateries ORDER BY sort, id LIMIT 200`)
  const find = db.prepare<[number], EateryRow>(`SELECT ${SUMMARY}, phone, view_count, description FROM eateries WHERE id = ?`)
  const views = createViewCounter(db, 'eateries')
  const exists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM eateries WHERE id = ?')
  const preview = db.prepare<[number], { title: string; description: string; image: string }>(
    'SELECT name AS title, address AS description, cover_image AS image FROM eateries WHERE id = ?',
  )
  const insert = db.prepare<[number, number, number, string]>(
    'INSERT INTO eatery_reservations (member_id, eatery_id, quantity, created_at) VALUES (?, ?, ?, ?)',
  )
  const since = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM eatery_reservations WHERE member_id = ? AND created_at >= ?',
  )

  return {
    list: () => list.all(),
    /** The eatery, counting the view; undefined when there is none. */
    detail(id: number, viewer: string): EateryRow | undefined {
      if (!views(id, viewer)) return undefined
      return find.get(id)
    },
    exists: (id: number) => !!exists.get(id),
    preview: (id: number) => preview.get(id),
    reserve: (memberId: number, eateryId: number, quantity: number) =>
      Number(insert.run(memberId, eateryId, quantity, new Date().toISOString()).lastInsertRowid),
    reservationsSince: (memberId: number, from: string) => since.get(memberId, from)?.n ?? 0,
  }
}
