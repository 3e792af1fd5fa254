/*
 * Drives checkouts over HTTP against a test app and checks what cancelling a paid order gives
 * back: money through a fake Alipay gateway, money from the development cashier, or points. A test
 * first builds the app with shop() or alipayShop(), which fill the shared variables that the
 * request helpers read when called. It then places a checkout, pays it, cancels an order and
 * compares the order as the member sees it, the refunds table and the requests the gateway
 * received. The hook after each test closes both servers, so no state passes from one test to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaDay } from '../../shared/chinaTime.ts'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { alipayEnv, fakeGateway, keyPair, packageNotification, type FakeGateway } from '../../testing/alipay.ts'
import { createCouponsRepo } from '../coupons/repo.ts'

// A paid order cancelled before it ships: its part of what was paid goes back the way it came.

const APP_ID = '2021000000000001'
const TRADE_NO = '2026122422001400001'
const appKey = keyPair()
const platformKey = keyPair()

let t: TestApp
let gateway: FakeGateway | undefined
// The gateway is optional because only alipayShop() starts one; clearing the variable keeps a
// later test without a gateway from closing an old one again.
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
  await gateway?.close()
  gateway = undefined
})

let alice: TestMember
let tent: number
let stove: number

/**
 * Must run before any helper that uses alice's headers. Her 1,000,000 points cover the tent, which
 * costs 599,000 points.
 */
async function shop(env: Record<string, string> = {}) {
  t = await createTestApp({ env })
  alice = t.addMember({ certified: true, points: 1_000_000 })
  // Every product gets a merchant of its own, so a cart with both products splits into two orders.
  // Stock starts at 5, the figure the later stock checks count from.
  const product = (merchant: string, name: string, price: number) => {
    const id = t.db.prepare('INSERT INTO shop_merchants (name) VALUES (?)').run(merchant).lastInsertRowid
    return Number(t.db.prepare('INSERT INTO shop_products (merchant_id, name, price_cents, stock) VALUES (?, ?, ?, 5)').run(id, name, price).lastInsertRowid)
  }
  tent = product('山野', '帐篷', 59900)
  stove = product('营火', '卡式炉', 27950)
}

/**
 * The gateway starts first because the app's settings are built from it.
 */
async function alipayShop() {
  gateway = await fakeGateway(APP_ID, appKey, platformKey)
  await shop(alipayEnv(APP_ID, appKey, platformKey, gateway))
}

const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url: `/api${url}`, headers: alice.headers, payload })
/**
 * Takes the full path and sends no member headers, unlike post: it stands for the gateway's
 * notification and for the cashier's form.
 */
const form = (url: string, fields: Record<string, string>) =>
  t.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const cancel = (id: number) => t.app.inject({ method: 'PUT', url: `/api/shop/orders/${id}/cancel`, headers: alice.headers })
const orderOf = async (id: number) => (await t.app.inject({ url: `/api/shop/orders/${id}`, headers: alice.headers })).json().data
const stockOf = (id: number) => t.db.prepare('SELECT stock FROM shop_products WHERE id = ?').pluck().get(id)
/**
 * In order of writing, so the expected rows can be listed in the order of the cancellations.
 */
const refundRows = () => t.db.prepare('SELECT request_no, order_no, amount_cents, provider, trade_no, reason, status FROM refunds ORDER BY id').all()
/**
 * Adds amounts in whole cents; rounding each one first removes the floating-point noise that
 * multiplying by 100 can leave.
 */
const sum = (amounts: string[]) => amounts.reduce((cents, a) => cents + Math.round(Number(a) * 100), 0)

/** Places one checkout of the tent and the stove (two merchants, two orders) with a ¥20 coupon over both; answers the orders. */
async function placeGroup() {
  const couponId = createCouponsRepo(t.db).insert({
    name: '满200减20', type: 1, discount_type: 1, discount_cents: 2000, valid_from: chinaDay(-1), valid_until: chinaDay(30),
    purchase_type: 1, price_points: 0, price_cents: 0, stock: 10,
  })
  // The checkout takes the id of the coupon the member holds, which grant answers, not the id of
  // the coupon it was granted from.
  const coupon = createCouponsRepo(t.db).grant(alice.id, couponId, 'claim')
  const placed = (await post('/shop/orders', { items: [{ product_id: tent, quantity: 1 }, { product_id: stove, quantity: 1 }], shipping_address: '阿丽 13800000000 杭州', coupon_id: coupon })).json().data
  const orders = (await t.app.inject({ url: '/api/shop/orders', headers: alice.headers })).json().data as { id: number; pay_amount: string; order_no: string }[]
  // The list comes newest first, so it is sorted by id to make the tent's order first and the
  // stove's second, as they stood in the cart.
  const [first, second] = [...orders].sort((a, b) => a.id - b.id)
  return { payNo: placed.pay_no as string, amount: placed.pay_amount as string, first, second }
}

