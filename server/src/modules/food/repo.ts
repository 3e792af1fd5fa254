/*
 * Holds the SQL for eateries and their table reservations, prepared once per database handle, plus
 * a separate read-only lookup for the search cards. Reading an eatery's detail also counts the
 * view, while the existence check and the preview do not. Reservation rows are always joined to
 * their eatery, and checks on the day, the time or the daily limit are left to the caller.
 */
import type { Database } from 'better-sqlite3'
import { createViewCounter } from '../../db/views.ts'
import { placeAnswer, type PlaceSummaryRow } from '../../shared/places.ts'

export interface EateryRow extends PlaceSummaryRow {
  phone: string
  view_count: number
  description: string
}

export interface ReservationRow {
  id: number
  eatery_id: number
  eatery_name: string
  cover_image: string
  address: string
  phone: string
  quantity: number
  reserve_date: string
  reserve_time: string
  status: number
  created_at: string
}

/**
 * The states that are stored. Reservations whose time has passed are shown with further numbers
 * that are not written to this column.
 */
export const RESERVATION = { waiting: 1, confirmed: 2, declined: 3, cancelled: 4 } as const

/**
 * The columns PlaceSummaryRow needs, shared by the list, the detail and the search cards so that
 * the three stay alike.
 */
const SUMMARY = 'id, name, address, latitude, longitude, cover_image, tags, rating, price_cents'

/**
 * Name, address and phone are read from the eatery at query time, so an edit there shows on old
 * reservations too. The inner join drops a reservation whose eatery row is gone.
 */
const RESERVATION_ROW = `
  SELECT r.id, r.eatery_id, e.name AS eatery_name, e.cover_image, e.address, e.phone, r.quantity, r.reserve_date,
         r.reserve_time, r.status, r.created_at
  FROM eatery_reservations r JOIN eateries e ON e.id = r.eatery_id`

export function createFoodRepo(db: Database) {
  const list = db.prepare<[], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM eateries ORDER BY sort, id LIMIT 200`)
  const find = db.prepare<[number], EateryRow>(`SELECT ${SUMMARY}, phone, view_count, description FROM eateries WHERE id = ?`)
  const views = createViewCounter(db, 'eateries')
  const exists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM eateries WHERE id = ?')
  const preview = db.prepare<[number], { title: string; description: string; image: string }>(
    'SELECT name AS title, address AS description, cover_image AS image FROM eateries WHERE id = ?',
  )
  // Names no status, so a new reservation starts with the column's default.
  const insert = db.prepare<[{ member: number; eatery: number; quantity: number; date: string; time: string; now: string }]>(
    `INSERT INTO eatery_reservations (member_id, eatery_id, quantity, reserve_date, reserve_time, created_at)
     VALUES (@member, @eatery, @quantity, @date, @time, @now)`,
  )
  // Compares created_at as text; `from` has to be a UTC ISO string like the ones reserve writes,
  // or the order would be wrong.
  const since = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM eatery_reservations WHERE member_id = ? AND created_at >= ?',
  )
  const mine = db.prepare<[number], ReservationRow>(`${RESERVATION_ROW} WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 100`)
  const own = db.prepare<[number, number], ReservationRow>(`${RESERVATION_ROW} WHERE r.id = ? AND r.member_id = ?`)
  // Tests neither the owner nor the time, only the status. The caller has to look the reservation
  // up for the member first.
  const cancel = db.prepare<[string, number]>(
    `UPDATE eatery_reservations SET status = ${RESERVATION.cancelled}, cancelled_at = ?
     WHERE id = ? AND status IN (${RESERVATION.waiting}, ${RESERVATION.confirmed})`,
  )

  return {
    list: () => list.all(),
    /** The eatery, counting the view; undefined when there is none. */
    detail(id: number, viewer: string): EateryRow | undefined {
      // The view is counted before the row is read, so the view_count returned includes this
      // visit: the first viewer sees 1. A false result means no such eatery.
      if (!views(id, viewer)) return undefined
      return find.get(id)
    },
    exists: (id: number) => !!exists.get(id),
    preview: (id: number) => preview.get(id),
    reserve: (memberId: number, eateryId: number, quantity: number, date: string, time: string) =>
      Number(insert.run({ member: memberId, eatery: eateryId, quantity, date, time, now: new Date().toISOString() }).lastInsertRowid),
    reservationsSince: (memberId: number, from: string) => since.get(memberId, from)?.n ?? 0,
    reservations: (memberId: number) => mine.all(memberId),
    /** The member's own reservation; undefined for another member's. */
    reservation: (memberId: number, id: number) => own.get(id, memberId),
    /** Cancels a reservation still waiting or confirmed; false when it was neither. */
    cancel: (id: number) => cancel.run(new Date().toISOString(), id).changes === 1,
  }
}

/** The search box's cards of these eateries, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  // The ids go in as one JSON array, such as "[3,1]", so a single prepared statement serves lists
  // of different lengths. Unknown ids yield no card, and an empty list yields none.
  const cards = db.prepare<[string], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM eateries WHERE id IN (SELECT value FROM json_each(?))`)
  return (ids: number[]) => cards.all(JSON.stringify(ids)).map(placeAnswer)
}
