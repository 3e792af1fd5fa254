/*
 * Serves the points mall: a member's balance, the goods on offer, the member's past exchanges, and
 * the exchange itself. Everything but the goods list requires a signed-in member. Redeeming runs
 * as one database transaction across stock, coupon, points ledger and order, so a refusal at any
 * step undoes the steps before it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { fail, ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createPointsMallRepo } from './repo.ts'
import { PageQuery } from '#common/contract/envelope'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import { BalanceReply, ExchangeOrdersReply, PointsGoodsQuery, PointsGoodsReply, Redemption } from '#common/contract/shop'

export const pointsMallModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const { db, config, points: ledger, coupons } = opts
  const repo = createPointsMallRepo(db)

  app.get('/points-mall/points', { schema: { response: BalanceReply }, preHandler: requireMember }, async (request) => {
    const points = ledger.balance(request.member!.id)
    return ok({ points })
  })

  app.get('/points-mall/products', { schema: { querystring: PointsGoodsQuery, response: PointsGoodsReply } }, async (request) =>
    ok(repo.goods(request.query.type ?? '')),
  )

  app.get('/points-mall/orders', { schema: { querystring: PageQuery, response: ExchangeOrdersReply }, preHandler: requireMember }, async (request) => {
    const { rows, total } = pageRows(repo.orders(request.member!.id), pagingOrAll(request.query))
    return ok(rows, { total })
  })

  // Redeeming is limited per member and hour, using the configured coupons limit.
  app.post('/points-mall/redeem', { schema: { body: Redemption, response: BalanceReply }, preHandler: requireMember, config: perMember(config.limits.coupons, HOUR) }, async (request) => {
    const memberId = request.member!.id
    const points = db.transaction(() => {
      const goods = repo.find(request.body.product_id)
      if (!goods || !goods.active) throw fail(404, '商品不存在')
      // The unit is taken before the coupon and balance checks; if either of them throws, the
      // rollback puts it back.
      if (!repo.takeOne(goods.id)) throw fail(409, '商品已兑完')
      let memberCouponId: number | null = null
      if (goods.coupon_id !== null) {
        const coupon = coupons.find(goods.coupon_id)
        // Compared as date text, and strictly: a coupon whose last day is today can still be
        // exchanged.
        if (!coupon || coupon.valid_until < chinaToday()) throw fail(409, '该优惠券已过期，无法兑换')
        memberCouponId = coupons.grant(memberId, coupon.id, 'exchange')
      }
      // Throws a 400 when the price exceeds the balance, which also withdraws the coupon granted
      // above. The ledger's own transaction nests inside this one.
      const balance = ledger.change(memberId, -goods.points, '积分兑换', goods.name)
      // A coupon is in the member's hands at once; goods wait for shipping.
      repo.createOrder(memberId, goods, memberCouponId === null ? 1 : 2, memberCouponId)
      return balance
    })()
    return ok({ points }, { message: '兑换成功' })
  })
}
