import type { Database } from 'better-sqlite3'
import type { PayableRow } from './payables.ts'

export type RefundProvider = 'alipay' | 'sandbox'

export interface RefundRow {
  id: number
  /** Sent as the provider's out_request_no with every try of this refund. */
  request_no: string
  /** The payable whose trade is refunded. */
  order_no: string
  member_id: number
  amount_cents: number
  provider: RefundProvider
  trade_no: string
  /** "late": a payment for a payable no longer open; "cancelled": a paid order its member cancelled. */
  reason: 'late' | 'cancelled'
  status: 'pending' | 'refunded'
  attempts: number
}

export interface LatePayment {
  orderNo: string
  memberId: number
  amountCents: number
  provider: RefundProvider
  tradeNo: string
}

export type RefundState = '' | 'pending' | 'refunded'

/** The development cashier numbers its trades "SANDBOX…"; every other online payment went through Alipay. */
export const providerOf = (tradeNo: string): RefundProvider => (tradeNo.startsWith('SANDBOX') ? 'sandbox' : 'alipay')

/**
 * Money owed back to members through the provider that took it. Areas record what they owe inside
 * their own transactions; the payment module sends it (it alone speaks to the provider) and tries
 * again what did not go through.
 */
export function createRefunds(db: Database) {
  // A late payment's request is named by the id it is about to take: one number, known as the row is written.
  const insertLate = db.prepare<[string, number, number, string, string, string]>(`
    INSERT INTO refunds (id, request_no, order_no, member_id, amount_cents, provider, trade_no, reason, created_at)
    SELECT n, 'LATE' || n, ?, ?, ?, ?, ?, 'late', ? FROM (SELECT COALESCE(MAX(id), 0) + 1 AS n FROM refunds) WHERE true
    ON CONFLICT (provider, order_no, trade_no) WHERE reason = 'late' DO NOTHING`)
  const findLate = db.prepare<[string, string, string], RefundRow>(
    "SELECT * FROM refunds WHERE provider = ? AND order_no = ? AND trade_no = ? AND reason = 'late'",
  )
  const insertOwed = db.prepare<[string, string, number, number, string, string, string]>(`
    INSERT INTO refunds (request_no, order_no, member_id, amount_cents, provider, trade_no, reason, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 'cancelled', ?) ON CONFLICT (request_no) DO NOTHING`)
  const byRequest = db.prepare<[string], RefundRow>('SELECT * FROM refunds WHERE request_no = ?')
  const pending = db.prepare<[number], RefundRow>("SELECT * FROM refunds WHERE status = 'pending' AND attempts < ? ORDER BY id LIMIT 20")
  const refunded = db.prepare<[string, number]>(
    "UPDATE refunds SET status = 'refunded', refunded_at = ?, attempts = attempts + 1 WHERE id = ? AND status = 'pending'",
  )
  const failed = db.prepare<[string, number]>('UPDATE refunds SET attempts = attempts + 1, last_error = ? WHERE id = ?')
  const lateStateOf = db.prepare<[string], { pending: number; refunded: number }>(`
    SELECT COALESCE(SUM(status = 'pending'), 0) AS pending, COALESCE(SUM(status = 'refunded'), 0) AS refunded
    FROM refunds WHERE order_no = ? AND reason = 'late'`)

  let sender: ((refund: RefundRow) => Promise<void>) | null = null

  return {
    /** How refunds reach the provider; set by the payment module. Until then they wait for it. */
    sendWith(send: (refund: RefundRow) => Promise<void>) {
      sender = send
    },
    /** Tries a refund now; one that does not go through stays owed and is tried again later. */
    send: async (refund: RefundRow) => sender?.(refund),

    /** Records a late payment once, however often the provider tells of it; answers the record and whether it is new. */
    recordLate(input: LatePayment): { row: RefundRow; added: boolean } {
      const added = insertLate.run(input.orderNo, input.memberId, input.amountCents, input.provider, input.tradeNo, new Date().toISOString()).changes === 1
      return { row: findLate.get(input.provider, input.orderNo, input.tradeNo)!, added }
    },
    /**
     * Owes back part (or all) of what a paid payable's trade took, under a request number of the
     * area's that names this one refund. Asked again under the same number, it answers the first
     * record: a refund is never owed twice.
     */
    owe(payable: PayableRow, requestNo: string, amountCents: number): RefundRow {
      insertOwed.run(requestNo, payable.order_no, payable.member_id, amountCents, providerOf(payable.trade_no), payable.trade_no, new Date().toISOString())
      return byRequest.get(requestNo)!
    },

    /** Refunds still owed, for another try (a few at a time, each a limited number of times). */
    pending: (maxAttempts: number) => pending.all(maxAttempts),
    markRefunded: (id: number) => refunded.run(new Date().toISOString(), id).changes === 1,
    markFailed: (id: number, error: string) => void failed.run(error.slice(0, 500), id),

    /** "pending" while the refund of a request number is owed, "refunded" once the provider paid it, "" without one. */
    state: (requestNo: string): RefundState => byRequest.get(requestNo)?.status ?? '',
    /** Of a payable's late payments: "refunded" once every one is back, "pending" while one is owed, "" without any. */
    lateState(orderNo: string): RefundState {
      const { pending: owed, refunded: back } = lateStateOf.get(orderNo)!
      return owed > 0 ? 'pending' : back > 0 ? 'refunded' : ''
    },
  }
}

export type Refunds = ReturnType<typeof createRefunds>
