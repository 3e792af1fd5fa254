/*
 * Runs the insurance routes through injected HTTP requests and checks the pure `policy` mapping on
 * hand-built rows. Before each test a new app is made with one certified member and two products,
 * the second one inactive. The purchase tests buy over the API, settle or cancel the resulting
 * order directly on the payables service, then read the policies back over the API to see what
 * that did to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { POLICY, type PolicyRow } from './repo.ts'
import { coverDays, localDay, MAX_UNPAID_POLICIES, policy } from './routes.ts'

let t: TestApp
let certified: TestMember
let productId: number

/**
 * The default `insurance_id` is evaluated at each call, so it takes the id that `beforeEach` has
 * just set. A null member sends no headers, which makes the request a guest's.
 */
const buy = (who: TestMember | null, insurance_id = productId) =>
  t.app.inject({ method: 'POST', url: '/api/insurance/orders', headers: who?.headers, payload: { insurance_id } })
const policies = async (who: TestMember) => (await t.app.inject({ url: '/api/insurance/orders', headers: who.headers })).json().data

beforeEach(async () => {
  t = await createTestApp()
  certified = t.addMember({ certified: true })
  const insert = t.db.prepare('INSERT INTO insurance_products (name, description, cover_image, price_cents, duration, coverage, active, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  productId = Number(insert.run('自驾游意外险', '驾乘意外', '/uploads/i.jpg', 3000, 7, '意外医疗 5 万元', 1, 1).lastInsertRowid)
  // Inactive, and inserted straight after the first product, so its id is `productId + 1`; the
  // withdrawn-product case below relies on that.
  insert.run('已下架的险种', '', '', 1000, 1, '', 0, 2)
})

afterEach(() => t.close())

describe('insurance', () => {
  it('lists the products on sale to anyone', async () => {
    const res = await t.app.inject({ url: '/api/insurance/products' })
    expect(res.json().data).toEqual([
      { id: productId, name: '自驾游意外险', description: '驾乘意外', cover_image: '/uploads/i.jpg', price: '30.00', duration: 7, coverage: '意外医疗 5 万元' },
    ])
  })

  it('refuses an uncertified member with NOT_CERTIFIED, and a guest with 401', async () => {
    const res = await buy(t.addMember())
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 'NOT_CERTIFIED', message: '请先完成实名认证' })
    expect((await buy(null)).statusCode).toBe(401)
  })

  it('sells an unpaid policy with an order to pay, which paying puts in force', async () => {
    const res = await buy(certified)
    expect(res.statusCode).toBe(200)
    const orderNo = res.json().data.order_no
    // The order number belongs inside `data`, not at the top level of the envelope.
    expect(res.json()).not.toHaveProperty('order_no')
    expect(t.services.payables.find(orderNo)).toMatchObject({ order_type: 'insurance', amount_cents: 3000, member_id: certified.id })
    const [unpaid] = await policies(certified)
    expect(unpaid).toMatchObject({ insurance_name: '自驾游意外险', premium: '30.00', status: POLICY.unpaid, order_no: orderNo })

    // Settling runs the module's `paid` hook, which is why the policy reads as in force straight
    // afterwards.
    t.services.payables.settle(orderNo, certified.id, { method: 'alipay' })
    // The start day counts as covered, so a 7-day policy ends 6 days after it starts.
    const { start, end } = coverDays(localDay(), 7)
    expect((await policies(certified))[0]).toMatchObject({ status: POLICY.inForce, start_date: start, end_date: end })
    expect(await policies(t.addMember({ certified: true }))).toEqual([])
  })

  it('drops a policy whose order is cancelled', async () => {
    const orderNo = (await buy(certified)).json().data.order_no
    t.services.payables.cancel(orderNo)
    expect(await policies(certified)).toEqual([])
  })

  it('shows a member their own policy, and withdraws it while unpaid only', async () => {
    const orderNo = (await buy(certified)).json().data.order_no
    const [mine] = await policies(certified)
    const one = (who: TestMember) => t.app.inject({ url: `/api/insurance/orders/${mine.id}`, headers: who.headers })
    const cancel = (who: TestMember) => t.app.inject({ method: 'PUT', url: `/api/insurance/orders/${mine.id}/cancel`, headers: who.headers })
    const stranger = t.addMember()
    // Another member's policy gets the same 404 as one that does not exist, for reading and for
    // cancelling alike.
    expect([(await one(stranger)).statusCode, (await cancel(stranger)).statusCode]).toEqual([404, 404])
    expect((await one(certified)).json().data).toMatchObject({ order_no: orderNo, status: POLICY.unpaid, premium: '30.00' })
    expect((await cancel(certified)).json().message).toBe('保单已取消')
    // The route cancels the payable, and the policy follows through the hook, so both sides are
    // checked.
    expect(t.services.payables.find(orderNo)?.status).toBe('cancelled')
    expect((await one(certified)).json().data.status).toBe(POLICY.cancelled)

    const paidNo = (await buy(certified)).json().data.order_no
    t.services.payables.settle(paidNo, certified.id, { method: 'alipay' })
    // The list leaves out the policy cancelled above, so its first row is the one just paid.
    const [paid] = await policies(certified)
    const refused = await t.app.inject({ method: 'PUT', url: `/api/insurance/orders/${paid.id}/cancel`, headers: certified.headers })
    expect([refused.statusCode, refused.json().message]).toEqual([409, '已支付的保单不能在线取消'])
  })

  // The purchases are wrapped in functions because this table is built before `beforeEach` has set
  // `certified` and `productId`.
  it.each([
    ['a withdrawn product', async () => buy(certified, productId + 1), 404],
    ['a missing product', async () => buy(certified, 999), 404],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).statusCode).toBe(status)
  })

  it(`lets a member hold at most ${MAX_UNPAID_POLICIES} unpaid policies`, async () => {
    // The same product may be bought again while unpaid, and each purchase counts towards the
    // limit.
    for (let i = 0; i < MAX_UNPAID_POLICIES; i++) expect((await buy(certified)).statusCode).toBe(200)
    expect((await buy(certified)).statusCode).toBe(429)
  })

  // Columns are the stored status, the last covered day and the status shown. A policy is still
  // good on its last day, and claimed or unpaid ones keep their status whatever the date.
  it.each([
    [POLICY.inForce, '2026-06-10', POLICY.inForce],
    [POLICY.inForce, '2026-06-09', POLICY.expired],
    [POLICY.paid, '2026-06-01', POLICY.expired],
    [POLICY.claimed, '2026-06-01', POLICY.claimed],
    [POLICY.unpaid, '2026-06-01', POLICY.unpaid],
  ])('a policy at %i ending %s reads %i on 10 June', (status, end_date, shown) => {
    const row = { id: 1, product_id: 1, insurance_name: '', cover_image: '', premium_cents: 0, duration: 1, start_date: '2026-06-01', end_date, status, order_no: '', created_at: '' } satisfies PolicyRow
    expect(policy(row, '2026-06-10').status).toBe(shown)
  })
})
