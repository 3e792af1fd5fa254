/*
 * Exercises the coupon endpoints from request to database. Each test gets a fresh app in `t`, puts
 * coupons straight into its database through the repo, calls the API with injected requests, and
 * checks the answers together with the stock left. The helpers read `t` when called, so they work
 * only inside a test. The first group covers listing, claiming and buying; the second covers what
 * members see of the coupons they hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { createCouponsRepo, type NewCoupon } from './repo.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(() => t.close())

/**
 * Dates are reckoned from the current time, so the tests hold on whatever day they run: `day(-1)`
 * is yesterday, `day(30)` thirty days ahead.
 */
const day = (offset: number) => chinaToday(new Date(Date.now() + offset * 86400000))
/**
 * Inserts a coupon and returns its id. Unless overridden it is free, on sale since yesterday,
 * takes 2000 cents off and has a stock of 5, the number later stock checks start from. Purchase
 * type 1 is free, 2 is sold for points and 3 for money.
 */
const addCoupon = (over: Partial<NewCoupon> = {}) =>
  createCouponsRepo(t.db).insert({
    name: '满200减20',
    type: 1,
    discount_type: 1,
    discount_cents: 2000,
    valid_from: day(-1),
    valid_until: day(30),
    purchase_type: 1,
    price_points: 0,
    price_cents: 0,
    stock: 5,
    ...over,
  })
const post = (url: string, member: TestMember, couponId: number) =>
  t.app.inject({ method: 'POST', url, headers: member.headers, payload: { coupon_id: couponId } })
/**
 * Without a member no headers are sent, so the list is the one a visitor gets.
 */
const market = async (member?: TestMember) => (await t.app.inject({ url: '/api/coupon/list', headers: member?.headers })).json().data
const stockOf = (id: number) => createCouponsRepo(t.db).find(id)!.stock

