/*
 * Sells insurance and keeps each policy in step with the payable that pays for it. A purchase
 * writes both in one transaction; later the payables service reports payment, cancellation or
 * expiry through the hooks registered here, and these update the policy. Policies are looked up by
 * member as well as id, so another member's looks missing. Expired cover is worked out when a
 * policy is read and is not written back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { addDays } from '#common/hotelBooking'
import { formatCents } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { assertCertified } from '../../plugins/certified.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import { EXPIRED_MESSAGE } from '../payments/payables.ts'
import { createInsuranceRepo, POLICY, type PolicyRow, type ProductRow } from './repo.ts'
import { InsuranceProductsReply, PoliciesReply, PolicyBoughtReply, PolicyPurchase, PolicyReply } from '#common/contract/services'

/** Unpaid policies a member may hold at once. */
export const MAX_UNPAID_POLICIES = 5

/**
 * Days are compared as text, which needs the leading zero: "2026-06-09" sorts before "2026-06-10",
 * but "2026-6-9" would not.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** The server's calendar day, "YYYY-MM-DD". */
export const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** First and last day of a cover of `duration` days beginning on `start`. */
export const coverDays = (start: string, duration: number) => ({ start, end: addDays(start, Math.max(1, duration) - 1) })

function product(row: ProductRow) {
  const { price_cents, ...rest } = row
  return { ...rest, price: formatCents(price_cents) }
}

/** A policy as the member reads it: cover that has run out reads as expired. */
export function policy(row: PolicyRow, today: string) {
  const { premium_cents, product_id, duration: _, ...rest } = row
  // The comparison is strict because the last day is still covered: an end of "2026-06-10" reads
  // as expired from 11 June. Other statuses pass through unchanged.
  const expired = (row.status === POLICY.inForce || row.status === POLICY.paid) && row.end_date < today
  return { ...rest, insurance_id: product_id, premium: formatCents(premium_cents), status: expired ? POLICY.expired : row.status }
}

export const insuranceModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, payables }) => {
  const repo = createInsuranceRepo(db)
  // In these hooks `row.order_id` is the policy id that `buy` passes as `orderId`.
  payables.register('insurance', {
    label: '保险购买',
    returnPath: '/bookings',
    pointsAllowed: false,
    needsAddress: false,
    // Cover begins the day the premium is paid.
    paid: (row) => {
      // The dates set at purchase are replaced: 7 days bought on 1 June and paid on 3 June run
      // from 3 to 9 June. The duration comes from the policy, not from the product as it is now.
      const { start, end } = coverDays(localDay(), repo.durationOf(row.order_id) ?? 1)
      repo.activate(row.order_id, start, end)
    },
    cancelled: (row) => void repo.cancel(row.order_id),
    expired: (row) => void repo.cancel(row.order_id),
  })

  app.get('/insurance/products', { schema: { response: InsuranceProductsReply } }, async () =>
    ok(repo.products().map(product)),
  )

  app.get('/insurance/orders', { preHandler: requireMember, schema: { response: PoliciesReply } }, async (request) => {
    // Runs before the query so that any policy the sweep changes through the hooks is read in its
    // new state.
    payables.sweep()
    // Taken once, so every row in the answer is judged against the same day even around midnight.
    const today = localDay()
    return ok(repo.policies(request.member!.id).map((row) => policy(row, today)))
  })

  app.get(
    '/insurance/orders/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: PolicyReply }, config: { badId: '保单不存在' } },
    async (request) => {
      payables.sweep()
      const row = repo.policy(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '保单不存在')
      return ok(policy(row, localDay()))
    },
  )

  // Cover that was paid for stays; an unpaid policy is withdrawn with its payable.
  app.put(
    '/insurance/orders/:id/cancel',
    { preHandler: requireMember, schema: { params: IdParams }, config: { badId: '保单不存在' } },
    async (request) => {
      const row = repo.policy(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '保单不存在')
      // A cancelled policy is let through here to get its own message below, not the one about
      // paid policies.
      if (row.status !== POLICY.unpaid && row.status !== POLICY.cancelled) throw fail(409, '已支付的保单不能在线取消')
      // Cancelling the payable is what cancels the policy, through the `cancelled` hook, so there
      // is no repo call here. It is skipped for a policy that is no longer unpaid.
      if (row.status !== POLICY.unpaid || !payables.cancel(row.order_no)) {
        throw fail(409, payables.find(row.order_no)?.status === 'expired' ? EXPIRED_MESSAGE : '保单已取消')
      }
      return ok(null, { message: '保单已取消' })
    },
  )

  // The order is forced: the payable needs the policy's id, and the policy then needs the
  // payable's number. If creating the payable throws, the transaction removes the policy too.
  const buy = db.transaction((memberId: number, chosen: ProductRow) => {
    const { start, end } = coverDays(localDay(), chosen.duration)
    const policyId = repo.create(memberId, chosen, start, end)
    const payable = payables.create({
      memberId,
      type: 'insurance',
      orderId: policyId,
      amountCents: chosen.price_cents,
      description: chosen.name,
    })
    repo.setOrderNo(policyId, payable.order_no)
    return payable.order_no
  })

  app.post('/insurance/orders', { preHandler: requireMember, schema: { body: PolicyPurchase, response: PolicyBoughtReply }, config: perMember(config.limits.insurance, HOUR) }, async (request) => {
    const member = request.member!
    assertCertified(member)
    // Comes before the count below, so policies cancelled by the sweep no longer take up places.
    payables.sweep()
    const chosen = repo.product(request.body.insurance_id)
    if (!chosen) throw fail(404, '保险产品不存在')
    // A sixth unpaid policy is refused. Nothing awaits between this count and the insert, so two
    // requests in this process cannot both take the last place.
    if (repo.unpaid(member.id) >= MAX_UNPAID_POLICIES) throw fail(429, '待支付的保单过多，请先完成支付')
    const orderNo = buy(member.id, chosen)
    return ok({ order_no: orderNo }, { message: '投保成功，请完成支付' })
  })
}
