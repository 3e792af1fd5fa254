import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { formatCents } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { fail, HttpError, ok } from '../../shared/envelope.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import type { ModuleOptions } from '../module.ts'
import { amountText, EXPIRED_MESSAGE, pointsFor, type PayableRow } from '../payments/payables.ts'
import { refundTrade, verifyNotification, wapPayUrl, type AlipaySettings } from './alipay.ts'
import { cashierGonePage, cashierPage } from './cashier.ts'
import { createCheckoutsRepo } from './repo.ts'
import type { RefundProvider, RefundRow } from '../payments/refunds.ts'
import {
  AlipayRequest,
  CancelledPayableReply,
  PaidWithPointsReply,
  PayableCancel,
  PayableQuery,
  PayableReply,
  PaymentAddressReply,
  PointsPayment,
} from '#common/contract/payment'

const TokenParams = Type.Object({ token: Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) })
const DecisionBody = Type.Object({ decision: Type.Optional(Type.String({ maxLength: 10 })) })

/** Where every payment ends, paid or not: the app's result screen of the payable. */
const resultPath = (row: Pick<PayableRow, 'order_no'>) => `/payment/${encodeURIComponent(row.order_no)}/result`

const CHECKOUT_TTL_MS = 30 * 60 * 1000
/** How often unpaid payables past their time are expired, and refunds still owed tried again. */
const SWEEP_MS = 60_000
/** Tries of one refund before it is left to staff (the record stays). */
const REFUND_TRIES = 20

function unpaid(row: PayableRow) {
  if (row.status === 'paid') throw fail(409, '订单已支付，请勿重复支付')
  if (row.status === 'expired') throw fail(409, EXPIRED_MESSAGE)
  if (row.status !== 'unpaid') throw fail(409, '订单已取消，无法支付')
}

