/*
 * Runs coupon checkout through the HTTP routes of a test app, from the quote to payment,
 * cancellation and expiry. Before each test a fresh app gets one certified member, two merchants
 * and three products, so a cart holding tent and stove splits into two orders under one payment
 * number. The helpers put products and coupons straight into the database, while orders go through
 * the API as a member would place them. Tests then settle, cancel or sweep on the payables service
 * and read back what became of the orders, the stock and the coupon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chinaDay } from '../../shared/chinaTime.ts'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { createCouponsRepo, type NewCoupon } from '../coupons/repo.ts'

let t: TestApp
let now: Date
let alice: TestMember
let tent: number
let stove: number
let lamp: number

const addProduct = (merchant: number, name: string, price: number, category: string) =>
  Number(
    t.db
      .prepare('INSERT INTO shop_products (merchant_id, name, price_cents, stock, category) VALUES (?, ?, ?, 10, ?)')
      .run(merchant, name, price, category).lastInsertRowid,
  )
/**
 * The overrides are spread last, so they win over the defaults. No minimum spend is set here,
 * whatever the name says: a case that needs a threshold passes min_spend_cents itself.
 */
const coupon = (over: Partial<NewCoupon>) =>
  createCouponsRepo(t.db).insert({ name: '满200减20', type: 1, discount_type: 1, discount_cents: 2000, valid_from: chinaDay(-1), valid_until: chinaDay(30), purchase_type: 1, price_points: 0, price_cents: 0, stock: 10, ...over })
/**
 * Returns the id of the member's own copy, a member_coupons row. That is the id checkout takes as
 * coupon_id, not the id of the coupon that was inserted.
 */
const give = (member: TestMember, couponId: number, source: 'claim' | 'points' | 'money' | 'exchange' = 'claim') =>
  createCouponsRepo(t.db).grant(member.id, couponId, source)

const post = (url: string, member: TestMember, payload: object) => t.app.inject({ method: 'POST', url: `/api${url}`, headers: member.headers, payload })
const get = (url: string, member: TestMember) => t.app.inject({ url: `/api${url}`, headers: member.headers })
/**
 * The default member is read at each call, so it is the alice of the running test and not the
 * value at load time.
 */
const place = (items: { product_id: number; quantity: number }[], couponId?: number | null, member = alice) =>
  post('/shop/orders', member, { items, shipping_address: '阿丽 13800000000 浙江省 杭州市 文三路 1 号', coupon_id: couponId })
const stockOf = (id: number) => t.db.prepare('SELECT stock FROM shop_products WHERE id = ?').pluck().get(id)
/**
 * Reads the state as the API reports it: 2 from the moment an unpaid order holds the coupon, and 1
 * again once it is let go.
 */
const heldState = async (id: number, member = alice) =>
  (await get('/coupon/my', member)).json().data.find((c: { id: number }) => c.id === id)?.status

beforeEach(async () => {
  now = new Date()
  // The app gets a function and not a date, so a test that assigns now later moves the app's clock
  // with it.
  t = await createTestApp({ now: () => now })
  alice = t.addMember({ certified: true, points: 1_000_000 })
  const a = Number(t.db.prepare("INSERT INTO shop_merchants (name) VALUES ('山野')").run().lastInsertRowid)
  const b = Number(t.db.prepare("INSERT INTO shop_merchants (name) VALUES ('营火')").run().lastInsertRowid)
  tent = addProduct(a, '帐篷', 59900, '露营装备')
  lamp = addProduct(a, '露营灯', 1990, '露营装备')
  stove = addProduct(b, '卡式炉', 27900, '户外食品')
})
afterEach(() => t.close())

