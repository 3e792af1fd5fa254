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
