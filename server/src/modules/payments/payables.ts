import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatCents, pointsForCents } from '#common/money'
import { fail } from '../../shared/envelope.ts'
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
  /** "expired": left unpaid too long; it reads as cancelled wherever the area lists it. */
  status: 'unpaid' | 'paid' | 'cancelled' | 'expired'
  paid_method: 'alipay' | 'points' | null
  paid_points: number
  /** The provider's trade number of an online payment. */
  trade_no: string
  shipping_address: string
  paid_at: string | null
  closed_at: string | null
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
  /**
   * When its time to be paid started: now, unless it takes over from a payable of the same
   * orders (a repriced checkout), which keeps the deadline the member was given.
   */
  createdAt?: string
}

export interface Settlement {
  method: 'alipay' | 'points'
  shippingAddress?: string
  /** The provider's trade number, for an online payment. */
  tradeNo?: string
}

/**
 * What a selling area tells the payables about one kind of thing it sells. The handlers run inside
 * the transaction that pays, cancels or expires the payable, so what the area holds for it (stock,
 * a room, a place in a queue) moves with it or not at all.
 */
export interface PayableKind {
  /** What the cashier and the provider's page call it ("酒店预订"). */
  label: string
  /** The screen a member returns to after paying online: the one that lists what was bought, or the thing itself. */
  returnPath: string | ((payable: PayableRow) => string)
  /** Whether points may pay it in full. */
  pointsAllowed: boolean
  /** Whether paying it needs a shipping address. */
  needsAddress: boolean
  paid(payable: PayableRow, settlement: Settlement): void
  /** The member (or the area) cancelled it unpaid: give back what it held. */
  cancelled(payable: PayableRow): void
  /** It was left unpaid past its time: give back what it held. */
  expired(payable: PayableRow): void
  /** A payment that came after it was cancelled or expired went back to the member. */
  refunded?(payable: PayableRow): void
}

export const EXPIRED_MESSAGE = '订单已超时取消，请重新下单'

