import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatCents, parseYuan, toCents } from '#common/money'
import { fail } from '../../shared/envelope.ts'
import { createPointsLedger, type PointsLedger } from './points.ts'

export type PayableType = 'product' | 'member' | 'insurance' | 'hotel' | 'coupon' | 'activity_deposit'

export interface PayableRow {
  id: number
  order_no: string
  order_type: PayableType
  order_id: number
  member_id: number
  amount_micros: number
  description: string
  points_allowed: number
  status: 'unpaid' | 'paid' | 'cancelled'
  paid_method: 'alipay' | 'points' | null
  paid_points: number
  shipping_address: string
  paid_at: string | null
  created_at: string
}

export interface NewPayable {
  memberId: number
  type: PayableType
  /** The selling area's own record (a shop order group, a booking, a plan order, …). */
  orderId: number
  /** Yuan, as a number or a decimal text. */
  amount: number | string
  description: string
  pointsAllowed?: boolean
  /** An order number of the area's own (a shop group number); otherwise one is made. */
  orderNo?: string
}

export interface Settlement {
  method: 'alipay' | 'points'
  shippingAddress?: string
}

/** What an area does, inside the paying transaction, when one of its payables is paid or cancelled. */
export interface PayableHandlers {
  paid?(payable: PayableRow, settlement: Settlement): void
  cancelled?(payable: PayableRow): void
}

/** Order numbers: the day, then random digits ("P20261223…"); readable on a phone, never guessable. */
export function newOrderNo(prefix = 'P', now = new Date()): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '')
  return `${prefix}${day}${String(randomInt(0, 1e12)).padStart(12, '0')}`
}

/** Points that pay the order in full: 1000 a yuan, rounded up. */
export const pointsFor = (row: Pick<PayableRow, 'amount_micros'>) => Math.ceil(row.amount_micros / 1000)

/** The amount as the answers carry it: a two-decimal yuan text. */
export const amountText = (row: Pick<PayableRow, 'amount_micros'>) => formatCents(toCents(row.amount_micros))

export function createPayables(db: Database, points: PointsLedger = createPointsLedger(db)) {
  const insert = db.prepare<[string, string, number, number, number, string, number, string]>(
    `INSERT INTO payable_orders (order_no, order_type, order_id, member_id, amount_micros, description, points_allowed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byNo = db.prepare<[string], PayableRow>('SELECT * FROM payable_orders WHERE order_no = ?')
  const byTarget = db.prepare<[string, number], PayableRow>(
    'SELECT * FROM payable_orders WHERE order_type = ? AND order_id = ? ORDER BY id DESC LIMIT 1',
  )
  const markPaid = db.prepare<[string, number, string, string, number]>(
    "UPDATE payable_orders SET status = 'paid', paid_method = ?, paid_points = ?, shipping_address = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const markCancelled = db.prepare<[number]>("UPDATE payable_orders SET status = 'cancelled' WHERE id = ? AND status = 'unpaid'")

  // Each selling area registers its handlers when its module is registered.
  const registry = new Map<PayableType, PayableHandlers>()
  const handlers = (type: PayableType) => registry.get(type)

  const settle = db.transaction((orderNo: string, memberId: number, settlement: Settlement): PayableRow => {
    const row = byNo.get(orderNo)
    if (!row || row.member_id !== memberId) throw fail(404, '订单不存在')
    if (row.status === 'paid') throw fail(409, '订单已支付，请勿重复支付')
    if (row.status === 'cancelled') throw fail(409, '订单已取消，无法支付')
    let spent = 0
    if (settlement.method === 'points') {
      if (!row.points_allowed) throw fail(400, '该订单不支持积分支付')
      spent = pointsFor(row)
      if (spent > 0) points.change(memberId, -spent, `积分支付订单 ${row.order_no}`, row.description)
    }
    const changed = markPaid.run(settlement.method, spent, settlement.shippingAddress ?? '', new Date().toISOString(), row.id)
    if (changed.changes !== 1) throw fail(409, '订单已支付，请勿重复支付')
    const paid = byNo.get(orderNo)!
    handlers(row.order_type)?.paid?.(paid, settlement)
    return paid
  })

  const cancel = db.transaction((orderNo: string): boolean => {
    const row = byNo.get(orderNo)
    if (!row || markCancelled.run(row.id).changes !== 1) return false
    handlers(row.order_type)?.cancelled?.(row)
    return true
  })

  return {
    /** What happens to an area's own records, inside the paying transaction, when its payable is paid or cancelled. */
    on(type: PayableType, areaHandlers: PayableHandlers): void {
      if (registry.has(type)) throw new Error(`payable handlers for "${type}" are registered twice`)
      registry.set(type, areaHandlers)
    },
    create(input: NewPayable): PayableRow {
      const micros = parseYuan(input.amount)
      if (micros === null || micros < 0) throw new Error(`payable amount must be a decimal of at least 0, got ${input.amount}`)
      // Whole cents only, so the amount shown and the points asked for always agree.
      const cents = toCents(micros)
      const orderNo = input.orderNo ?? newOrderNo()
      insert.run(orderNo, input.type, input.orderId, input.memberId, cents * 10_000, input.description, input.pointsAllowed ? 1 : 0, new Date().toISOString())
      return byNo.get(orderNo)!
    },
    find: (orderNo: string) => byNo.get(orderNo),
    /** The member's own payable, or a 404 (another member's order is not told apart from a missing one). */
    own(orderNo: string, memberId: number): PayableRow {
      const row = byNo.get(orderNo)
      if (!row || row.member_id !== memberId) throw fail(404, '订单不存在')
      return row
    },
    forTarget: (type: PayableType, orderId: number) => byTarget.get(type, orderId),
    /** Marks an unpaid order paid (spending the points for a points payment) and runs its area's handler, all at once. */
    settle,
    /** Cancels an unpaid order and runs its area's handler; false when it was not unpaid. */
    cancel,
    points,
  }
}

export type Payables = ReturnType<typeof createPayables>
