/*
 * Tests swapping or removing the coupon of a checkout that is placed but not yet paid, through the
 * order's coupon routes. Each test calls shop to build its app, places a checkout and then
 * compares payables, coupon rows and stock before and after the change. A change moves the orders
 * to a new payment number and cancels the old one, so most checks follow both numbers. The last
 * test adds a fake payment gateway to see what happens to money that still arrives on the old
 * number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chinaDay } from '../../shared/chinaTime.ts'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { alipayEnv, fakeGateway, keyPair, packageNotification, type FakeGateway } from '../../testing/alipay.ts'
import { createCouponsRepo, type NewCoupon } from '../coupons/repo.ts'

// The coupon of an unpaid order, changed or taken off on the order screen.

const APP_ID = '2021000000000001'
const appKey = keyPair()
const platformKey = keyPair()

let t: TestApp
let now: Date
let alice: TestMember
let tent: number
let stove: number
let gateway: FakeGateway | undefined

/**
 * Called by each test and not from a hook, because the payment test has to pass the gateway's
 * settings in before the app is created.
 */
async function shop(env: Record<string, string> = {}) {
  now = new Date()
  t = await createTestApp({ env, now: () => now })
  alice = t.addMember({ certified: true, points: 1_000_000 })
  const merchant = (name: string) => Number(t.db.prepare('INSERT INTO shop_merchants (name) VALUES (?)').run(name).lastInsertRowid)
  const product = (merchantId: number, name: string, cents: number, category: string) =>
    Number(
      t.db
        .prepare('INSERT INTO shop_products (merchant_id, name, price_cents, stock, category) VALUES (?, ?, ?, 10, ?)')
        .run(merchantId, name, cents, category).lastInsertRowid,
    )
  tent = product(merchant('山野'), '帐篷', 59900, '露营装备')
  stove = product(merchant('营火'), '卡式炉', 27900, '户外食品')
}
afterEach(async () => {
  await t.close()
  await gateway?.close()
  // Cleared so that the next test, which may start no gateway, does not close this one a second
  // time.
  gateway = undefined
})

/**
 * Creates a coupon and grants it in one go, returning the id of the member's own row, which the
 * routes take as coupon_id.
 */
const coupon = (over: Partial<NewCoupon>, member = alice) =>
  createCouponsRepo(t.db).grant(
    member.id,
    createCouponsRepo(t.db).insert({
      name: '满200减20', type: 1, discount_type: 1, discount_cents: 2000, valid_from: chinaDay(-1), valid_until: chinaDay(30),
      purchase_type: 1, price_points: 0, price_cents: 0, stock: 10, ...over,
    }),
    'claim',
  )
/**
 * The default cart spans both merchants, so one checkout holds two orders, worth 878.00 before any
 * coupon.
 */
const place = async (couponId: number | null, items = [{ product_id: tent, quantity: 1 }, { product_id: stove, quantity: 1 }]) => {
  const res = await t.app.inject({
    method: 'POST', url: '/api/shop/orders', headers: alice.headers,
    payload: { items, shipping_address: '阿丽 13800000000 浙江省 杭州市 文三路 1 号', coupon_id: couponId },
  })
  expect(res.statusCode).toBe(201)
  return res.json().data as { id: number; pay_no: string }
}
const offers = (id: number, member = alice) => t.app.inject({ url: `/api/shop/orders/${id}/coupons`, headers: member.headers })
const change = (id: number, couponId: number | null, member = alice) =>
  t.app.inject({ method: 'PUT', url: `/api/shop/orders/${id}/coupon`, headers: member.headers, payload: { coupon_id: couponId } })
/**
 * Reads the row and not the API. A coupon held by an unpaid order keeps status 1 here and carries
 * the payment number in held_by; a free one has null there.
 */
const heldState = (id: number) => t.db.prepare('SELECT status, held_by FROM member_coupons WHERE id = ?').get(id)
const stockOf = (id: number) => t.db.prepare('SELECT stock FROM shop_products WHERE id = ?').pluck().get(id)

