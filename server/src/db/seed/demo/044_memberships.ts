/*
 * Gives two demo members a membership history: paid orders with the memberships they bought, plus
 * one gold month still unpaid. A member missing from ctx.members is skipped, so the members seed
 * has to run first, and member_plans must be filled because every order copies its plan from
 * there. The unpaid order and its payable end up pointing at each other, through a shared order
 * number and the order's id.
 */
import type { DemoContext } from '../index.ts'

const day = (iso: string) => iso.slice(0, 10)

export function seed(ctx: DemoContext) {
  const { db } = ctx
  const planId = (code: string) => (db.prepare('SELECT id FROM member_plans WHERE code = ?').get(code) as { id: number }).id
  // INSERT … SELECT takes type and prices from the plan row, so 'gold-month' stores 2990 and 1990
  // cents. An unknown plan code selects no row and inserts nothing, without an error.
  const insertOrder = db.prepare(
    `INSERT INTO member_orders (member_id, plan_id, member_type, order_no, original_price_cents, pay_amount_cents, status, created_at, paid_at)
     SELECT @member, id, member_type, @order_no, original_price_cents, price_cents, @status, @created_at, @paid_at FROM member_plans WHERE code = @plan`,
  )
  const membership = db.prepare('INSERT INTO memberships (member_id, member_type, start_date, end_date, updated_at) VALUES (?, ?, ?, ?, ?)')

  const demo = ctx.members.rovanta_demo
  if (demo) {
    // A silver month that ran out, and the gold month waiting to be paid (its payable comes from the payment seed).
    insertOrder.run({ member: demo, plan: 'silver-month', order_no: 'M20260101000000000001', status: 2, created_at: ctx.day(-60, '10:20'), paid_at: ctx.day(-60, '10:21') })
    // Both ends count: day -60 through day -31 is 30 days, the length of silver-month. Type 2
    // repeats that plan's member_type by hand.
    membership.run(demo, 2, day(ctx.day(-60)), day(ctx.day(-31)), ctx.day(-60))
    const payable = db.prepare("SELECT order_no FROM payable_orders WHERE member_id = ? AND order_type = 'member' AND order_id = 0").get(demo) as
      | { order_no: string }
      | undefined
    if (payable) {
      // Reusing the payable's order_no is what joins the two rows. No membership is written here,
      // because nothing has been paid.
      const { lastInsertRowid } = insertOrder.run({ member: demo, plan: 'gold-month', order_no: payable.order_no, status: 1, created_at: ctx.day(-1, '21:05'), paid_at: null })
      db.prepare("UPDATE payable_orders SET order_id = ?, description = (SELECT name FROM member_plans WHERE id = ?) WHERE order_no = ?").run(
        Number(lastInsertRowid),
        planId('gold-month'),
        payable.order_no,
      )
    }
  }

  const traveller = ctx.members.xibei_fengxing
  if (traveller) {
    insertOrder.run({ member: traveller, plan: 'gold-year', order_no: 'M20260101000000000002', status: 2, created_at: ctx.day(-40, '09:00'), paid_at: ctx.day(-40, '09:02') })
    // Day -40 through day 324 is 365 days with both ends counted, as gold-year sets.
    membership.run(traveller, 3, day(ctx.day(-40)), day(ctx.day(324)), ctx.day(-40))
  }
}
