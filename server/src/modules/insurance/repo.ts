/*
 * Prepares the SQL for insurance products and policies once per repo and wraps it in small
 * synchronous functions. A policy copies the product's name, image, price and duration when it is
 * bought, so later edits to the product do not alter it. The caller first creates the policy, then
 * stores the payable's order number on it. Leaving the unpaid state is guarded in the SQL itself,
 * so a repeated or late activation or cancellation changes no row.
 */
import type { Database } from 'better-sqlite3'

export interface ProductRow {
  id: number
  name: string
  description: string
  cover_image: string
  price_cents: number
  duration: number
  coverage: string
}

export interface PolicyRow {
  id: number
  product_id: number
  insurance_name: string
  cover_image: string
  premium_cents: number
  duration: number
  /**
   * Provisional until payment, when activation overwrites it together with `end_date`.
   */
  start_date: string
  /**
   * The last covered day, itself included. Stored as "YYYY-MM-DD", so comparing the text compares
   * the dates.
   */
  end_date: string
  status: number
  order_no: string
  created_at: string
}

/**
 * These numbers are stored in the status column and written into the statements below, so
 * renumbering one would change the meaning of existing rows.
 */
export const POLICY = { unpaid: 1, paid: 2, inForce: 3, expired: 4, claimed: 5, cancelled: 6 } as const

export function createInsuranceRepo(db: Database) {
  const products = db.prepare<[], ProductRow>(
    'SELECT id, name, description, cover_image, price_cents, duration, coverage FROM insurance_products WHERE active = 1 ORDER BY sort, id',
  )
  // Filters on `active` as the list does, so a withdrawn product cannot be bought by its id.
  const product = db.prepare<[number], ProductRow>(
    'SELECT id, name, description, cover_image, price_cents, duration, coverage FROM insurance_products WHERE id = ? AND active = 1',
  )
  // Newest first, with the id settling equal timestamps; a member sees at most 100 policies.
  const policies = db.prepare<[number], PolicyRow>(`
    SELECT id, product_id, insurance_name, cover_image, premium_cents, duration, start_date, end_date, status, order_no, created_at
    FROM insurance_policies WHERE member_id = ? AND status <> ${POLICY.cancelled} ORDER BY created_at DESC, id DESC LIMIT 100`)
  // Unlike the list, this also returns cancelled policies, which lets the cancel route give them
  // their own answer.
  const policy = db.prepare<[number, number], PolicyRow>(`
    SELECT id, product_id, insurance_name, cover_image, premium_cents, duration, start_date, end_date, status, order_no, created_at
    FROM insurance_policies WHERE id = ? AND member_id = ?`)
  // Status and order number are not set here; `setOrderNo` fills in the latter once the payable
  // exists.
  const insert = db.prepare(`
    INSERT INTO insurance_policies (member_id, product_id, insurance_name, cover_image, premium_cents, duration, start_date, end_date, created_at)
    VALUES (@member_id, @product_id, @insurance_name, @cover_image, @premium_cents, @duration, @start_date, @end_date, @now)`)
  const setOrderNo = db.prepare<[string, number]>('UPDATE insurance_policies SET order_no = ? WHERE id = ?')
  // The status condition lets this work once: a policy already in force or cancelled matches no
  // row and keeps its dates.
  const activate = db.prepare<[number, string, string, string, number]>(
    `UPDATE insurance_policies SET status = ?, start_date = ?, end_date = ?, paid_at = ? WHERE id = ? AND status = ${POLICY.unpaid}`,
  )
  const durationOf = db.prepare<[number], { duration: number }>('SELECT duration FROM insurance_policies WHERE id = ?')
  const cancel = db.prepare<[number]>(`UPDATE insurance_policies SET status = ${POLICY.cancelled} WHERE id = ? AND status = ${POLICY.unpaid}`)
  const unpaidCount = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM insurance_policies WHERE member_id = ? AND status = ${POLICY.unpaid}`,
  )

  return {
    products: () => products.all(),
    product: (id: number) => product.get(id),
    policies: (memberId: number) => policies.all(memberId),
    /** The member's own policy; undefined for another member's. */
    policy: (memberId: number, id: number) => policy.get(id, memberId),
    unpaid: (memberId: number) => unpaidCount.get(memberId)?.n ?? 0,
    /** An unpaid policy whose cover would run from `startDate` to `endDate`. */
    create(memberId: number, p: ProductRow, startDate: string, endDate: string): number {
      const info = insert.run({
        member_id: memberId,
        product_id: p.id,
        insurance_name: p.name,
        cover_image: p.cover_image,
        premium_cents: p.price_cents,
        duration: p.duration,
        start_date: startDate,
        end_date: endDate,
        now: new Date().toISOString(),
      })
      // better-sqlite3 types the row id as number or bigint, so it is narrowed to a number here.
      return Number(info.lastInsertRowid)
    },
    setOrderNo: (policyId: number, orderNo: string) => setOrderNo.run(orderNo, policyId),
    durationOf: (policyId: number) => durationOf.get(policyId)?.duration,
    /** Puts a paid policy in force over its cover days. */
    activate: (policyId: number, startDate: string, endDate: string) =>
      activate.run(POLICY.inForce, startDate, endDate, new Date().toISOString(), policyId),
    cancel: (policyId: number) => cancel.run(policyId),
  }
}