describe('the coupon of an unpaid order', () => {
  it('offers the one it holds first, chosen, then the others judged for its own prices', async () => {
    await shop()
    const cash = coupon({ name: '满200减20' })
    const gear = coupon({ name: '露营装备9折券', discount_type: 2, discount_rate: '0.9', categories: '露营装备' })
    const big = coupon({ name: '满2000减300', discount_cents: 30000, min_spend_cents: 200000 })
    const placed = await place(cash)
    // The price moved since: the order keeps the one it was placed at.
    t.db.prepare('UPDATE shop_products SET price_cents = 100 WHERE id = ?').run(tent)
    const data = (await offers(placed.id)).json().data
    // The total stays 599.00 + 279.00. At the new catalogue price it would be 280.00, and the 10%
    // coupon would take off 0.10 instead of 59.90. The held coupon is chosen though another is
    // better.
    expect(data).toMatchObject({ total: '878.00', chosen_id: cash, best_id: gear })
    expect(data.coupons.map((c: { id: number; usable: boolean; discount: string; reason: string }) => [c.id, c.usable, c.discount, c.reason])).toEqual([
      [cash, true, '20.00', ''],
      [gear, true, '59.90', ''],
      [big, false, '0.00', '订单未满2000元'],
    ])
    expect((await offers(placed.id, t.addMember())).statusCode).toBe(404)
  })

  it('reprices every order of the checkout under a new number with the same deadline, and lets the old one and its coupon go', async () => {
    await shop()
    const cash = coupon({ name: '满200减20' })
    const gear = coupon({ name: '露营装备9折券', discount_type: 2, discount_rate: '0.9', categories: '露营装备' })
    const placed = await place(cash)
    // Taken before the change, since its created_at is what the later numbers must carry over.
    const old = t.services.payables.find(placed.pay_no)!

    const res = await change(placed.id, gear)
    expect(res.statusCode).toBe(200)
    const order = res.json()
    expect(order.message).toBe('优惠券已更换')
    // 10% of the tent, all of it from the tent's merchant; the stove's order goes at its full price.
    expect(order.data).toMatchObject({ status: 1, pay_amount: '539.10', discount_amount: '59.90', coupon_name: '露营装备9折券', group_amount: '818.10' })
    const payNo = order.data.group_no
    expect(payNo).not.toBe(placed.pay_no)
    expect(order.data.group_orders.map((o: { pay_amount: string; status: number }) => [o.pay_amount, o.status])).toEqual([['539.10', 1], ['279.00', 1]])
    // 599.00 less 59.90 plus 279.00 is 818.10. The deadline counts from created_at, so copying it
    // keeps a change of coupon from buying the member more time.
    expect(t.services.payables.find(payNo)).toMatchObject({ status: 'unpaid', amount_cents: 81810, created_at: old.created_at })
    expect(t.services.payables.find(placed.pay_no)?.status).toBe('cancelled')
    // The hold passes from one coupon to the other: the old number's cancellation frees the first,
    // and the second is held under the new number.
    expect([heldState(cash), heldState(gear)]).toEqual([{ status: 1, held_by: null }, { status: 1, held_by: payNo }])
    // Each product stays one below its starting 10: the orders move to the new number with their
    // stock, which is neither taken twice nor put back when the old number is cancelled.
    expect([stockOf(tent), stockOf(stove)]).toEqual([9, 9])

    const none = (await change(placed.id, null)).json()
    expect(none).toMatchObject({ message: '已取消使用优惠券', data: { pay_amount: '599.00', discount_amount: '0.00', coupon_name: '', group_amount: '878.00' } })
    expect(heldState(gear)).toEqual({ status: 1, held_by: null })
    // Nothing to change: the same checkout goes on.
    expect((await change(placed.id, null)).json().data.group_no).toBe(none.data.group_no)

    // The deadline is the first one: the orders expire then, their stock and coupon free again.
    const last = (await change(placed.id, cash)).json().data.group_no
    // One second past the lifetime counted from the very first payable, although the checkout is
    // by now on its fourth number.
    now = new Date(Date.parse(old.created_at) + t.config.payableTtlSeconds * 1000 + 1000)
    t.services.payables.sweep()
    expect(t.services.payables.find(last)?.status).toBe('expired')
    expect((await t.app.inject({ url: `/api/shop/orders/${placed.id}`, headers: alice.headers })).json().data.status).toBe(5)
    // Expiry puts back the one unit of each product and clears the hold, so the coupon can go on
    // another order.
    expect([stockOf(tent), stockOf(stove), heldState(cash)]).toEqual([10, 10, { status: 1, held_by: null }])
  })

  it.each([
    ['one that does not fit', () => coupon({ min_spend_cents: 100000 }), 400, '订单未满1000元'],
    ['one another unpaid order holds', async () => {
      // A second checkout, for a tent alone, takes this coupon first, so the change has to run
      // into a hold that is already there.
      const other = coupon({})
      await place(other, [{ product_id: tent, quantity: 1 }])
      return other
    }, 409, '优惠券已用于其他待支付订单'],
    ['another member\'s', () => coupon({}, t.addMember()), 404, '优惠券不存在'],
  ])('refuses a coupon, %s, and leaves the checkout as it was', async (_what, make, status, message) => {
    await shop()
    const cash = coupon({})
    const placed = await place(cash)
    // Some rows return an id and one returns a promise; await takes both. The coupon is made after
    // the checkout is placed, so the checkout itself is unaffected by it.
    const res = await change(placed.id, await make())
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.services.payables.find(placed.pay_no)).toMatchObject({ status: 'unpaid', amount_cents: 85800 })
    // The hold is tried before any order moves, and all of it runs in one transaction, so a
    // refusal leaves the old number payable at 858.00 with its coupon still held.
    expect(heldState(cash)).toEqual({ status: 1, held_by: placed.pay_no })
    expect((await t.app.inject({ url: `/api/shop/orders/${placed.id}`, headers: alice.headers })).json().data.group_amount).toBe('858.00')
  })

  // Each row brings the order into its state and returns the member who then asks, which is alice
  // except where ownership is the point.
  it.each([
    ['another member\'s', () => t.addMember(), 404, '订单不存在'],
    ['a paid one', (placed: { pay_no: string }) => {
      t.services.payables.settle(placed.pay_no, alice.id, { method: 'points' })
      return alice
    }, 409, '订单已支付或已取消，不能更换优惠券'],
    ['one past its time', () => {
      // No sweep runs here: moving the clock is enough for the payable to read as expired, and
      // that is checked first, which gives this case its own message.
      now = new Date(now.getTime() + (t.config.payableTtlSeconds + 1) * 1000)
      return alice
    }, 409, '订单已超时取消，请重新下单'],
  ])('refuses to change the coupon of an order, %s', async (_what, make, status, message) => {
    await shop()
    const placed = await place(coupon({}))
    const member = make(placed)
    // Listing the coupons and changing them go through the same check of the checkout, so both
    // must refuse with the same status and message.
    for (const res of [await change(placed.id, null, member), await offers(placed.id, member)]) {
      expect([res.statusCode, res.json().message]).toEqual([status, message])
    }
  })
})

