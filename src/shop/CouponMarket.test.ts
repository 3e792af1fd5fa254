/*
 * Drives the coupon market through its ways of getting a coupon: free, with points and with money.
 * `show` sets the list and the points balance before mounting, and `tap` presses a button by its
 * text and waits for the requests to settle. The API and the toasts are mocks, while the router is
 * kept so that the way to the payment screen can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'
import type { MarketCoupon } from './coupons'

const api = vi.hoisted(() => ({ getMarket: vi.fn(), getPoints: vi.fn(), claimCoupon: vi.fn(), buyCouponWithPoints: vi.fn(), buyCouponWithMoney: vi.fn() }))
const pageOf = (items: unknown[]) => ({ items, total: items.length })
vi.mock('./payApi', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The first mount compiles the screen and its Vant parts; on a busy machine that alone can pass a test's time limit.
beforeAll(() => import('./CouponMarket.vue'), 60_000)
// The screens keep the balance they read in the member's record.
beforeEach(() => {
  setActivePinia(createPinia())
})

let wrapper: VueWrapper | undefined
let router: Router
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

/**
 * The base is an unclaimed free coupon in stock; a test passes only the fields that matter to it.
 */
const coupon = (fields: Partial<MarketCoupon>): MarketCoupon => ({
  id: 1, name: '满减券', type: 1, discount_type: 1, discount_value: 20, condition: '满200元可用', valid_from: '2026-12-01', valid_until: '2027-01-01',
  claimed: false, purchase_type: 1, purchase_cost: 0, stock: 5, ...fields,
})

/**
 * Passing an `Error` as `points` makes the balance request fail while the list still loads.
 */
async function show(list: MarketCoupon[], points: number | Error = 1000) {
  api.getMarket.mockResolvedValue(pageOf(list))
  if (points instanceof Error) api.getPoints.mockRejectedValue(points)
  else api.getPoints.mockResolvedValue({ points })
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'CouponMarket'), '/coupon-market'))
}
const tap = async (text: string) => {
  await wrapper!.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('CouponMarket', () => {
  it('claims a free coupon and loads the market again', async () => {
    await show([coupon({})])
    api.claimCoupon.mockResolvedValue(null)
    // Set after the mount, so only a second load can bring `claimed: true`. '已领取' on the page thus
    // proves that the market was read again.
    api.getMarket.mockResolvedValue(pageOf([coupon({ claimed: true })]))
    await tap('立即领取')
    expect(api.claimCoupon).toHaveBeenCalledWith(1)
    expect(notify.toast.success).toHaveBeenCalledWith('领取成功')
    expect(wrapper!.text()).toContain('已领取')
  })

  it('reads every points button "积分不足" when the balance does not load', async () => {
    await show([coupon({ purchase_type: 2, purchase_cost: 10 })], new Error('offline'))
    const button = wrapper!.findAll('button').find((b) => b.text() === '积分不足')!
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('opens the payment screen with the order number of a money purchase, and says so when there is none', async () => {
    await show([coupon({ id: 4, purchase_type: 3, purchase_cost: '9.90' })])
    // An answer without `order_no` must not lead to a payment address; the screen reports the
    // failure and stays.
    api.buyCouponWithMoney.mockResolvedValueOnce({})
    await tap('¥9.90 购买')
    expect(notify.toast.error).toHaveBeenCalledWith('下单失败，请重试')
    expect(router.currentRoute.value.path).toBe('/coupon-market')

    api.buyCouponWithMoney.mockResolvedValueOnce({ order_no: 'P 20/1' })
    await tap('¥9.90 购买')
    // The order number is encoded as one path segment: the space becomes `%20` and the slash
    // `%2F`. An unencoded slash would split it into two segments and miss the route.
    expect(router.currentRoute.value.fullPath).toBe('/payment/P%2020%2F1')
  })
})
