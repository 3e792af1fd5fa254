/*
 * Fills the coupon catalogue, the points mall and one demo member's wallet, and does nothing
 * unless the context asks for demo data. Coupons go in first, because the mall goods, the held
 * coupons and the order look up row ids collected by coupon key. Without the demo member the
 * catalogue still stands and the rest is skipped. With it, coupons are granted, points changes are
 * replayed, and two payables are left open: one for a membership, one for a coupon order.
 */
import type { SeedContext } from '../../db/seed/index.ts'
import { formatCents } from '#common/money'
import { createPayables, createPointsLedger } from '../payments/index.ts'
import { createPointsMallRepo } from '../points-mall/repo.ts'
import { beijingToday, createCouponsRepo } from './repo.ts'
import { COUPONS, DEMO_HELD, DEMO_POINTS, GOODS } from './seedData.ts'

/**
 * The offset counts steps of 24 hours from the given time, so -1 is the day before and 0 the same
 * day.
 */
const dayText = (now: Date, offset: number) => beijingToday(new Date(now.getTime() + offset * 86400000))

export function seed(ctx: SeedContext): void {
  if (!ctx.demo) return
  const { db } = ctx
  const coupons = createCouponsRepo(db)
  const mall = createPointsMallRepo(db)
  const ledger = createPointsLedger(db)
  const payables = createPayables(db)

  const ids: Record<string, number> = {}
  COUPONS.forEach((c, sort) => {
    ids[c.key] = coupons.insert({
      name: c.name,
      type: c.type,
      discount_type: c.discount_type,
      discount_value: c.discount_value,
      condition: c.condition,
      scope: c.scope,
      valid_from: dayText(ctx.now, c.from),
      valid_until: dayText(ctx.now, c.until),
      purchase_type: c.purchase_type,
      price_points: c.price_points ?? 0,
      price_cents: c.price_cents ?? 0,
      stock: c.stock,
      active: c.hidden ? 0 : 1,
      sort,
    })
  })
  GOODS.forEach((g, sort) =>
    mall.insert({
      type: g.type,
      name: g.name,
      description: g.description,
      cover_image: g.picture ? ctx.picture(g.picture) : '',
      points: g.points,
      stock: g.stock,
      coupon_id: g.coupon ? ids[g.coupon] : null,
      sort,
    }),
  )

  const demo = ctx.members.rovanta_demo
  if (!demo) return
  const setHeld = db.prepare('UPDATE member_coupons SET status = 2, used_at = ?, created_at = ? WHERE id = ?')
  const dated = db.prepare('UPDATE member_coupons SET created_at = ? WHERE id = ?')
  DEMO_HELD.forEach((h, i) => {
    // The id from grant lets the next statement set the dates afterwards: the first entry gets day
    // offset -9, the second -8. Used coupons also get status 2 and a time of use.
    const id = coupons.grant(demo, ids[h.coupon], h.source)
    if (h.used) setHeld.run(ctx.day(-1, '20:15'), ctx.day(-9 + i), id)
    else dated.run(ctx.day(-9 + i), id)
  })

  // The row to date is found as the member's highest id, so this must run straight after each
  // ledger change, before another entry is logged.
  const logTime = db.prepare('UPDATE points_log SET created_at = ? WHERE id = (SELECT MAX(id) FROM points_log WHERE member_id = ?)')
  DEMO_POINTS.forEach((p, i) => {
    ledger.change(demo, p.points, p.description, p.remark)
    // Index 0 gives 08:10, index 1 gives 09:17 and index 2 gives 08:24. The minutes stay below 60
    // up to index 7, which gives 59.
    logTime.run(ctx.day(p.day, `0${8 + (i % 2)}:${String(10 + i * 7).padStart(2, '0')}`), demo)
  })

  // Something to pay before the other areas create payables of their own.
  payables.create({ memberId: demo, type: 'member', orderId: 0, amount: '19.90', description: '黄金会员 · 月卡' })
  // The seed data must hold a member90 entry with a price, as the assertions here and below rely
  // on it.
  const coupon = COUPONS.find((c) => c.key === 'member90')!
  const orderId = coupons.createOrder(demo, ids.member90, coupon.price_cents!)
  db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ?').run(ids.member90)
  payables.create({
    memberId: demo,
    type: 'coupon',
    orderId,
    amount: formatCents(coupon.price_cents!),
    description: `优惠券：${coupon.name}`,
    pointsAllowed: true,
  })
}
