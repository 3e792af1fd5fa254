/*
 * Follows membership plans from purchase to grant through injected HTTP requests, and checks the
 * seeded demo order. Each test creates its own app, which `afterEach` closes. A purchase yields an
 * order number, `pay` settles it directly on the payables service, and the effects are then read
 * back from the API or the database. Expected dates come from `chinaDay` with an offset in days,
 * so they move with the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { chinaDay } from '../../shared/chinaTime.ts'

let t: TestApp
// The optional call covers a first test that fails before its app exists.
afterEach(() => t?.close())

const get = (url: string, member?: TestMember) => t.app.inject({ url, headers: member?.headers })
const buy = (member: TestMember, planId: number) => t.app.inject({ method: 'POST', url: '/api/member/purchase', headers: member.headers, payload: { plan_id: planId } })

async function plans() {
  const res = await get('/api/member/plans')
  return res.json().data as Array<{ id: number; name: string; price: string; days: number; points: number; member_type: number; discount: number }>
}
const pay = (orderNo: string, member: TestMember) => t.services.payables.settle(orderNo, member.id, { method: 'alipay' })

describe('member centre', () => {
  it('offers the plans with their price as text and their grade discount', async () => {
    t = await createTestApp()
    const list = await plans()
    // The order matters as well as the names: later tests pick plans by position, silver first and
    // the yearly gold third.
    expect(list.map((p) => p.name)).toEqual(['银卡会员 · 月卡', '金卡会员 · 月卡', '金卡会员 · 年卡', '钻石会员 · 年卡'])
    expect(list[0]).toMatchObject({ price: '9.90', original_price: '15.00', days: 30, discount: 0.95, points: 100, member_type: 2 })
  })

  it('sells a plan to a certified member only, as a payable of type "member"', async () => {
    t = await createTestApp()
    const plain = t.addMember()
    const certified = t.addMember({ certified: true })
    const [silver] = await plans()

    const refused = await buy(plain, silver.id)
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ code: 'NOT_CERTIFIED', message: '请先完成实名认证' })

    const res = await buy(certified, silver.id)
    expect(res.statusCode).toBe(200)
    const orderNo = res.json().data.order_no
    expect(res.json()).not.toHaveProperty('order_no')
    // The amount is held in cents, so the 9.90 plan becomes 990.
    expect(t.services.payables.find(orderNo)).toMatchObject({ order_type: 'member', member_id: certified.id, amount_cents: 990, description: '银卡会员 · 月卡' })
    // A second tap while the order waits for payment gives the same order.
    expect((await buy(certified, silver.id)).json().data.order_no).toBe(orderNo)

    const orders = (await get('/api/member/orders', certified)).json()
    // A total of one shows that the second tap reused the order and did not add another.
    expect(orders.total).toBe(1)
    // Order status 1 is waiting for payment; the tests below show 2 once paid and 3 once
    // cancelled.
    expect(orders.data[0]).toMatchObject({ order_no: orderNo, member_type: 2, original_price: '15.00', pay_amount: '9.90', status: 1 })
    expect((await get('/api/member/orders', plain)).json().data).toEqual([])
    expect((await buy(certified, 9999)).statusCode).toBe(404)
  })

  it('grants the grade, the term and the points once the order is paid, and lengthens a running membership', async () => {
    t = await createTestApp()
    const member = t.addMember({ certified: true, points: 50 })
    // Someone who has never had a membership gets null data, not an error.
    expect((await get('/api/member/info', member)).json().data).toBeNull()
    const [silver, , goldYear] = await plans()

    pay((await buy(member, silver.id)).json().data.order_no, member)
    const today = chinaDay()
    // The term counts today, so 30 days end 29 days from now. The plan's 100 points are added to
    // the 50 the member started with.
    expect((await get('/api/member/info', member)).json().data).toEqual({
      member_type: 2,
      status: 1,
      start_date: today,
      end_date: chinaDay(29),
      discount: 0.95,
      points: 150,
    })
    const log = (await get('/api/member/points-log', member)).json().data
    // The entry holds the 100 points added, not the new balance of 150.
    expect(log[0]).toMatchObject({ points: 100, description: '购买会员赠送积分', remark: '银卡会员 · 月卡' })

    pay((await buy(member, goldYear.id)).json().data.order_no, member)
    // The first term is still running, so the year is added to its end, 29 + 365 = 394 days from
    // today, and the start date stays. The grade changes at once, and 3000 more points make 3150.
    expect((await get('/api/member/info', member)).json().data).toMatchObject({
      member_type: 3,
      start_date: today,
      end_date: chinaDay(29 + 365),
      discount: 0.9,
      points: 3150,
    })
    expect((await get('/api/member/orders', member)).json().data.map((o: { status: number }) => o.status)).toEqual([2, 2])
  })

  it('shows a lapsed membership as expired, and a new plan starts it again today', async () => {
    t = await createTestApp()
    const member = t.addMember({ certified: true })
    // Written straight to the table to get a term that ended in the past.
    t.db.prepare("INSERT INTO memberships (member_id, member_type, start_date, end_date, updated_at) VALUES (?, 4, '2020-01-01', '2020-12-31', '')").run(member.id)
    // The old grade and its discount are still reported; only status 0 tells that the membership
    // has lapsed.
    expect((await get('/api/member/info', member)).json().data).toMatchObject({ member_type: 4, status: 0, end_date: '2020-12-31', discount: 0.8 })
    const [silver] = await plans()
    pay((await buy(member, silver.id)).json().data.order_no, member)
    // Nothing is added to the old end date: the 30 days count from today, and the new grade
    // replaces the old one even though it is lower.
    expect((await get('/api/member/info', member)).json().data).toMatchObject({ member_type: 2, status: 1, start_date: chinaDay(), end_date: chinaDay(29) })
  })

  it('marks a cancelled order cancelled and grants nothing for a payable without a member order', async () => {
    t = await createTestApp()
    const member = t.addMember({ certified: true })
    const [silver] = await plans()
    const orderNo = (await buy(member, silver.id)).json().data.order_no
    t.services.payables.cancel(orderNo)
    // A cancelled order stays in the member's list with its new status.
    expect((await get('/api/member/orders', member)).json().data[0].status).toBe(3)
    // A new purchase of the plan is a new order once the old one is gone.
    expect((await buy(member, silver.id)).json().data.order_no).not.toBe(orderNo)

    // Order id 0 stands for no member order, so there is no plan to grant from.
    const stray = t.services.payables.create({ memberId: member.id, type: 'member', orderId: 0, amountCents: 1990, description: '' })
    pay(stray.order_no, member)
    expect((await get('/api/member/info', member)).json().data).toBeNull()
    // The payment itself must still go through, although it granted nothing.
    expect(t.services.payables.find(stray.order_no)!.status).toBe('paid')
  })

  it('is for members only, except the plans', async () => {
    t = await createTestApp()
    for (const url of ['/api/member/info', '/api/member/orders']) expect((await get(url)).statusCode).toBe(401)
    // The request has a body with a plan id, so the 401 comes from the missing sign-in.
    expect((await t.app.inject({ method: 'POST', url: '/api/member/purchase', payload: { plan_id: 1 } })).statusCode).toBe(401)
  })
})

describe('demo memberships', () => {
  it('links the seeded unpaid member payable to a real order, which paying grants', async () => {
    t = await createTestApp({ demo: true })
    const id = (t.db.prepare("SELECT id FROM members WHERE username = 'rovanta_demo'").get() as { id: number }).id
    const payable = t.db.prepare("SELECT order_no, order_id FROM payable_orders WHERE member_id = ? AND order_type = 'member'").get(id) as {
      order_no: string
      order_id: number
    }
    // An id of 0 would leave the payable unlinked, like the stray one above, and paying it would
    // grant nothing.
    expect(payable.order_id).toBeGreaterThan(0)
    t.services.payables.settle(payable.order_no, id, { method: 'alipay' })
    const row = t.db.prepare('SELECT member_type, end_date FROM memberships WHERE member_id = ?').get(id)
    // Grade 3 ending 29 days from today is a 30-day term with today included.
    expect(row).toEqual({ member_type: 3, end_date: chinaDay(29) })
  })
})