describe('coupon market', () => {
  it('lists what is on sale with the price as a member reads it, and marks what the member holds', async () => {
    const member = t.addMember()
    const free = addCoupon()
    const rate = addCoupon({ name: '85折', type: 2, discount_type: 2, discount_rate: '0.85', purchase_type: 2, price_points: 500 })
    const paid = addCoupon({ name: '会员券', purchase_type: 3, price_cents: 990 })
    addCoupon({ name: '过期', valid_from: day(-9), valid_until: day(-1) })
    addCoupon({ name: '下架', active: 0 })

    // The claim comes before the listing, so the first entry must show both its effects: `claimed`
    // is true and the stock is 4.
    expect((await post('/api/coupon/claim', member, free)).json().message).toBe('领取成功')
    const list = await market(member)
    // An exact list of ids proves the order and also that the expired and the inactive coupon are
    // left out.
    expect(list.map((c: { id: number }) => c.id)).toEqual([free, rate, paid])
    // 2000 cents read as 20 here, and the rate stored as the text '0.85' comes back as a number
    // below. A points price stays a number, while 990 cents become the text '9.90'.
    expect(list[0]).toMatchObject({ claimed: true, purchase_cost: 0, stock: 4, discount_value: 20 })
    expect(list[1]).toMatchObject({ claimed: false, purchase_cost: 500, discount_type: 2, discount_value: 0.85 })
    expect(list[2]).toMatchObject({ purchase_cost: '9.90' })
    expect((await market()).every((c: { claimed: boolean }) => !c.claimed)).toBe(true)
  })

  // Columns after the title: coupon overrides, the call to make, whether to make it once
  // beforehand, then the expected status and message.
  it.each([
    ['claimed twice', {}, 'claim', true, 409, '您已领取过该优惠券'],
    ['claimed when none is left', { stock: 0 }, 'claim', false, 409, '优惠券已领完'],
    ['claimed though it is sold for points', { purchase_type: 2 }, 'claim', false, 400, '该优惠券不能免费领取'],
    ['bought with points though it is free', {}, 'buy-points', false, 400, '该优惠券不支持这种购买方式'],
    ['claimed after its last day', { valid_from: day(-9), valid_until: day(-1) }, 'claim', false, 409, '优惠券已过期'],
    ['bought with points when sold out', { purchase_type: 2, price_points: 10, stock: 0 }, 'buy-points', false, 409, '优惠券已售罄'],
    ['bought with money when sold out', { purchase_type: 3, price_cents: 100, stock: 0 }, 'buy-money', false, 409, '优惠券已售罄'],
  ] as const)('refuses a coupon %s', async (_what, over, call, first, status, message) => {
    // 1000 points cover the price of 10 in the sold-out row, so a shortage of points cannot be
    // what causes that refusal.
    const member = t.addMember({ points: 1000 })
    const id = addCoupon(over)
    if (first) await post(`/api/coupon/${call}`, member, id)
    const res = await post(`/api/coupon/${call}`, member, id)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })

  it('buys with points through the ledger, and takes nothing when the points fall short', async () => {
    const rich = t.addMember({ points: 500 })
    // One point short of the price, to test the exact boundary; the other member has just enough
    // and ends at 0.
    const poor = t.addMember({ points: 499 })
    const id = addCoupon({ purchase_type: 2, price_points: 500 })

    const bought = await post('/api/coupon/buy-points', rich, id)
    expect(bought.json()).toMatchObject({ message: '购买成功', data: { points: 0 } })
    expect(t.services.points.history(rich.id, 0, 1).rows[0]).toMatchObject({ points: -500, description: '积分购买优惠券', remark: '满200减20' })
    const refused = await post('/api/coupon/buy-points', poor, id)
    expect([refused.statusCode, refused.json().message]).toEqual([400, '积分不足'])
    // Only the successful purchase took one from the stock of 5.
    expect(stockOf(id)).toBe(4)
    expect((await market(poor))[0].claimed).toBe(false)
  })

  it('sells for money through one payable, grants the coupon when it is paid and gives the stock back when it is cancelled', async () => {
    const member = t.addMember({ points: 10_000 })
    const id = addCoupon({ purchase_type: 3, price_cents: 990 })

    const first = await post('/api/coupon/buy-money', member, id)
    expect(first.statusCode).toBe(201)
    const orderNo = first.json().data.order_no
    // Sent once, inside data.
    expect(first.json()).not.toHaveProperty('order_no')
    // Asking again before paying gives the same order, not a second one.
    expect((await post('/api/coupon/buy-money', member, id)).json().data.order_no).toBe(orderNo)
    // The stock is held when the order is made, not when it is paid. Two requests have been sent
    // by now, yet only one piece is gone.
    expect(stockOf(id)).toBe(4)
    expect(t.services.payables.find(orderNo)).toMatchObject({ order_type: 'coupon', amount_cents: 990, description: '优惠券：满200减20' })

    t.services.payables.cancel(orderNo)
    expect(stockOf(id)).toBe(5)
    // The cancelled order is not reused: asking again opens a new one with its own number.
    const next = (await post('/api/coupon/buy-money', member, id)).json().data.order_no
    expect(next).not.toBe(orderNo)
    // Settled directly through the service, with the member's points as the method, so no payment
    // request is involved.
    t.services.payables.settle(next, member.id, { method: 'points' })
    const mine = (await t.app.inject({ url: '/api/coupon/my', headers: member.headers })).json().data
    // The list must hold exactly one coupon, which also shows that the cancelled order granted
    // nothing.
    expect(mine).toEqual([expect.objectContaining({ coupon_id: id, status: 1, name: '满200减20' })])
    expect((await post('/api/coupon/buy-money', member, id)).json().message).toBe('您已领取过该优惠券')
  })
})

describe("a member's coupons", () => {
  it('reads a coupon past its day as expired and shows one coupon to its holder only', async () => {
    const member = t.addMember()
    const other = t.addMember()
    const repo = createCouponsRepo(t.db)
    // `grant` returns the id of the member's own copy, not of the coupon, and that id is what the
    // list and detail calls use.
    const live = repo.grant(member.id, addCoupon({ scope: '露营装备' }), 'claim')
    const old = repo.grant(member.id, addCoupon({ valid_from: day(-30), valid_until: day(-1) }), 'claim')
    const used = repo.grant(member.id, addCoupon(), 'exchange')
    t.db.prepare('UPDATE member_coupons SET status = 2 WHERE id = ?').run(used)

    const mine = (await t.app.inject({ url: '/api/coupon/my', headers: member.headers })).json().data
    // Turning the list into an id-to-status map makes its order irrelevant. The test never writes
    // status 3: the expired coupon must read that way because of its last day.
    expect(Object.fromEntries(mine.map((c: { id: number; status: number }) => [c.id, c.status]))).toEqual({ [live]: 1, [old]: 3, [used]: 2 })
    const detail = await t.app.inject({ url: `/api/coupon/${live}`, headers: member.headers })
    expect(detail.json().data).toMatchObject({ name: '满200减20', scope: '露营装备', status: 1, discount_value: 20 })
    // Another member's coupon answers 404, the same as the malformed id below, so the status does
    // not reveal that it exists.
    expect((await t.app.inject({ url: `/api/coupon/${live}`, headers: other.headers })).statusCode).toBe(404)
    expect((await t.app.inject({ url: '/api/coupon/abc', headers: member.headers })).statusCode).toBe(404)
  })
})