describe('coupons at checkout', () => {
  it('quotes what each coupon takes off the cart as priced here, best first, with the reason of each that does not fit', async () => {
    const cash = give(alice, coupon({ name: '满200减20' }))
    const gear = give(alice, coupon({ name: '露营装备85折券', type: 2, discount_type: 2, discount_rate: '0.85', max_off_cents: 10000, categories: '露营装备' }))
    const big = give(alice, coupon({ name: '满2000减300', discount_cents: 30000, min_spend_cents: 200000 }))
    const ship = give(alice, coupon({ name: '全场包邮券', type: 3, discount_cents: 1000 }))
    const quote = (await post('/shop/orders/quote', alice, { items: [{ product_id: tent, quantity: 1 }, { product_id: stove, quantity: 1 }] })).json().data
    expect(quote.total).toBe('878.00')
    // The tent coupon takes off 89.85 against 20.00 for the cash one, so it is the best although
    // it covers one product of the two.
    expect(quote.best_id).toBe(gear)
    expect(quote.coupons.map((c: { id: number; usable: boolean; discount: string; reason: string }) => [c.id, c.usable, c.discount, c.reason])).toEqual([
      // 15% of the tent alone, the stove being no camping gear, bounded at ¥100.
      [gear, true, '89.85', ''],
      [cash, true, '20.00', ''],
      [big, false, '0.00', '订单未满2000元'],
      [ship, false, '0.00', '商城订单均已包邮，无需使用包邮券'],
    ])
  })

  it('charges the order less by the coupon, spread over the merchants, uses it when paid and keeps it used', async () => {
    const held = give(alice, coupon({ name: '露营装备85折券', type: 2, discount_type: 2, discount_rate: '0.85', max_off_cents: 10000, categories: '露营装备' }), 'points')
    const res = await place([{ product_id: tent, quantity: 1 }, { product_id: lamp, quantity: 1 }, { product_id: stove, quantity: 1 }], held)
    expect(res.statusCode).toBe(201)
    const placed = res.json().data
    // (599.00 + 19.90) at 85% is 526.065, which rounds to 526.07: 92.83 off, all of it from the camping gear's merchant.
    expect(placed).toMatchObject({ pay_amount: '805.07', discount_amount: '92.83', group_count: 2 })
    // The payable covers the whole checkout: 599.00 + 19.90 + 279.00 less 92.83 is 805.07, kept as
    // 80507 cents.
    expect(t.services.payables.find(placed.pay_no)?.amount_cents).toBe(80507)
    // The returned id is that of the tent merchant's order, which bears the whole discount: 618.90
    // less 92.83 leaves 526.07.
    const first = (await get(`/shop/orders/${placed.id}`, alice)).json().data
    expect(first).toMatchObject({ pay_amount: '526.07', discount_amount: '92.83', coupon_name: '露营装备85折券', group_amount: '805.07' })
    expect(await heldState(held)).toBe(2)

    t.services.payables.settle(placed.pay_no, alice.id, { method: 'points' })
    // Points are charged at ten to the cent, so 80507 cents cost 805070 points.
    expect(t.services.points.balance(alice.id)).toBe(1_000_000 - 805_070)
    // The row itself is read here because payment must leave a lasting mark, status 2 with used_at
    // set, beyond what the API showed while the order was unpaid.
    expect(t.db.prepare('SELECT status, used_at IS NOT NULL AS used FROM member_coupons WHERE id = ?').get(held)).toEqual({ status: 2, used: 1 })
  })

  it.each([
    ['cancelled', (payNo: string) => void t.services.payables.cancel(payNo)],
    ['expired', () => {
      // One second past the payable's lifetime; the sweep that follows then closes it as expired.
      now = new Date(now.getTime() + (t.config.payableTtlSeconds + 1) * 1000)
      t.services.payables.sweep()
    }],
  ])('gives the coupon back when the unpaid order is %s', async (_how, close) => {
    const held = give(alice, coupon({}))
    const placed = (await place([{ product_id: tent, quantity: 1 }], held)).json().data
    expect(await heldState(held)).toBe(2)
    close(placed.pay_no)
    expect(await heldState(held)).toBe(1)
    // Placing a second order with the same coupon shows that it can really be spent again, not
    // just that it is listed as free.
    expect((await place([{ product_id: tent, quantity: 1 }], held)).statusCode).toBe(201)
  })

  it('lets the orders left of a checkout go on at full price when one is cancelled, and frees the coupon', async () => {
    const held = give(alice, coupon({}))
    const placed = (await place([{ product_id: tent, quantity: 1 }, { product_id: stove, quantity: 1 }], held)).json().data
    expect(placed.pay_amount).toBe('858.00')
    const list = (await get('/shop/orders', alice)).json().data
    const stoveOrder = list.find((o: { items: { product_id: number }[] }) => o.items[0].product_id === stove)
    await t.app.inject({ method: 'PUT', url: `/api/shop/orders/${stoveOrder.id}/cancel`, headers: alice.headers })
    const rest = (await get(`/shop/orders/${placed.id}`, alice)).json().data
    expect(rest).toMatchObject({ status: 1, pay_amount: '599.00', discount_amount: '0.00' })
    // After the cancellation the remaining order is paid under its own order number, at the tent's
    // full 59900 cents, and no longer under the number of the checkout.
    expect(t.services.payables.find(rest.order_no)?.amount_cents).toBe(59900)
    expect(await heldState(held)).toBe(1)
  })

  // Each row builds its coupon inside the test, when the app exists. Another member's coupon gets
  // the same 404 and message as an id nobody holds, so the answer does not tell the two apart.
  it.each([
    ['another member\'s', (bob: TestMember) => give(bob, coupon({})), 404, '优惠券不存在'],
    ['a used one', () => {
      const id = give(alice, coupon({}))
      t.db.prepare('UPDATE member_coupons SET status = 2 WHERE id = ?').run(id)
      return id
    }, 409, '优惠券已使用'],
    ['an expired one', () => give(alice, coupon({ valid_from: chinaDay(-9), valid_until: chinaDay(-1) })), 400, '优惠券已过期'],
    ['one whose spend is not met', () => give(alice, coupon({ min_spend_cents: 100000 })), 400, '订单未满1000元'],
    ['one for other products', () => give(alice, coupon({ categories: '车载用品' })), 400, '该优惠券仅限车载用品商品使用'],
    ['a missing one', () => 999, 404, '优惠券不存在'],
  ])('refuses %s with its reason and leaves nothing behind', async (_what, make, status, message) => {
    const bob = t.addMember({ certified: true })
    const id = make(bob)
    const res = await place([{ product_id: tent, quantity: 1 }], id)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    // Stock still at 10 and an empty order list show that a refused coupon fails the whole
    // checkout, with no order placed at full price instead.
    expect(stockOf(tent)).toBe(10)
    expect((await get('/shop/orders', alice)).json().data).toEqual([])
  })

  it('gives one coupon to one of two orders racing for it', async () => {
    const held = give(alice, coupon({}))
    const [a, b] = await Promise.all([place([{ product_id: tent, quantity: 1 }], held), place([{ product_id: stove, quantity: 1 }], held)])
    // Either request may win, so the codes are sorted before comparing and the loser is found by
    // its 409.
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 409])
    expect([a, b].find((r) => r.statusCode === 409)!.json().message).toBe('优惠券已用于其他待支付订单')
    expect((await get('/shop/orders', alice)).json().data).toHaveLength(1)
  })

  it('takes a coupon bought with money like any other once it is paid', async () => {
    const sold = coupon({ purchase_type: 3, price_cents: 199 })
    const orderNo = (await post('/coupon/buy-money', alice, { coupon_id: sold })).json().data.order_no
    // The coupon reaches the wallet through this settlement; alice holds no other, so the first
    // entry of the list below is the bought one.
    t.services.payables.settle(orderNo, alice.id, { method: 'alipay' })
    const [mine] = (await get('/coupon/my', alice)).json().data
    const placed = (await place([{ product_id: tent, quantity: 1 }], mine.id)).json().data
    expect(placed.pay_amount).toBe('579.00')
  })
})
