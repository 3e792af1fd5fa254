/*
 * Runs payable orders and the points ledger directly through their services, without HTTP, on a
 * test app opened before each test and closed after it. Payable tests create a row, then settle or
 * cancel it by order number, and compare the row, the member's balance and the calls to the area
 * handlers. A kind has to be registered before a points payment is tried, because a type without
 * one takes no points. The registry and the ledger share one database, so a failed payment must
 * leave both the row and the balance as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { amountText, createPayables, pointsFor, type PayableKind, type Payables } from './payables.ts'

let t: TestApp
let payables: Payables

beforeEach(async () => {
  t = await createTestApp()
  // An instance of its own: the app's already carries the handlers the selling areas registered.
  payables = createPayables(t.db, { points: t.services.points })
})
afterEach(() => t.close())

/** A kind of its own for the tests, with handlers the test watches. */
const kind = (over: Partial<PayableKind> = {}): PayableKind => ({
  label: '测试',
  returnPath: '/profile',
  pointsAllowed: true,
  needsAddress: false,
  // These handlers do nothing by default; the spread comes last so a test can swap in a spy or a
  // throwing one.
  paid: () => {},
  cancelled: () => {},
  expired: () => {},
  ...over,
})

const statusOf = (error: unknown) => (error as { statusCode?: number }).statusCode
const balance = (id: number) => t.services.points.balance(id)

describe('payable orders', () => {
  it('keeps amounts in cents, answers them as yuan and asks the matching points', () => {
    const member = t.addMember()
    // A cent costs 10 points: 7 cents read as 0.07 yuan and ask 70 points, which also checks the
    // padding of amounts below 10 cents.
    const cases: Array<[number, string, number]> = [
      [7, '0.07', 70],
      [50, '0.50', 500],
      [19_900, '199.00', 199_000],
    ]
    for (const [amountCents, text, points] of cases) {
      const row = payables.create({ memberId: member.id, type: 'member', orderId: 1, amountCents, description: '年卡' })
      expect([row.amount_cents, amountText(row), pointsFor(row)]).toEqual([amountCents, text, points])
    }
    // Half a cent fails the whole-number check before anything is inserted.
    expect(() => payables.create({ memberId: member.id, type: 'member', orderId: 1, amountCents: 0.5, description: '' })).toThrow(/whole cents/)
  })

  it('pays with points once, spending the balance and running the area handler in the same transaction', () => {
    const member = t.addMember({ points: 1000 })
    const paid = vi.fn()
    payables.register('coupon', kind({ paid }))
    const row = payables.create({ memberId: member.id, type: 'coupon', orderId: 7, amountCents: 50, description: '满减券' })

    const settled = payables.settle(row.order_no, member.id, { method: 'points' })
    expect(settled).toMatchObject({ status: 'paid', paid_method: 'points', paid_points: 500 })
    // The handler gets the row as read again after the update, so it already sees status "paid".
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ order_id: 7, status: 'paid' }), { method: 'points' })
    expect(balance(member.id)).toBe(500)
    // History lists the newest line first, so the spend is at index 0.
    expect(t.services.points.history(member.id, 0, 10).rows[0]).toMatchObject({ points: -500, balance: 500 })

    // The status check refuses the second payment before the ledger is touched, so the 500 points
    // left stay.
    expect(() => payables.settle(row.order_no, member.id, { method: 'points' })).toThrow(/重复支付/)
    expect(balance(member.id)).toBe(500)
  })

  it('refuses what must not be paid, changing nothing', () => {
    const owner = t.addMember({ points: 100 })
    // Holds far more than the 1000 points that 100 cents ask, so ownership alone can be the reason
    // for the refusal.
    const stranger = t.addMember({ points: 10_000 })
    payables.register('member', kind({ pointsAllowed: false }))
    payables.register('coupon', kind())
    const noPoints = payables.create({ memberId: owner.id, type: 'member', orderId: 1, amountCents: 100, description: '' })
    const dear = payables.create({ memberId: owner.id, type: 'coupon', orderId: 1, amountCents: 100, description: '' })

    // Attempts are wrapped in functions so that each runs, and fails, inside the loop's own try.
    const refusals: Array<[string, () => unknown, number]> = [
      ['another member’s order', () => payables.settle(dear.order_no, stranger.id, { method: 'points' }), 404],
      ['an unknown number', () => payables.settle('P0', owner.id, { method: 'alipay' }), 404],
      ['points where the order takes none', () => payables.settle(noPoints.order_no, owner.id, { method: 'points' }), 400],
      ['too few points', () => payables.settle(dear.order_no, owner.id, { method: 'points' }), 400],
    ]
    for (const [what, attempt, status] of refusals) {
      let caught: unknown
      try {
        attempt()
      } catch (error) {
        caught = error
      }
      // If nothing was thrown, caught is still undefined and reading its statusCode throws, so a
      // missing refusal fails the test too.
      expect(statusOf(caught), what).toBe(status)
    }
    expect(payables.find(dear.order_no)?.status).toBe('unpaid')
    expect([balance(owner.id), balance(stranger.id)]).toEqual([100, 10_000])
  })

  it('rolls the payment back when the area handler fails', () => {
    const member = t.addMember({ points: 1000 })
    payables.register(
      'coupon',
      kind({
        // Throws after 200 points were spent and the row was marked paid; the surrounding
        // transaction must undo both, taking the balance from 800 back to 1000.
        paid() {
          throw new Error('stock gone')
        },
      }),
    )
    const row = payables.create({ memberId: member.id, type: 'coupon', orderId: 1, amountCents: 20, description: '' })
    expect(() => payables.settle(row.order_no, member.id, { method: 'points' })).toThrow('stock gone')
    expect(payables.find(row.order_no)?.status).toBe('unpaid')
    expect(balance(member.id)).toBe(1000)
  })

  it('cancels only unpaid orders, once', () => {
    const member = t.addMember()
    const cancelled = vi.fn()
    // A registry of its own: the app's already holds the hotel area's handlers.
    const payables = createPayables(t.db)
    payables.register('hotel', kind({ cancelled }))
    const row = payables.create({ memberId: member.id, type: 'hotel', orderId: 3, amountCents: 30_000, description: '' })
    expect(payables.cancel(row.order_no)).toBe(true)
    // The closing update matches only unpaid rows, so a second call changes none and returns
    // before the handler runs.
    expect(payables.cancel(row.order_no)).toBe(false)
    expect(cancelled).toHaveBeenCalledTimes(1)
    expect(() => payables.settle(row.order_no, member.id, { method: 'alipay' })).toThrow(/已取消/)
  })
})

describe('points ledger', () => {
  it('moves the balance and the log together and never below zero', () => {
    const member = t.addMember({ points: 10 })
    expect(t.services.points.change(member.id, 25, '签到奖励')).toBe(35)
    // 35 - 36 would be -1, so the change throws before either write; the total of 1 below confirms
    // it left no log line.
    expect(() => t.services.points.change(member.id, -36, '兑换')).toThrow(/积分不足/)
    const { rows, total } = t.services.points.history(member.id, 0, 10)
    expect(total).toBe(1)
    // No remark was passed, so the ledger stores the description in its place.
    expect(rows[0]).toMatchObject({ points: 25, balance: 35, description: '签到奖励', remark: '签到奖励' })
  })
})
