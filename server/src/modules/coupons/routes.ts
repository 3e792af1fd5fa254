/*
 * Serves the coupon market and the member's own coupons, and settles coupon orders for the
 * payments module. Claiming, buying with points and buying with money share one check, then take
 * stock and grant or order inside a transaction, so a failure halfway leaves nothing behind. A
 * money purchase takes stock when the order is made and grants only when the payables callback
 * reports payment; cancelling or expiry puts the unit back. Routes that depend on current stock
 * sweep overdue payables first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formatCents, yuanNumber } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import type { PayableRow } from '../payments/payables.ts'
import { createCouponsRepo, type CouponRow, type HeldCouponRow, type MarketRow } from './repo.ts'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import { PageQuery } from '#common/contract/envelope'
import { BalanceReply, CouponChoice, CouponOrderReply, HeldCouponReply, HeldCouponsQuery, HeldCouponsReply, MarketReply } from '#common/contract/shop'

/** Points are a whole number; money goes out as two-decimal text so no float reaches the screen. */
const purchaseCost = (c: CouponRow) => (c.purchase_type === 2 ? c.price_points : c.purchase_type === 3 ? formatCents(c.price_cents) : 0)

/** A rate for a percentage coupon, else the amount off in yuan. */
const discountValue = (c: Pick<CouponRow, 'discount_type' | 'discount_cents' | 'discount_rate'>) =>
  c.discount_type === 2 ? Number(c.discount_rate) : yuanNumber(c.discount_cents)

/**
 * Picks fields by hand, so a new column on the coupon does not reach the market answer until it is
 * added here. A coupon of 500 cents goes out as a value in yuan, a type 2 coupon with "0.85" as
 * the number 0.85.
 */
const marketItem = (c: MarketRow) => ({
  id: c.id,
  name: c.name,
  type: c.type,
  discount_type: c.discount_type,
  discount_value: discountValue(c),
  condition: c.condition,
  valid_from: c.valid_from,
  valid_until: c.valid_until,
  claimed: !!c.claimed,
  purchase_type: c.purchase_type,
  purchase_cost: purchaseCost(c),
  stock: c.stock,
})

// The answer's schema sends only its own fields: the stored cents and rate stay behind.
const heldItem = (c: HeldCouponRow) => ({ ...c, discount_value: discountValue(c) })

