/*
 * Serves plans, membership status, orders and the points log, and sells memberships through the
 * shared payables. A purchase stores an order and a payable with the same number in one
 * transaction. The payables later call back with `paid`, `cancelled` or `expired`, and the
 * handlers registered here settle the order. Closing the order is the gate that lets a payment
 * grant its days and points once.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { formatCents } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { assertCertified } from '../../plugins/certified.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { PagingQuery, paging } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { newOrderNo, type PayableRow } from '../payments/payables.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { createMembershipRepo, ORDER_STATUS, type MemberOrderRow, type PlanRow } from './repo.ts'
import { chinaDay } from '../../shared/chinaTime.ts'
import { PointsLogReply } from '#common/contract/payment'
import { MemberOrdersReply, MembershipReply, PlanPurchase, PlansReply, PurchaseReply } from '#common/contract/profile'

/**
 * Prices leave as formatted text, while the discount, held as text in the table, leaves as a
 * number.
 */
const planRecord = (p: PlanRow) => ({
  id: p.id,
  member_type: p.member_type,
  name: p.name,
  price: formatCents(p.price_cents),
  original_price: formatCents(p.original_price_cents),
  days: p.days,
  discount: Number(p.discount),
  points: p.points,
})

const orderRecord = (o: MemberOrderRow) => ({
  id: o.id,
  member_type: o.member_type,
  order_no: o.order_no,
  created_at: o.created_at,
  original_price: formatCents(o.original_price_cents),
  pay_amount: formatCents(o.pay_amount_cents),
  status: o.status,
})


export const memberModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, payables, points }) => {
  const repo = createMembershipRepo(db)

  // Serves both cancellation and expiry. The order number must match as well as the id, and
  // `close` touches only unpaid orders, so a late call cannot undo a paid one.
  const release = (row: PayableRow) => {
    const order = repo.order(row.order_id)
    if (order && order.order_no === row.order_no) repo.close(order.id, ORDER_STATUS.cancelled)
  }
  payables.register('member', {
    label: '会员购买',
    returnPath: '/member',
    pointsAllowed: false,
    needsAddress: false,
    paid(row) {
      // A payable whose order is not one of this table's (or no longer unpaid) grants nothing.
      const order = repo.order(row.order_id)
      if (!order || order.member_id !== row.member_id || order.order_no !== row.order_no) return
      // Must come before the grant: a repeated call for the same order gets false here and adds no
      // second helping of days or points.
      if (!repo.close(order.id, ORDER_STATUS.paid)) return
      // Finds the plan even if it is no longer on sale. The grade comes from the order, but days
      // and points are the plan's values at this moment.
      const plan = repo.plan(order.plan_id)
      if (!plan) return
      repo.grant(order.member_id, order.member_type, plan.days)
      if (plan.points > 0) points.change(order.member_id, plan.points, '购买会员赠送积分', plan.name)
    },
    cancelled: release,
    expired: release,
  })

  app.get('/member/info', { preHandler: requireMember, schema: { response: MembershipReply } }, async (request) => {
    const member = request.member!
    const row = repo.membership(member.id)
    // Null means no membership row at all; a lapsed member still gets the dates, with status 0.
    if (!row) return ok(null)
    return ok({
      member_type: row.member_type,
      status: row.end_date >= chinaDay() ? 1 : 0,
      start_date: row.start_date,
      end_date: row.end_date,
      discount: Number(row.discount),
      points: points.balance(member.id),
    })
  })

  app.get('/member/plans', { schema: { response: PlansReply } }, async () => ok(repo.plans().map(planRecord)))

  app.get(
    '/member/orders',
    { preHandler: requireMember, schema: { querystring: Type.Object(PagingQuery), response: MemberOrdersReply } },
    async (request) => {
      const { offset, size } = paging(request.query, 20)
      // Runs before the read, so an order released by the sweep already shows as cancelled in this
      // reply.
      payables.sweep()
      const { rows, total } = repo.orders(request.member!.id, offset, size)
      return ok(rows.map(orderRecord), { total })
    },
  )

  app.get(
    '/member/points-log',
    { schema: { querystring: Type.Object(PagingQuery), response: PointsLogReply }, preHandler: requireMember },
    async (request) => {
      const { offset, size } = paging(request.query, 20)
      const { rows, total } = points.history(request.member!.id, offset, size)
      return ok(rows, { total })
    },
  )

  app.post(
    '/member/purchase',
    {
      preHandler: requireMember,
      config: perMember(config.limits.memberships, HOUR),
      schema: { body: PlanPurchase, response: PurchaseReply },
    },
    async (request) => {
      const member = request.member!
      assertCertified(member)
      // Order and payable are written together or not at all, and a throw inside rolls both back.
      // The callback must stay synchronous, because better-sqlite3 transactions cannot span an
      // await.
      const orderNo = db.transaction(() => {
        const plan = repo.plan(request.body.plan_id)
        if (!plan || !plan.active) throw fail(404, '会员套餐不存在')
        // A second tap, or a return from an abandoned payment, reuses the unpaid order of the plan.
        const open = repo.openOrder(member.id, plan.id)
        const pending = open && payables.forTarget('member', open.id)
        // Both sides must still be unpaid. An open order whose payable is missing or settled
        // cannot be paid again, so it is cancelled below and replaced.
        if (open && pending?.status === 'unpaid') return open.order_no
        if (open) repo.close(open.id, ORDER_STATUS.cancelled)
        const orderNo = newOrderNo('M')
        const orderId = repo.createOrder(member.id, plan, orderNo)
        // The type must equal the name registered above, and the number must equal the order's, or
        // the handlers will not recognise the row.
        payables.create({ memberId: member.id, type: 'member', orderId, orderNo, amountCents: plan.price_cents, description: plan.name })
        return orderNo
      })()
      return ok({ order_no: orderNo }, { message: '订单创建成功' })
    },
  )
}