export interface PayablesOptions {
  points?: PointsLedger
  /** How long a payable may stay unpaid (PAYABLE_TTL_SECONDS). */
  ttlSeconds?: number
  /** The clock every time of a payable is read from; tests hand in their own. */
  now?: () => Date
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

export function createPayables(db: Database, options: PayablesOptions = {}) {
  const points = options.points ?? createPointsLedger(db)
  const ttlMs = (options.ttlSeconds ?? 1800) * 1000
  const clock = options.now ?? (() => new Date())

  const insert = db.prepare<[string, string, number, number, number, string, string]>(
    `INSERT INTO payable_orders (order_no, order_type, order_id, member_id, amount_cents, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byNo = db.prepare<[string], PayableRow>('SELECT * FROM payable_orders WHERE order_no = ?')
  const byTarget = db.prepare<[string, number], PayableRow>(
    'SELECT * FROM payable_orders WHERE order_type = ? AND order_id = ? ORDER BY id DESC LIMIT 1',
  )
  const markPaid = db.prepare<[string, number, string, string, string, number]>(
    "UPDATE payable_orders SET status = 'paid', paid_method = ?, paid_points = ?, trade_no = ?, shipping_address = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const markClosed = db.prepare<['cancelled' | 'expired', string, number]>(
    "UPDATE payable_orders SET status = ?, closed_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const dueStmt = db.prepare<[string, number], { order_no: string }>(
    "SELECT order_no FROM payable_orders WHERE status = 'unpaid' AND created_at <= ? ORDER BY created_at LIMIT ?",
  )

  // Each selling area registers its kinds when its module is registered.
  const registry = new Map<PayableType, PayableKind>()
  const kind = (type: PayableType) => registry.get(type)
  /** Points pay a payable only where its area allows them. */
  const pointsAllowed = (row: PayableRow) => kind(row.order_type)?.pointsAllowed === true

  /** When an unpaid payable stops being payable. */
  const deadline = (row: Pick<PayableRow, 'created_at'>) => new Date(Date.parse(row.created_at) + ttlMs)
  const isDue = (row: PayableRow, now = clock()) => row.status === 'unpaid' && deadline(row).getTime() <= now.getTime()

  /** Closes an unpaid payable and gives back what it held, all at once; false when it was not unpaid. */
  const close = db.transaction((orderNo: string, status: 'cancelled' | 'expired', now: Date): boolean => {
    const row = byNo.get(orderNo)
    if (!row || markClosed.run(status, now.toISOString(), row.id).changes !== 1) return false
    const area = kind(row.order_type)
    if (status === 'expired') area?.expired(row)
    else area?.cancelled(row)
    return true
  })

  /** The row as it stands now: one past its time is expired first, whoever reads it. */
  function current(row: PayableRow | undefined): PayableRow | undefined {
    if (!row || !isDue(row)) return row
    close(row.order_no, 'expired', clock())
    return byNo.get(row.order_no)
  }

  const settleNow = db.transaction((orderNo: string, memberId: number, settlement: Settlement): PayableRow => {
    const row = byNo.get(orderNo)
    if (!row || row.member_id !== memberId) throw fail(404, '订单不存在')
    if (row.status === 'paid') throw fail(409, '订单已支付，请勿重复支付')
    if (row.status === 'expired') throw fail(409, EXPIRED_MESSAGE)
    if (row.status === 'cancelled') throw fail(409, '订单已取消，无法支付')
    let spent = 0
    if (settlement.method === 'points') {
      if (!pointsAllowed(row)) throw fail(400, '该订单不支持积分支付')
      spent = pointsFor(row)
      if (spent > 0) points.change(memberId, -spent, `积分支付订单 ${row.order_no}`, row.description)
    }
    const changed = markPaid.run(settlement.method, spent, settlement.tradeNo ?? '', settlement.shippingAddress ?? '', clock().toISOString(), row.id)
    if (changed.changes !== 1) throw fail(409, '订单已支付，请勿重复支付')
    const paid = byNo.get(orderNo)!
    kind(row.order_type)?.paid(paid, settlement)
    return paid
  })

  return {
    /** A selling area's kind of payable: what it is called, how it is paid, what paying, cancelling and expiring do. */
    register(type: PayableType, areaKind: PayableKind): void {
      if (registry.has(type)) throw new Error(`payable kind "${type}" is registered twice`)
      registry.set(type, areaKind)
    },
    kind,
    pointsAllowed,
    deadline,
    now: clock,
    create(input: NewPayable): PayableRow {
      if (!Number.isSafeInteger(input.amountCents) || input.amountCents < 0) {
        throw new Error(`payable amount must be whole cents of at least 0, got ${input.amountCents}`)
      }
      const orderNo = input.orderNo ?? newOrderNo('P', clock())
      insert.run(orderNo, input.type, input.orderId, input.memberId, input.amountCents, input.description, input.createdAt ?? clock().toISOString())
      return byNo.get(orderNo)!
    },
    find: (orderNo: string) => current(byNo.get(orderNo)),
    /** The member's own payable, or a 404 (another member's order is not told apart from a missing one). */
    own(orderNo: string, memberId: number): PayableRow {
      const row = current(byNo.get(orderNo))
      if (!row || row.member_id !== memberId) throw fail(404, '订单不存在')
      return row
    },
    forTarget: (type: PayableType, orderId: number) => current(byTarget.get(type, orderId)),
    /**
     * Marks an unpaid order paid (spending the points for a points payment) and runs its area's
     * handler, all at once. One past its time is expired instead, and the payment refused.
     */
    settle(orderNo: string, memberId: number, settlement: Settlement): PayableRow {
      current(byNo.get(orderNo))
      return settleNow(orderNo, memberId, settlement)
    },
    /** Cancels an unpaid order and runs its area's handler; false when it was not unpaid. */
    cancel: (orderNo: string) => {
      current(byNo.get(orderNo))
      return close(orderNo, 'cancelled', clock())
    },
    /** Expires every payable past its time (oldest first, a batch at a time); answers how many. */
    sweep(now = clock(), batch = 200): number {
      const cutoff = new Date(now.getTime() - ttlMs).toISOString()
      let expired = 0
      for (const { order_no } of dueStmt.all(cutoff, batch)) if (close(order_no, 'expired', now)) expired++
      return expired
    },
    points,
  }
}

export type Payables = ReturnType<typeof createPayables>