export const couponsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const { db, config, points: ledger, payables } = opts
  const repo = createCouponsRepo(db)
  // The same per-member hourly limit setting is put on all three ways of getting a coupon.
  const limit = perMember(config.limits.coupons, HOUR)

  /** An order left unpaid gives its coupon back to the market. */
  const release = (row: PayableRow) => {
    const order = repo.order(row.order_id)
    // Stock goes back only if this call did the cancelling. A second call, or one for a paid
    // order, finds no row in status 0 and leaves the stock alone.
    if (order && repo.markCancelled(order.id)) repo.returnOne(order.coupon_id)
  }
  payables.register('coupon', {
    label: '优惠券购买',
    returnPath: '/coupons',
    pointsAllowed: true,
    needsAddress: false,
    // Leaves the stock untouched, since buy-money took the unit when it made the order.
    paid(row) {
      const order = repo.order(row.order_id)
      // Payment reported again for a settled order stops here, before a second grant.
      if (!order || order.status !== 0) return
      // The grant runs first, as the argument, because markPaid records its id on the order.
      repo.markPaid(order.id, repo.grant(order.member_id, order.coupon_id, 'money'))
    },
    cancelled: release,
    expired: release,
  })

  /** The coupon a member may still get from the market, by the way it is sold. */
  const obtainable = (memberId: number, couponId: number, purchaseType: 1 | 2 | 3) => {
    // Called inside each route's transaction, so the coupon it checked is the one the following
    // writes act on.
    const coupon = repo.find(couponId)
    // A coupon taken off sale answers the same as one that does not exist.
    if (!coupon || !coupon.active) throw fail(404, '优惠券不存在')
    if (coupon.purchase_type !== purchaseType) throw fail(400, purchaseType === 1 ? '该优惠券不能免费领取' : '该优惠券不支持这种购买方式')
    // With valid_until equal to today the comparison is false and the coupon can still be had; it
    // is refused from the next Beijing day.
    if (coupon.valid_until < chinaToday()) throw fail(409, '优惠券已过期')
    // Unpaid orders are not grants, so a member with an open order passes this and can return to
    // paying it.
    if (repo.holds(memberId, couponId)) throw fail(409, '您已领取过该优惠券')
    return coupon
  }

  app.get('/coupon/list', { schema: { querystring: PageQuery, response: MarketReply } }, async (request) => {
    // Coupons held by orders left unpaid too long are back on sale.
    payables.sweep()
    // Visitors may read the market too; they look up claims as member 0. The total is counted on
    // what the repo returned, which stops at 100 coupons.
    const { rows, total } = pageRows(repo.market(request.member?.id ?? 0), pagingOrAll(request.query))
    return ok(rows.map(marketItem), { total })
  })

  app.post('/coupon/claim', { schema: { body: CouponChoice }, preHandler: requireMember, config: limit }, async (request) => {
    const memberId = request.member!.id
    // Each fail thrown inside rolls the transaction back, so stock never drops without a grant to
    // show for it.
    db.transaction(() => {
      obtainable(memberId, request.body.coupon_id, 1)
      if (!repo.takeOne(request.body.coupon_id)) throw fail(409, '优惠券已领完')
      repo.grant(memberId, request.body.coupon_id, 'claim')
    })()
    return ok(null, { message: '领取成功' })
  })

  app.post('/coupon/buy-points', { schema: { body: CouponChoice, response: BalanceReply }, preHandler: requireMember, config: limit }, async (request) => {
    const memberId = request.member!.id
    const points = db.transaction(() => {
      const coupon = obtainable(memberId, request.body.coupon_id, 2)
      if (!repo.takeOne(coupon.id)) throw fail(409, '优惠券已售罄')
      // The price goes in negated as a deduction. If the ledger throws, the rollback also returns
      // the unit taken just above.
      const balance = ledger.change(memberId, -coupon.price_points, '积分购买优惠券', coupon.name)
      repo.grant(memberId, coupon.id, 'points')
      return balance
    })()
    return ok({ points }, { message: '购买成功' })
  })

  app.post('/coupon/buy-money', { schema: { body: CouponChoice, response: CouponOrderReply }, preHandler: requireMember, config: limit }, async (request, reply) => {
    const memberId = request.member!.id
    // Runs before the stock is checked, so a unit held by an overdue order can be sold to this
    // member.
    payables.sweep()
    const orderNo = db.transaction(() => {
      const coupon = obtainable(memberId, request.body.coupon_id, 3)
      // A second tap, or a return from an abandoned payment, reuses the unpaid order.
      const open = repo.openOrder(memberId, coupon.id)
      const pending = open && payables.forTarget('coupon', open.id)
      // Returns before takeOne: the open order already has its unit, and taking another would use
      // two for one sale.
      if (pending && pending.status === 'unpaid') return pending.order_no
      if (!repo.takeOne(coupon.id)) throw fail(409, '优惠券已售罄')
      // The price is copied onto the order, so a later change to the coupon does not alter what
      // this order records.
      const orderId = repo.createOrder(memberId, coupon.id, coupon.price_cents)
      return payables.create({
        memberId,
        type: 'coupon',
        orderId,
        amountCents: coupon.price_cents,
        description: `优惠券：${coupon.name}`,
      }).order_no
    })()
    return reply.status(201).send(ok({ order_no: orderNo }, { message: '下单成功' }))
  })

  app.get('/coupon/my', { schema: { querystring: HeldCouponsQuery, response: HeldCouponsReply }, preHandler: requireMember }, async (request) => {
    const { status } = request.query
    // Filtering by status happens here on the derived status: a stored 1 may read as used or
    // expired, so filtering on the column would give other results.
    const held = repo.mine(request.member!.id).map(heldItem)
    const { rows, total } = pageRows(status === undefined ? held : held.filter((c) => c.status === status), pagingOrAll(request.query))
    return ok(rows, { total })
  })

  // The id is that of the held coupon, not the market coupon. /coupon/list and /coupon/my are not
  // caught by this pattern, as Fastify prefers static paths to parameters.
  app.get('/coupon/:id', { schema: { params: IdParams, response: HeldCouponReply }, preHandler: requireMember, config: { badId: '优惠券不存在' } }, async (request) => {
    const coupon = repo.mineOne(request.member!.id, Number(request.params.id))
    // mineOne also matches on the member, so another member's coupon looks the same as a missing
    // one.
    if (!coupon) throw fail(404, '优惠券不存在')
    return ok(heldItem(coupon))
  })
}
