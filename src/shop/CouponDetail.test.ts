/*
 * Mounts the coupon detail screen at `/coupon/12` with a mocked `getCoupon` and checks its text
 * and its '立即使用' button. `show` varies only the coupon's status, so any difference between the
 * tests comes from that.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getCoupon: vi.fn() }))
vi.mock('./payApi', () => api)

import { paths } from './paths'

// Loading the component beforehand, under its own limit, keeps that slow first import out of the
// first test's time.
beforeAll(() => import('./CouponDetail.vue'), 60_000)

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const show = async (status: number) => {
  api.getCoupon.mockResolvedValue({ name: '露营装备85折券', discount_type: 2, discount_value: 0.85, status, condition: '满100元可用', valid_from: '2026-01-01', valid_until: '2026-02-01', scope: '露营装备' })
  ;({ wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'CouponDetail'), '/coupon/12'))
  return wrapper
}

describe('CouponDetail', () => {
  it('shows a usable coupon with its face value and a way to the shop', async () => {
    const w = await show(1)
    expect(api.getCoupon).toHaveBeenCalledWith('12')
    // The discount is stored as the share still paid and shown in tenths: 0.85 becomes 8.5折.
    expect(w.text()).toContain('8.5折')
    expect(w.text()).toContain('优惠券名称：露营装备85折券')
    expect(w.text()).toContain('有效期：2026-01-01 至 2026-02-01')
    expect(w.findAll('button').some((b) => b.text() === '立即使用')).toBe(true)
  })

  it('shows an expired coupon as "已过期" without "立即使用"', async () => {
    const w = await show(3)
    expect(w.text()).toContain('已过期')
    expect(w.findAll('button').some((b) => b.text() === '立即使用')).toBe(false)
  })
})
