import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface CheckoutRow {
  id: number
  order_no: string
  member_id: number
  shipping_address: string
  expires_at: number
  used_at: number | null
}

export interface LatePaymentRow {
  id: number
  order_no: string
  member_id: number
  amount_cents: number
  provider: 'alipay' | 'sandbox'
  trade_no: string
  status: 'pending' | 'refunded'
  attempts: number
}

export interface NewLatePayment {
  orderNo: string
  memberId: number
  amountCents: number
  provider: LatePaymentRow['provider']
  tradeNo: string
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

export function createCheckoutsRepo(db: Database) {
  const insert = db.prepare<[string, number, string | null, string, number, string]>(`
    INSERT INTO payment_checkouts (order_no, member_id, token_hash, shipping_address, expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const byToken = db.prepare<[string], CheckoutRow>(
    'SELECT id, order_no, member_id, shipping_address, expires_at, used_at FROM payment_checkouts WHERE token_hash = ?',
  )
  const latest = db.prepare<[string], CheckoutRow>(`
    SELECT id, order_no, member_id, shipping_address, expires_at, used_at FROM payment_checkouts
    WHERE order_no = ? ORDER BY id DESC LIMIT 1`)
  // The open checkout of an order, of the same kind (a cashier one has a token, a provider one none).
  const open = db.prepare<[string, number, number], CheckoutRow>(`
    SELECT id, order_no, member_id, shipping_address, expires_at, used_at FROM payment_checkouts
    WHERE order_no = ? AND used_at IS NULL AND expires_at > ? AND (token_hash IS NULL) = ? ORDER BY id DESC LIMIT 1`)
  const renew = db.prepare<[string | null, string, number, number]>(
    'UPDATE payment_checkouts SET token_hash = ?, shipping_address = ?, expires_at = ? WHERE id = ?',
  )
  const use = db.prepare<[number, number]>('UPDATE payment_checkouts SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const usePending = db.prepare<[number, string]>('UPDATE payment_checkouts SET used_at = ? WHERE order_no = ? AND used_at IS NULL')

  /** One checkout per order and way of paying: a second request renews the open one. */
  function openOrRenew(orderNo: string, memberId: number, tokenHash: string | null, shippingAddress: string, ttlMs: number) {
    const now = Date.now()
    const current = open.get(orderNo, now, tokenHash === null ? 1 : 0)
    if (current && current.member_id === memberId) renew.run(tokenHash, shippingAddress, now + ttlMs, current.id)
    else insert.run(orderNo, memberId, tokenHash, shippingAddress, now + ttlMs, new Date(now).toISOString())
  }

  return {
    /**
     * A checkout for the sandbox cashier: answers a fresh token, kept only as its hash. An open
     * checkout of the order is given the new token (its old link stops working) rather than a twin.
     */
    openCashier(orderNo: string, memberId: number, shippingAddress: string, ttlMs: number): string {
      const token = randomBytes(32).toString('base64url')
      openOrRenew(orderNo, memberId, hash(token), shippingAddress, ttlMs)
      return token
    },
    /** A checkout handed to the provider; its notification finds it by the order number. */
    openProvider(orderNo: string, memberId: number, shippingAddress: string, ttlMs: number): void {
      openOrRenew(orderNo, memberId, null, shippingAddress, ttlMs)
    },
    /** The checkout of a token while it is unused and unexpired. */
    live(token: string): CheckoutRow | undefined {
      const row = byToken.get(hash(token))
      return row && row.used_at === null && row.expires_at > Date.now() ? row : undefined
    },
    /** The checkout of a token whatever its state. */
    anyOf: (token: string) => byToken.get(hash(token)),
    latest: (orderNo: string) => latest.get(orderNo),
    /** Marks one checkout used; false when another decision came first. */
    use: (id: number) => use.run(Date.now(), id).changes === 1,
    /** Ends every open checkout of an order once it is paid another way. */
    closeAll: (orderNo: string) => void usePending.run(Date.now(), orderNo),
  }
}

export function createLatePaymentsRepo(db: Database) {
  const insert = db.prepare<[string, number, number, string, string, string]>(`
    INSERT INTO late_payments (order_no, member_id, amount_cents, provider, trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (provider, order_no, trade_no) DO NOTHING`)
  const find = db.prepare<[string, string, string], LatePaymentRow>(
    'SELECT * FROM late_payments WHERE provider = ? AND order_no = ? AND trade_no = ?',
  )
  const pending = db.prepare<[number], LatePaymentRow>("SELECT * FROM late_payments WHERE status = 'pending' AND attempts < ? ORDER BY id LIMIT 20")
  const refunded = db.prepare<[string, number]>("UPDATE late_payments SET status = 'refunded', refunded_at = ?, attempts = attempts + 1 WHERE id = ? AND status = 'pending'")
  const failed = db.prepare<[string, number]>('UPDATE late_payments SET attempts = attempts + 1, last_error = ? WHERE id = ?')
  const stateOf = db.prepare<[string], { pending: number; refunded: number }>(`
    SELECT COALESCE(SUM(status = 'pending'), 0) AS pending, COALESCE(SUM(status = 'refunded'), 0) AS refunded
    FROM late_payments WHERE order_no = ?`)

  return {
    /** Records a payment once, however often the provider tells of it; answers the record and whether it is new. */
    record(input: NewLatePayment): { row: LatePaymentRow; added: boolean } {
      const added = insert.run(input.orderNo, input.memberId, input.amountCents, input.provider, input.tradeNo, new Date().toISOString()).changes === 1
      return { row: find.get(input.provider, input.orderNo, input.tradeNo)!, added }
    },
    /** Records still owed, for another try (a few at a time, each a limited number of times). */
    pending: (maxAttempts: number) => pending.all(maxAttempts),
    markRefunded: (id: number) => refunded.run(new Date().toISOString(), id).changes === 1,
    markFailed: (id: number, error: string) => void failed.run(error.slice(0, 500), id),
    /** "refunded" once every late payment of the order is back, "pending" while one is owed, "" without any. */
    refundState(orderNo: string): '' | 'pending' | 'refunded' {
      const { pending: owed, refunded: back } = stateOf.get(orderNo)!
      return owed > 0 ? 'pending' : back > 0 ? 'refunded' : ''
    },
  }
}
