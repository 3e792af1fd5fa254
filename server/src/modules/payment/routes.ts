import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, HttpError, ok, OkReply } from '../../shared/envelope.ts'
import { PagingQuery, paging } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { amountText, pointsFor, type PayableRow, type PayableType } from '../payments/payables.ts'
import { verifyNotification, wapPayUrl, type AlipaySettings } from './alipay.ts'
import { cashierGonePage, cashierPage } from './cashier.ts'
import { createCheckoutsRepo } from './repo.ts'

const ORDER_NO = { maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }
const ResultQuery = Type.Object({ order_no: Type.String(ORDER_NO) })
const ADDRESS = Type.Optional(Type.String({ maxLength: 300 }))
const CreateBody = Type.Object({
  order_type: Type.String({ maxLength: 32 }),
  order_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  // The amount and description are the screen's copy; the stored payable is what is charged.
  amount: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 100000000 }), Type.String({ maxLength: 20 })])),
  description: Type.Optional(Type.String({ maxLength: 500 })),
  shipping_address: ADDRESS,
})
const PointsBody = Type.Object({ order_no: Type.String(ORDER_NO), shipping_address: ADDRESS })
const TokenParams = Type.Object({ token: Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) })
const DecisionBody = Type.Object({ decision: Type.Optional(Type.String({ maxLength: 10 })) })

const Payable = Type.Object({
  order_no: Type.String(),
  order_type: Type.String(),
  order_id: Type.Integer(),
  amount: Type.String(),
  description: Type.String(),
  status: Type.String(),
  points_allowed: Type.Boolean(),
  points_needed: Type.Integer(),
})
const PointsRecord = Type.Object({
  id: Type.Integer(),
  points: Type.Integer(),
  balance: Type.Integer(),
  description: Type.String(),
  remark: Type.String(),
  created_at: Type.String(),
})

const CHECKOUT_TTL_MS = 30 * 60 * 1000
const POINTS_TYPES = new Set(['product', 'coupon'])
const TYPE_LABELS: Record<string, string> = {
  product: '商品购买',
  member: '会员购买',
  insurance: '保险购买',
  hotel: '酒店预订',
  coupon: '优惠券购买',
  activity_deposit: '活动发布保证金',
}
/** Where a member lands once a payment went through: the screen that lists what was bought. */
const RETURN_PATHS: Record<string, string> = { product: '/orders', coupon: '/coupons', member: '/member' }
const returnPath = (row: PayableRow) => RETURN_PATHS[row.order_type] ?? '/profile'

const pointsAllowed = (row: PayableRow) => POINTS_TYPES.has(row.order_type) && row.points_allowed !== 0

function payableRecord(row: PayableRow) {
  return {
    order_no: row.order_no,
    order_type: row.order_type,
    order_id: row.order_id,
    amount: amountText(row),
    description: row.description,
    status: row.status,
    points_allowed: pointsAllowed(row),
    points_needed: pointsFor(row),
  }
}

function unpaid(row: PayableRow) {
  if (row.status === 'paid') throw fail(409, '订单已支付，请勿重复支付')
  if (row.status !== 'unpaid') throw fail(409, '订单已取消，无法支付')
}