describe('a payment made on the page of the number a change closed', () => {
  it('is recorded and given back, and the orders stay payable at their new price', async () => {
    // Started before the app, whose settings are built from the running gateway.
    gateway = await fakeGateway(APP_ID, appKey, platformKey)
    await shop(alipayEnv(APP_ID, appKey, platformKey, gateway))
    const cash = coupon({})
    const placed = await place(cash)
    // Opens a payment for the old number while it is still valid. The order_id sent is the one on
    // the payable, which stands for the whole checkout and not for a single order.
    const created = await t.app.inject({
      method: 'POST', url: '/api/payment/create', headers: alice.headers,
      payload: { order_type: 'product', order_id: t.services.payables.find(placed.pay_no)!.order_id, shipping_address: '阿丽' },
    })
    expect(created.statusCode).toBe(200)
    // Taking the coupon off raises the amount from 858.00 to 878.00 under a new number and cancels
    // the old one.
    const payNo = (await change(placed.id, null)).json().data.group_no

    // Delivers a payment notification as the provider would, form encoded and made with the
    // platform's key, and returns the body of the answer.
    const notify = async (orderNo: string, amount: string, tradeNo: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/payment/alipay/notify',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(
            packageNotification(APP_ID, platformKey, {
              app_id: APP_ID, out_trade_no: orderNo, trade_no: tradeNo, total_amount: amount, trade_status: 'TRADE_SUCCESS',
            }),
          ).toString(),
        })
      ).body
    // The provider's page of the old number still took ¥858.00.
    expect(await notify(placed.pay_no, '858.00', '2026122422001400001')).toBe('success')
    // The money goes back in full against the old number. The notification is still answered with
    // success, as the payment was received and dealt with.
    expect(gateway.refunds.map((r) => [r.biz.out_trade_no, r.biz.refund_amount])).toEqual([[placed.pay_no, '858.00']])
    expect(t.db.prepare('SELECT order_no, amount_cents, reason, status FROM refunds').all()).toEqual([
      { order_no: placed.pay_no, amount_cents: 85800, reason: 'late', status: 'refunded' },
    ])
    const order = (await t.app.inject({ url: `/api/shop/orders/${placed.id}`, headers: alice.headers })).json().data
    // The late payment touches neither the order's status nor its new amount, so the member can
    // still pay 878.00.
    expect(order).toMatchObject({ status: 1, group_no: payNo, group_amount: '878.00' })

    expect(await notify(payNo, '878.00', '2026122422001400002')).toBe('success')
    expect((await t.app.inject({ url: `/api/shop/orders/${placed.id}`, headers: alice.headers })).json().data.status).toBe(2)
    // Still the one refund from before: the payment on the current number is kept and moves the
    // order to status 2.
    expect(gateway.refunds).toHaveLength(1)
  })
})
