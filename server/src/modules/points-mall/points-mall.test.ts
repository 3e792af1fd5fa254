/*
 * Checks the points mall over HTTP by injecting requests into a test app, while goods and coupons
 * are seeded straight through their repos. The redeem tests follow one exchange through everything
 * it touches: stock, points balance, ledger lines, exchange orders and the member's coupons.
 * Refused exchanges are held to the opposite, that the balance is unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { createCouponsRepo } from '../coupons/repo.ts'
import { createPointsMallRepo, type NewGoods } from './repo.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(() => t.close())

/**
 * Calendar date in China, offset in whole days: -1 is yesterday.
 */
const day = (offset: number) => chinaToday(new Date(Date.now() + offset * 86400000))
const addGoods = (over: Partial<NewGoods> = {}) =>
  createPointsMallRepo(t.db).insert({ type: 'product', name: '露营椅', description: '折叠', points: 300, stock: 2, ...over })
/**
 * Stock and active are both 0, yet the exchange test expects a grant: the redeem route itself
 * looks only at whether the coupon exists and at its last day.
 */
const couponFor = (until = 30) =>
  createCouponsRepo(t.db).insert({
    name: '满100减10', type: 1, discount_type: 1, discount_cents: 1000, valid_from: day(-1), valid_until: day(until),
    purchase_type: 1, price_points: 0, price_cents: 0, stock: 0, active: 0,
  })
const redeem = (member: TestMember, id: number) =>
  t.app.inject({ method: 'POST', url: '/api/points-mall/redeem', headers: member.headers, payload: { product_id: id } })
/**
 * Returns the parsed body and drops the status code, so a test that needs the status injects the
 * request itself.
 */
const get = (url: string, member?: TestMember) => t.app.inject({ url, headers: member?.headers }).then((r) => r.json())

describe('points mall', () => {
  it('filters goods by kind', async () => {
    const chair = addGoods()
    const coupon = addGoods({ type: 'coupon', name: '满100减10券', coupon_id: couponFor() })
    expect((await get('/api/points-mall/products?type=')).data.map((g: { id: number }) => g.id)).toEqual([chair, coupon])
    expect((await get('/api/points-mall/products?type=coupon')).data.map((g: { id: number }) => g.id)).toEqual([coupon])
    expect((await t.app.inject({ url: '/api/points-mall/products?type=car' })).statusCode).toBe(400)
  })

  it('exchanges goods through the ledger and counts the stock down', async () => {
    const member = t.addMember({ points: 600 })
    const chair = addGoods()
    const coupon = addGoods({ type: 'coupon', name: '满100减10券', points: 300, coupon_id: couponFor() })

    expect((await redeem(member, chair)).json()).toMatchObject({ message: '兑换成功', data: { points: 300 } })
    // The second exchange costs exactly the 300 points left; a balance of 0 is allowed, only going
    // below it is refused.
    expect((await redeem(member, coupon)).json().data.points).toBe(0)
    expect((await get('/api/points-mall/products', member)).data.map((g: { stock: number }) => g.stock)).toEqual([1, 1])
    // Newest first. The coupon's order is 2, since it is handed over at once; the chair's is 1, as
    // it still has to be shipped.
    expect((await get('/api/points-mall/orders', member)).data.map((o: { product_name: string; status: number }) => [o.product_name, o.status])).toEqual([
      ['满100减10券', 2],
      ['露营椅', 1],
    ])
    expect((await get('/api/coupon/my', member)).data).toEqual([expect.objectContaining({ name: '满100减10', status: 1 })])
    expect(t.services.points.history(member.id, 0, 5).rows.map((r) => [r.points, r.description, r.remark])).toEqual([
      [-300, '积分兑换', '满100减10券'],
      [-300, '积分兑换', '露营椅'],
    ])
  })

  // Each row spoils one condition of an otherwise valid exchange; 301 points against a balance of
  // 300 misses by a single point.
  it.each([
    ['too few points', { points: 301 }, 400, '积分不足'],
    ['nothing left', { stock: 0 }, 409, '商品已兑完'],
    ['goods taken off the shelf', { active: 0 }, 404, '商品不存在'],
  ])('refuses an exchange with %s and changes nothing', async (_what, over, status, message) => {
    const member = t.addMember({ points: 300 })
    // active is split off because it is set by a direct update after the insert, not passed to the
    // repo.
    const { active, ...goods } = over as Partial<NewGoods> & { active?: number }
    const id = addGoods(goods)
    if (active === 0) t.db.prepare('UPDATE points_goods SET active = 0 WHERE id = ?').run(id)
    const res = await redeem(member, id)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.services.points.balance(member.id)).toBe(300)
    // With too few points the refusal comes after a unit was already taken, so a stock still at 2
    // shows that the transaction rolled back.
    expect(createPointsMallRepo(t.db).find(id)!.stock).toBe(goods.stock ?? 2)
    expect((await get('/api/points-mall/orders', member)).data).toEqual([])
  })

  it('refuses a coupon whose last day has passed', async () => {
    const member = t.addMember({ points: 1000 })
    // Valid from and until yesterday, so its last day lies before today; the 1000 points would
    // cover the price.
    const id = addGoods({ type: 'coupon', coupon_id: couponFor(-1) })
    expect((await redeem(member, id)).json().message).toBe('该优惠券已过期，无法兑换')
    expect(t.services.points.balance(member.id)).toBe(1000)
  })
})
