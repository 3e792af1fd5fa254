import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatCents, pointsForCents } from '#common/money'
import { fail } from '../../plugins/envelope.ts'
import { createPointsLedger, type PointsLedger } from './points.ts'

/** A kind of payable, as its selling area registered it ("product", "hotel", …). */
export type PayableType = string

export interface PayableRow {
  id: number
  order_no: string
  order_type: PayableType
  order_id: number
  member_id: number
  amount_cents: number
  description: string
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
  amountCents: number
  description: string
  /** An order number of the area's own (a shop group number); otherwise one is made. */
  orderNo?: string
}

export interface Settlement {
  method: 'alipay' | 'points'
  shippingAddress?: string
}

/**
 * What a selling area tells the payables about one kind of thing it sells. The handlers run inside
 * the transaction that pays, cancels or expires the payable, so what the area holds for it (stock,
 * a room, a place in a queue) moves with it or not at all.
 */
export interface PayableKind {
  /** What the cashier and the provider's page call it ("酒店预订"). */
  label: string
  /** The screen a member returns to after paying online: the one that lists what was bought. */
  returnPath: string
  /** Whether points may pay it in full. */
  pointsAllowed: boolean
  /** Whether paying it needs a shipping address. */
  needsAddress: boolean
  paid(payable: PayableRow, settlement: Settlement): void
  /** The member (or the area) cancelled it unpaid: give back what it held. */
  cancelled(payable: PayableRow): void
}

/** Order numbers: the day, then random digits ("P20261223…"); readable on a phone, never guessable. */
export function newOrderNo(prefix = 'P', now = new Date()): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '')
  return `${prefix}${day}${String(randomInt(0, 1e12)).padStart(12, '0')}`
}

/** Points that pay the order in full. */
export const pointsFor = (row: Pick<PayableRow, 'amount_cents'>) => pointsForCents(row.amount_cents)

/** The amount as the answers carry it: a two-decimal yuan text. */
export const amountText = (row: Pick<PayableRow, 'amount_cents'>) => formatCents(row.amount_cents)

export function createPayables(db: Database, points: PointsLedger = createPointsLedger(db)) {
  const insert = db.prepare<[string, string, number, number, number, string, string]>(
    `INSERT INTO payable_orders (order_no, order_type, order_id, member_id, amount_cents, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byNo = db.prepare<[string], PayableRow>('SELECT * FROM payable_orders WHERE order_no = ?')
  const byTarget = db.prepare<[string, number], PayableRow>(
    'SELECT * FROM payable_orders WHERE order_type = ? AND order_id = ? ORDER BY id DESC LIMIT 1',
  )
  const markPaid = db.prepare<[string, number, string, string, number]>(
    "UPDATE payable_orders SET status = 'paid', paid_method = ?, paid_points = ?, shipping_address = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const markCancelled = db.prepare<[number]>("UPDATE payable_orders SET status = 'cancelled' WHERE id = ? AND status = 'unpaid'")

  // Each selling area registers its kinds when its module is registered.
  const registry = new Map<PayableType, PayableKind>()
  const kind = (type: PayableType) => registry.get(type)
  /** Points pay a payable only where its area allows them. */
  const pointsAllowed = (row: PayableRow) => kind(row.order_type)?.pointsAllowed === true

  const settle = db.transaction((orderNo: string, memberId: number, settlement: Settlement): PayableRow => {
    const row = byNo.get(orderNo)
    if (!row || row.member_id !== memberId) throw fail(404, '订单不存在')
    if (row.status === 'paid') throw fail(409, '订单已支付，请勿重复支付')
    if (row.status === 'cancelled') throw fail(409, '订单已取消，无法支付')
    let spent = 0
    if (settlement.method === 'points') {
      if (!pointsAllowed(row)) throw fail(400, '该订单不支持积分支付')
      spent = pointsFor(row)
      if (spent > 0) points.change(memberId, -spent, `积分支付订单 ${row.order_no}`, row.description)
    }
    const changed = markPaid.run(settlement.method, spent, settlement.shippingAddress ?? '', new Date().toISOString(), row.id)
    if (changed.changes !== 1) throw fail(409, '订单已支付，请勿重复支付')
    const paid = byNo.get(orderNo)!
    kind(row.order_type)?.paid(paid, settlement)
    return paid
  })

  const cancel = db.transaction((orderNo: string): boolean => {
    const row = byNo.get(orderNo)
    if (!row || markCancelled.run(row.id).changes !== 1) return false
    kind(row.order_type)?.cancelled(row)
    return true
  })

  return {
    /** A selling area's kind of payable: what it is called, how it is paid, what paying and cancelling do. */
    register(type: PayableType, areaKind: PayableKind): void {
      if (registry.has(type)) throw new Error(`payable kind "${type}" is registered twice`)
      registry.set(type, areaKind)
    },
    kind,
    pointsAllowed,
    create(input: NewPayable): PayableRow {
      if (!Number.isSafeInteger(input.amountCents) || input.amountCents < 0) {
        throw new Error(`payable amount must be whole cents of at least 0, got ${input.amountCents}`)
      }
      const orderNo = input.orderNo ?? newOrderNo()
      insert.run(orderNo, input.type, input.orderId, input.memberId, input.amountCents, input.description, new Date().toISOString())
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
