import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { fail, ok, OkReply } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createPointsMallRepo } from './repo.ts'

const GoodsQuery = Type.Object({ type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('coupon'), Type.Literal('product')])) })
const RedeemBody = Type.Object({ product_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) })

const Goods = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  name: Type.String(),
  description: Type.String(),
  cover_image: Type.String(),
  points: Type.Integer(),
  stock: Type.Integer(),
})
const Exchange = Type.Object({
  id: Type.Integer(),
  product_name: Type.String(),
  points: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
})

export const pointsMallModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const { db, config, points: ledger, coupons } = opts
  const repo = createPointsMallRepo(db)

  app.get('/points-mall/points', { schema: { response: { 200: OkReply(Type.Object({ points: Type.Integer() }), { points: Type.Integer() }) } }, preHandler: requireMember }, async (request) => {
    const points = ledger.balance(request.member!.id)
    return ok({ points }, { points })
  })

  app.get('/points-mall/products', { schema: { querystring: GoodsQuery, response: { 200: OkReply(Type.Array(Goods)) } } }, async (request) =>
    ok(repo.goods(request.query.type ?? '')),
  )

  app.get('/points-mall/orders', { schema: { response: { 200: OkReply(Type.Array(Exchange)) } }, preHandler: requireMember }, async (request) =>
    ok(repo.orders(request.member!.id)),
  )

  app.post('/points-mall/redeem', { schema: { body: RedeemBody }, preHandler: requireMember, config: perMember(config.limits.coupons, HOUR) }, async (request) => {
    const memberId = request.member!.id
    const points = db.transaction(() => {
      const goods = repo.find(request.body.product_id)
      if (!goods || !goods.active) throw fail(404, '商品不存在')
      if (!repo.takeOne(goods.id)) throw fail(409, '商品已兑完')
      let memberCouponId: number | null = null
      if (goods.coupon_id !== null) {
        const coupon = coupons.find(goods.coupon_id)
        if (!coupon || coupon.valid_until < chinaToday()) throw fail(409, '该优惠券已过期，无法兑换')
        memberCouponId = coupons.grant(memberId, coupon.id, 'exchange')
      }
      const balance = ledger.change(memberId, -goods.points, '积分兑换', goods.name)
      // A coupon is in the member's hands at once; goods wait for shipping.
      repo.createOrder(memberId, goods, memberCouponId === null ? 1 : 2, memberCouponId)
      return balance
    })()
    return ok({ points }, { message: '兑换成功' })
  })
}
