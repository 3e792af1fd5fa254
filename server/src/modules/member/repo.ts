/*
 * Prepares the SQL for plans, memberships and orders once per database handle and returns
 * functions that share those statements. An order is created unpaid, can be found again while it
 * stays open, and leaves that state through `close`. `grant` then turns a paid plan's days into
 * membership dates. Amounts are whole cents and dates are text.
 */
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../../shared/chinaTime.ts'

export interface PlanRow {
  id: number
  member_type: number
  name: string
  price_cents: number
  original_price_cents: number
  days: number
  points: number
  discount: string
}

export interface MembershipRow {
  member_id: number
  member_type: number
  start_date: string
  end_date: string
  discount: string
}

export interface MemberOrderRow {
  id: number
  member_id: number
  plan_id: number
  member_type: number
  order_no: string
  original_price_cents: number
  pay_amount_cents: number
  status: number
  created_at: string
}

export const ORDER_STATUS = { unpaid: 1, paid: 2, cancelled: 3 } as const

export function createMembershipRepo(db: Database) {
  // The inner join drops a plan whose member_type has no row in member_grades, so a new grade must
  // exist before its plans can be listed.
  const plans = db.prepare<[], PlanRow>(
    `SELECT p.id, p.member_type, p.name, p.price_cents, p.original_price_cents, p.days, p.points, g.discount
     FROM member_plans p JOIN member_grades g ON g.member_type = p.member_type
     WHERE p.active = 1 ORDER BY p.sort, p.id`,
  )
  // Unlike the list, this also finds inactive plans and hands `active` to the caller: an order
  // placed earlier must still find its plan when it is paid.
  const plan = db.prepare<[number], PlanRow & { active: number }>(
    `SELECT p.id, p.member_type, p.name, p.price_cents, p.original_price_cents, p.days, p.points, p.active, g.discount
     FROM member_plans p JOIN member_grades g ON g.member_type = p.member_type WHERE p.id = ?`,
  )
  const membership = db.prepare<[number], MembershipRow>(
    `SELECT m.member_id, m.member_type, m.start_date, m.end_date, g.discount
     FROM memberships m JOIN member_grades g ON g.member_type = m.member_type WHERE m.member_id = ?`,
  )
  // Relies on member_id being unique, which leaves one row per member; a later purchase overwrites
  // that row.
  const saveMembership = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO memberships (member_id, member_type, start_date, end_date, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET member_type = excluded.member_type, start_date = excluded.start_date,
       end_date = excluded.end_date, updated_at = excluded.updated_at`,
  )
  const orders = db.prepare<[number, number, number], MemberOrderRow>(
    'SELECT * FROM member_orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const orderCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM member_orders WHERE member_id = ?')
  const order = db.prepare<[number], MemberOrderRow>('SELECT * FROM member_orders WHERE id = ?')
  // The 1 here is ORDER_STATUS.unpaid written out, so both must change together.
  const openOrder = db.prepare<[number, number], MemberOrderRow>(
    'SELECT * FROM member_orders WHERE member_id = ? AND plan_id = ? AND status = 1 ORDER BY id DESC LIMIT 1',
  )
  // No status is named, so a new order takes the column's default, and `openOrder` finds it only
  // if that is 1.
  const insertOrder = db.prepare<[number, number, number, string, number, number, string]>(
    `INSERT INTO member_orders (member_id, plan_id, member_type, order_no, original_price_cents, pay_amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The last parameter is the status the order must still have; when it has moved on, no row
  // changes.
  const setStatus = db.prepare<[number, string | null, number, number]>(
    'UPDATE member_orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?',
  )

  return {
    plans: () => plans.all(),
    plan: (id: number) => plan.get(id),
    membership: (memberId: number) => membership.get(memberId),
    orders: (memberId: number, offset: number, size: number) => ({ rows: orders.all(memberId, size, offset), total: orderCount.get(memberId)!.n }),
    order: (id: number) => order.get(id),
    openOrder: (memberId: number, planId: number) => openOrder.get(memberId, planId),
    createOrder(memberId: number, p: PlanRow, orderNo: string): number {
      // The plan's prices and grade are copied into the order, so later edits to the plan leave it
      // unchanged.
      const { lastInsertRowid } = insertOrder.run(memberId, p.id, p.member_type, orderNo, p.original_price_cents, p.price_cents, new Date().toISOString())
      return Number(lastInsertRowid)
    },
    /** Moves an unpaid order on; false when it was not unpaid any more. */
    close: (id: number, status: 2 | 3) => setStatus.run(status, status === 2 ? new Date().toISOString() : null, id, ORDER_STATUS.unpaid).changes === 1,

    /**
     * What a paid plan gives: a running membership is lengthened by the plan's days (and keeps the
     * higher grade); a missing or lapsed one starts today.
     */
    grant(memberId: number, memberType: number, days: number, today = chinaDay()): void {
      const current = membership.get(memberId)
      // The end date is itself a member day, so a membership ending today still runs. Comparing as
      // text needs year-first, zero-padded dates.
      const running = current && current.end_date >= today
      const start = running ? current.start_date : today
      // Counting from yesterday makes today the first of the days: 30 days bought on 2026-03-10
      // end on 2026-04-08. If a membership runs until 2026-03-20, the same plan ends it on
      // 2026-04-19. Each call adds the days again, so the caller must grant an order once.
      const end = chinaDay(days, running ? current.end_date : chinaDay(-1, today))
      const grade = running ? Math.max(current.member_type, memberType) : memberType
      saveMembership.run(memberId, grade, start, end, new Date().toISOString())
    },
  }
}

export type MembershipRepo = ReturnType<typeof createMembershipRepo>