export const paymentModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const { db, config, payables, points: ledger } = opts
  const checkouts = createCheckoutsRepo(db)
  const alipay: AlipaySettings | null =
    config.alipayAppId && config.alipayPrivateKey
      ? { appId: config.alipayAppId, privateKey: config.alipayPrivateKey, publicKey: config.alipayPublicKey, gateway: config.alipayGateway }
      : null

  // The provider sends members back to the configured site; the development cashier to wherever it was opened from.
  const origin = (request: FastifyRequest) => (alipay ? config.publicOrigin : `${request.protocol}://${request.host}`)

  // Forms of the cashier and the provider's notifications arrive URL-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16384 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/payment/result', { schema: { querystring: ResultQuery, response: { 200: OkReply(Payable) } }, preHandler: requireMember }, async (request) =>
    ok(payableRecord(payables.own(request.query.order_no, request.member!.id))),
  )

  app.post('/payment/create', { schema: { body: CreateBody }, preHandler: requireMember }, async (request, reply) => {
    const member = request.member!
    const row = payables.forTarget(request.body.order_type as PayableType, request.body.order_id)
    if (!row || row.member_id !== member.id) throw fail(404, '订单不存在')
    unpaid(row)
    const address = (request.body.shipping_address ?? '').trim()
    if (row.order_type === 'product' && !address) throw fail(400, '请选择收货地址')

    let alipayUrl: string
    if (alipay) {
      checkouts.openProvider(row.order_no, member.id, address, CHECKOUT_TTL_MS)
      const base = origin(request)
      alipayUrl = wapPayUrl(alipay, {
        orderNo: row.order_no,
        amount: amountText(row),
        subject: row.description || TYPE_LABELS[row.order_type] || 'Rovanta自驾订单',
        returnUrl: `${base}${returnPath(row)}`,
        notifyUrl: `${base}/api/payment/alipay/notify`,
      })
    } else if (config.devMode) {
      const token = checkouts.openCashier(row.order_no, member.id, address, CHECKOUT_TTL_MS)
      alipayUrl = `${origin(request)}/api/payment/sandbox/${token}`
    } else {
      // Not an error of the server's own: say plainly that paying online is not possible here.
      return reply.status(503).send({ success: false, message: '在线支付暂未开通，请稍后再试' })
    }
    return ok({ alipayUrl }, { alipayUrl })
  })

  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
      .send(html)

  // The sandbox cashier: only outside production, only with the one-time token of a checkout.
  if (config.devMode && !alipay) {
    app.get('/payment/sandbox/:token', { schema: { params: TokenParams } }, async (request, reply) => {
      const checkout = checkouts.live(request.params.token)
      const row = checkout && payables.find(checkout.order_no)
      if (!checkout || !row) return page(reply, 410, cashierGonePage('支付链接已失效', '/'))
      if (row.status !== 'unpaid') return page(reply, 409, cashierGonePage(row.status === 'paid' ? '订单已支付' : '订单已取消', '/'))
      return page(
        reply,
        200,
        cashierPage({
          orderNo: row.order_no,
          typeLabel: TYPE_LABELS[row.order_type] ?? '未知',
          amount: amountText(row),
          description: row.description,
          action: `/api/payment/sandbox/${request.params.token}`,
        }),
      )
    })

    app.post('/payment/sandbox/:token', { schema: { params: TokenParams, body: DecisionBody } }, async (request, reply) => {
      const checkout = checkouts.live(request.params.token)
      const row = checkout && payables.find(checkout.order_no)
      if (!checkout || !row) return page(reply, 410, cashierGonePage('支付链接已失效', '/'))
      const back = `${origin(request)}/payment/${encodeURIComponent(row.order_no)}`
      if (request.body?.decision !== 'pay') {
        checkouts.use(checkout.id)
        return reply.redirect(back, 303)
      }
      try {
        db.transaction(() => {
          if (!checkouts.use(checkout.id)) throw fail(410, '支付链接已失效')
          payables.settle(row.order_no, checkout.member_id, { method: 'alipay', shippingAddress: checkout.shipping_address })
          checkouts.closeAll(row.order_no)
        })()
      } catch (error) {
        if (error instanceof HttpError && error.statusCode < 500) return page(reply, error.statusCode, cashierGonePage(error.message, back))
        throw error
      }
      return reply.redirect(`${origin(request)}${returnPath(row)}`, 303)
    })
  }

  // The provider's word that a trade went through; answered with the bare text it expects.
  if (alipay) {
    app.post('/payment/alipay/notify', async (request, reply) => {
      const params = (request.body ?? {}) as Record<string, string>
      const answer = (text: 'success' | 'failure') => reply.header('Content-Type', 'text/plain').send(text)
      if (!verifyNotification(params, alipay.publicKey) || params.app_id !== alipay.appId) return answer('failure')
      if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return answer('success')
      const row = payables.find(params.out_trade_no ?? '')
      if (!row || params.total_amount !== amountText(row)) return answer('failure')
      if (row.status === 'paid') return answer('success')
      const checkout = checkouts.latest(row.order_no)
      try {
        db.transaction(() => {
          payables.settle(row.order_no, row.member_id, { method: 'alipay', shippingAddress: checkout?.shipping_address ?? '' })
          checkouts.closeAll(row.order_no)
        })()
      } catch (error) {
        request.log.warn({ err: error, order_no: row.order_no }, 'paid trade could not be settled')
        return answer('failure')
      }
      return answer('success')
    })
  }

  app.post('/payment-points/pay-points', { schema: { body: PointsBody }, preHandler: requireMember }, async (request) => {
    const member = request.member!
    const row = payables.own(request.body.order_no, member.id)
    unpaid(row)
    if (!pointsAllowed(row)) throw fail(400, '该订单不支持积分支付')
    const address = (request.body.shipping_address ?? '').trim()
    if (row.order_type === 'product' && !address) throw fail(400, '请选择收货地址')
    payables.settle(row.order_no, member.id, { method: 'points', shippingAddress: address || undefined })
    checkouts.closeAll(row.order_no)
    return ok({ order_no: row.order_no, points: ledger.balance(member.id) }, { message: '支付成功' })
  })

  app.get('/points-mall/points', { schema: { response: { 200: OkReply(Type.Object({ points: Type.Integer() }), { points: Type.Integer() }) } }, preHandler: requireMember }, async (request) => {
    const points = ledger.balance(request.member!.id)
    return ok({ points }, { points })
  })

  app.get(
    '/member/points-log',
    { schema: { querystring: Type.Object(PagingQuery), response: { 200: OkReply(Type.Array(PointsRecord), { total: Type.Integer() }) } }, preHandler: requireMember },
    async (request) => {
      const { offset, size } = paging(request.query, 20)
      const { rows, total } = ledger.history(request.member!.id, offset, size)
      return ok(rows, { total })
    },
  )
}