/** Pays the checkout through Alipay: the member is sent to the gateway, and its signed word comes back. */
async function payOnline(payNo: string, amount: string) {
  // A checkout is paid by its group's id, which the answer to placing it does not carry, so it is
  // read from the payable.
  const groupId = t.db.prepare('SELECT order_id FROM payable_orders WHERE order_no = ?').pluck().get(payNo) as number
  expect((await post('/payment/create', { order_type: 'product', order_id: groupId, shipping_address: '阿丽 13800000000 杭州' })).statusCode).toBe(200)
  // The notification names the payable's number and the whole group's amount, not those of a
  // single order.
  const fields = { app_id: APP_ID, out_trade_no: payNo, trade_no: TRADE_NO, total_amount: amount, trade_status: 'TRADE_SUCCESS', buyer_logon_id: '' }
  expect((await form('/api/payment/alipay/notify', packageNotification(APP_ID, platformKey, fields))).body).toBe('success')
}

describe('refunding a paid order', () => {
  it('gives back through Alipay exactly the cancelled order’s part of a group payment, once, and the other order is left as it was', async () => {
    await alipayShop()
    const { payNo, amount, first, second } = await placeGroup()
    // The coupon's ¥20 spread over both orders: each order is refunded what it was charged, not its list price.
    expect([amount, first.pay_amount, second.pay_amount]).toEqual(['858.50', '585.37', '273.13'])
    await payOnline(payNo, amount)

    const res = await cancel(first.id)
    expect([res.statusCode, res.json()]).toEqual([200, expect.objectContaining({ data: { status: 6 }, message: '退款申请已提交，将在1-3个工作日处理' })])
    expect(gateway!.refunds).toHaveLength(1)
    expect(gateway!.refunds[0]).toMatchObject({
      signed: true,
      params: { method: 'alipay.trade.refund', app_id: APP_ID, sign_type: 'RSA2' },
      biz: { out_trade_no: payNo, trade_no: TRADE_NO, refund_amount: '585.37', out_request_no: `RF${first.order_no}` },
    })
    expect(await orderOf(first.id)).toMatchObject({ status: 6, refund: 'refunded' })
    const untouched = await orderOf(second.id)
    expect([untouched.status, untouched.pay_amount, 'refund' in untouched]).toEqual([2, '273.13', false])
    // Both products went from 5 to 4 at checkout; only the cancelled tent is back at 5.
    expect([stockOf(tent), stockOf(stove)]).toEqual([5, 4])

    // Asked again, nothing more is sent.
    expect((await cancel(first.id)).statusCode).toBe(409)
    expect(gateway!.refunds).toHaveLength(1)

    // With the second order cancelled too, the two refunds must add up to the payment to the cent:
    // 58537 + 27313 = 85850. The ¥20 was split 1363 and 637, so no cent is lost in rounding.
    await cancel(second.id)
    const requests = gateway!.refunds.map((r) => r.biz)
    expect(new Set(requests.map((r) => r.out_request_no)).size).toBe(2)
    expect(sum(requests.map((r) => r.refund_amount))).toBe(sum([amount]))
    // Both rows carry the same payable and trade number; only the request number tells the two
    // refunds apart.
    expect(refundRows()).toEqual([
      { request_no: `RF${first.order_no}`, order_no: payNo, amount_cents: 58537, provider: 'alipay', trade_no: TRADE_NO, reason: 'cancelled', status: 'refunded' },
      { request_no: `RF${second.order_no}`, order_no: payNo, amount_cents: 27313, provider: 'alipay', trade_no: TRADE_NO, reason: 'cancelled', status: 'refunded' },
    ])
    // These are no late payments: the payment itself still reads paid, with nothing come back late.
    expect((await t.app.inject({ url: `/api/payment/result?order_no=${payNo}`, headers: alice.headers })).json().data).toMatchObject({ status: 'paid', refund: '' })
  })

  // The last value is how many refunds the gateway has really made after the first try: 0 when it
  // refused, 1 when it paid but the answer never arrived.
  it.each([
    ['refused by the gateway', (g: FakeGateway) => (g.code = '20000'), (g: FakeGateway) => (g.code = '10000'), 0],
    ['made but its answer lost', (g: FakeGateway) => (g.loseAnswers = 1), () => {}, 1],
  ])('keeps a refund %s owed, shows it in progress, and the sweep gives it back under the same request number', async (_what, trouble, mend, madeAtFirst) => {
    // Faked before the app is created, so that the sweep's interval is set on the fake clock. Only
    // setInterval is replaced; other timers keep running for the real requests to the gateway.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    await alipayShop()
    const { payNo, amount, first } = await placeGroup()
    await payOnline(payNo, amount)
    trouble(gateway!)

    const res = await cancel(first.id)
    // The cancellation succeeds even though the refund did not go through, because the debt is
    // already written and can be sent later.
    expect([res.statusCode, res.json().data]).toEqual([200, { status: 6 }])
    expect(await orderOf(first.id)).toMatchObject({ status: 6, refund: 'pending' })
    expect(gateway!.made.size).toBe(madeAtFirst)

    mend(gateway!)
    await vi.advanceTimersByTimeAsync(60_000)
    // Advancing the clock only starts the sweep; its request to the gateway still needs real time,
    // hence the wait.
    await vi.waitFor(async () => expect(await orderOf(first.id)).toMatchObject({ status: 6, refund: 'refunded' }))
    // Two requests under one number but a single refund made: repeating the number is what keeps a
    // lost answer from paying the member twice.
    expect(gateway!.refunds.map((r) => r.biz.out_request_no)).toEqual([`RF${first.order_no}`, `RF${first.order_no}`])
    expect([...gateway!.made.values()].map((r) => r.refund_amount)).toEqual(['585.37'])
    // Given back, it is not sent again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(gateway!.refunds).toHaveLength(2)
  })

  it('gives back a payment made at the development cashier at once', async () => {
    await shop()
    const placed = (await post('/shop/orders', { items: [{ product_id: tent, quantity: 1 }], shipping_address: '阿丽 13800000000 杭州' })).json().data
    const groupId = t.db.prepare('SELECT order_id FROM payable_orders WHERE order_no = ?').pluck().get(placed.pay_no)
    // Only the path is kept, since the request is injected into the app rather than sent over the
    // network.
    const cashier = new URL((await post('/payment/create', { order_type: 'product', order_id: groupId, shipping_address: '阿丽 杭州' })).json().data.alipayUrl).pathname
    expect((await form(cashier, { decision: 'pay' })).statusCode).toBe(303)

    expect((await cancel(placed.id)).json().data).toEqual({ status: 6 })
    expect(await orderOf(placed.id)).toMatchObject({ status: 6, refund: 'refunded' })
    expect(refundRows()).toEqual([
      { request_no: `RF${placed.order_no}`, order_no: placed.pay_no, amount_cents: 59900, provider: 'sandbox', trade_no: expect.stringMatching(/^SANDBOX/), reason: 'cancelled', status: 'refunded' },
    ])
  })

  it('gives points back at once for an order paid with points, and owes nothing online', async () => {
    // The gateway runs although points pay for the order, so that the empty list at the end proves
    // nothing was sent to it.
    await alipayShop()
    const placed = (await post('/shop/orders', { items: [{ product_id: tent, quantity: 1 }], shipping_address: '阿丽 13800000000 杭州' })).json().data
    expect((await post('/payment-points/pay-points', { order_no: placed.pay_no, shipping_address: '阿丽 杭州' })).statusCode).toBe(200)
    // 59900 cents cost 599,000 points, ten for each cent.
    expect(t.services.points.balance(alice.id)).toBe(1_000_000 - 599_000)

    expect((await cancel(placed.id)).json().data).toEqual({ status: 6 })
    expect(t.services.points.balance(alice.id)).toBe(1_000_000)
    const order = await orderOf(placed.id)
    // The refund field is left out altogether, because only an order paid online has a refund
    // state to show.
    expect([order.status, 'refund' in order]).toEqual([6, false])
    expect([refundRows(), gateway!.refunds]).toEqual([[], []])
  })
})