export const paymentModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, opts) => {
  const { db, config, payables, refunds, points: ledger } = opts
  const checkouts = createCheckoutsRepo(db)
  const alipay: AlipaySettings | null =
    config.alipayAppId && config.alipayPrivateKey
      ? { appId: config.alipayAppId, privateKey: config.alipayPrivateKey, publicKey: config.alipayPublicKey, gateway: config.alipayGateway }
      : null
  const checkoutLimit = perMember(config.limits.checkouts, HOUR)

  // What the payment module knows of a kind is what its selling area registered; nothing more.
  const typeLabel = (row: PayableRow) => payables.kind(row.order_type)?.label ?? '未知'
  /** The screen that lists what was bought (or the thing itself): the result screen's "查看订单". */
  const returnPath = (row: PayableRow) => {
    const path = payables.kind(row.order_type)?.returnPath ?? '/profile'
    return typeof path === 'function' ? path(row) : path
  }
  const addressFor = (row: PayableRow, given: string | undefined) => {
    const address = (given ?? '').trim()
    if (payables.kind(row.order_type)?.needsAddress && !address) throw fail(400, '请选择收货地址')
    return address
  }

  const payableRecord = (row: PayableRow) => ({
    order_no: row.order_no,
    order_type: row.order_type,
    order_id: row.order_id,
    amount: amountText(row),
    description: row.description,
    status: row.status,
    points_allowed: payables.pointsAllowed(row),
    points_needed: pointsFor(row),
    refund: refunds.lateState(row.order_no),
    view_path: returnPath(row),
  })

  const REFUND_REASONS: Record<RefundRow['reason'], string> = {
    late: '订单已取消，款项原路退回',
    cancelled: '申请退款，款项原路退回',
  }

  /**
   * Gives money back: the sandbox at once, the provider through its refund call under the
   * refund's own request number, so a try after a lost answer is the same refund. One that does
   * not go through stays owed and is tried again by the sweep.
   */
  async function giveBack(record: RefundRow, log: FastifyBaseLogger) {
    if (record.status !== 'pending') return
    if (record.provider === 'alipay') {
      if (!alipay) return
      const outcome = await refundTrade(alipay, {
        orderNo: record.order_no,
        tradeNo: record.trade_no,
        amount: formatCents(record.amount_cents),
        requestNo: record.request_no,
        reason: REFUND_REASONS[record.reason],
      })
      if (!outcome.ok) {
        refunds.markFailed(record.id, outcome.error)
        log.warn({ order_no: record.order_no, request_no: record.request_no, error: outcome.error }, 'refund did not go through')
        return
      }
    }
    db.transaction(() => {
      if (!refunds.markRefunded(record.id) || record.reason !== 'late') return
      // The area shows the refund on a cancelled or expired order; a second payment of a paid one changes nothing there.
      const row = payables.find(record.order_no)
      if (row && (row.status === 'cancelled' || row.status === 'expired')) payables.kind(row.order_type)?.refunded?.(row)
    })()
  }
  refunds.sendWith((record) => giveBack(record, app.log))

  /** A payment taken for a payable that is no longer open: recorded once, then given back. */
  async function takeLate(row: PayableRow, provider: RefundProvider, tradeNo: string, log: FastifyBaseLogger) {
    const { row: record, added } = refunds.recordLate({ orderNo: row.order_no, memberId: row.member_id, amountCents: row.amount_cents, provider, tradeNo })
    if (added) log.warn({ order_no: row.order_no, provider, trade_no: tradeNo, status: row.status }, 'payment arrived for a closed order; refunding it')
    await giveBack(record, log)
  }

  /**
   * A payment the provider took: it settles the payable while it is open, or, when the payable
   * closed (or was paid another way) before or while this runs, is recorded and given back. A
   * refused settlement rolls back whatever it began, expiry included, so the payable is read again.
   */
  async function takePayment(orderNo: string, provider: RefundProvider, tradeNo: string, shippingAddress: string, log: FastifyBaseLogger) {
    const row = payables.find(orderNo)!
    if (row.status === 'unpaid') {
      try {
        db.transaction(() => {
          payables.settle(orderNo, row.member_id, { method: 'alipay', shippingAddress, tradeNo })
          checkouts.closeAll(orderNo)
        })()
        return payables.find(orderNo)!
      } catch (error) {
        if (!(error instanceof HttpError) || error.statusCode >= 500) throw error
      }
    }
    const closed = payables.find(orderNo)!
    await takeLate(closed, provider, tradeNo, log)
    return closed
  }

  // Expired payables give back what they held even when nobody opens them; owed refunds are retried.
  const sweep = async () => {
    try {
      payables.sweep()
      for (const record of refunds.pending(REFUND_TRIES)) await giveBack(record, app.log)
    } catch (error) {
      app.log.error({ err: error }, 'payable sweep failed')
    }
  }
  const timer = setInterval(() => void sweep(), Math.min(SWEEP_MS, config.payableTtlSeconds * 1000))
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  // Members go back to the configured site, from the provider and the development cashier alike:
  // never to the request's Host header, which anyone can fill with any site.
  const origin = (_request: FastifyRequest) => config.publicOrigin

  // Forms of the cashier and the provider's notifications arrive URL-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16384 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/payment/result', { schema: { querystring: PayableQuery, response: PayableReply }, preHandler: requireMember }, async (request) =>
    ok(payableRecord(payables.own(request.query.order_no, request.member!.id))),
  )

  app.post('/payment/create', { schema: { body: AlipayRequest, response: PaymentAddressReply }, preHandler: requireMember, config: checkoutLimit }, async (request) => {
    const member = request.member!
    const row = payables.forTarget(request.body.order_type, request.body.order_id)
    if (!row || row.member_id !== member.id) throw fail(404, '订单不存在')
    unpaid(row)
    const address = addressFor(row, request.body.shipping_address)

    let alipayUrl: string
    if (alipay) {
      checkouts.openProvider(row.order_no, member.id, address, CHECKOUT_TTL_MS)
      const base = origin(request)
      alipayUrl = wapPayUrl(alipay, {
        orderNo: row.order_no,
        amount: amountText(row),
        subject: row.description || payables.kind(row.order_type)?.label || 'Rovanta自驾订单',
        returnUrl: `${base}${resultPath(row)}`,
        notifyUrl: `${base}/api/payment/alipay/notify`,
        // The provider closes its page when the order expires here, so few payments come late.
        expiresAt: payables.deadline(row),
      })
    } else if (config.devMode) {
      const token = checkouts.openCashier(row.order_no, member.id, address, CHECKOUT_TTL_MS)
      alipayUrl = `${origin(request)}/api/payment/sandbox/${token}`
    } else {
      // Not an error of the server's own: say plainly that paying online is not possible here.
      throw fail(503, '在线支付暂未开通，请稍后再试')
    }
    return ok({ alipayUrl })
  })

  /**
   * Any kind of unpaid order, cancelled by its member; its area gives back what it held. A
   * provider checkout may still be open: a payment made there after this is refunded.
   */
  app.post('/payment/cancel', { schema: { body: PayableCancel, response: CancelledPayableReply }, preHandler: requireMember }, async (request) => {
    const row = payables.own(request.body.order_no, request.member!.id)
    if (row.status === 'paid') throw fail(409, '订单已支付，无法取消')
    if (row.status !== 'unpaid' || !payables.cancel(row.order_no)) {
      throw fail(409, row.status === 'expired' ? EXPIRED_MESSAGE : '订单已取消')
    }
    return ok({ order_no: row.order_no, status: 'cancelled' }, { message: '订单已取消' })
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
      if (!checkout || !row) {
        // Back from the result lands here again: a checkout that was paid leads on to the result, not to a dead page.
        const used = checkouts.anyOf(request.params.token)
        const paid = used && payables.find(used.order_no)
        if (paid?.status === 'paid') return reply.redirect(`${origin(request)}${resultPath(paid)}`, 303)
        return page(reply, 410, cashierGonePage('支付链接已失效', '/'))
      }
      if (row.status !== 'unpaid') {
        const message = row.status === 'paid' ? '订单已支付' : row.status === 'expired' ? EXPIRED_MESSAGE : '订单已取消'
        return page(reply, 409, cashierGonePage(message, '/'))
      }
      return page(
        reply,
        200,
        cashierPage({
          orderNo: row.order_no,
          typeLabel: typeLabel(row),
          amount: amountText(row),
          description: row.description,
          action: `/api/payment/sandbox/${request.params.token}`,
        }),
      )
    })

    app.post('/payment/sandbox/:token', { schema: { params: TokenParams, body: DecisionBody } }, async (request, reply) => {
      const checkout = checkouts.live(request.params.token)
      const found = checkout && payables.find(checkout.order_no)
      if (!checkout || !found) return page(reply, 410, cashierGonePage('支付链接已失效', '/'))
      const back = `${origin(request)}/payment/${encodeURIComponent(found.order_no)}`
      const result = `${origin(request)}${resultPath(found)}`
      if (request.body?.decision !== 'pay') {
        checkouts.use(checkout.id)
        return reply.redirect(result, 303)
      }
      if (!checkouts.use(checkout.id)) return page(reply, 410, cashierGonePage('支付链接已失效', back))
      // Like the provider's page, the cashier takes the money whatever became of the order meanwhile.
      const row = await takePayment(found.order_no, 'sandbox', `SANDBOX${checkout.id}`, checkout.shipping_address, request.log)
      if (row.trade_no === `SANDBOX${checkout.id}`) return reply.redirect(result, 303)
      const closed = row.status === 'expired' ? '订单已超时取消' : row.status === 'cancelled' ? '订单已取消' : '订单已支付'
      return page(reply, 409, cashierGonePage(`${closed}，款项已原路退回`, back))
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
      const tradeNo = params.trade_no ?? ''
      // The same trade told again.
      if (row.status === 'paid' && row.paid_method === 'alipay' && row.trade_no === tradeNo) return answer('success')
      // Cancelled, expired, or paid another way, before or while this runs: the money is recorded and goes back.
      try {
        await takePayment(row.order_no, 'alipay', tradeNo, checkouts.latest(row.order_no)?.shipping_address ?? '', request.log)
      } catch (error) {
        request.log.warn({ err: error, order_no: row.order_no }, 'paid trade could not be settled')
        return answer('failure')
      }
      return answer('success')
    })
  }

  app.post('/payment-points/pay-points', { schema: { body: PointsPayment, response: PaidWithPointsReply }, preHandler: requireMember, config: checkoutLimit }, async (request) => {
    const member = request.member!
    const row = payables.own(request.body.order_no, member.id)
    unpaid(row)
    if (!payables.pointsAllowed(row)) throw fail(400, '该订单不支持积分支付')
    const address = addressFor(row, request.body.shipping_address)
    payables.settle(row.order_no, member.id, { method: 'points', shippingAddress: address || undefined })
    checkouts.closeAll(row.order_no)
    return ok({ order_no: row.order_no, points: ledger.balance(member.id) }, { message: '支付成功' })
  })
}
