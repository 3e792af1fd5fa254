/*
 * Mounts the insurance screen with mocked server calls and notifications, and follows a member
 * from the product list to the payment page. beforeEach provides one product, no policies and a
 * confirmation that is accepted; a test overrides these before show(), since both lists load on
 * mounting. The router kept by show() tells where a purchase or a payment button led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getInsuranceProducts: vi.fn(), getPolicies: vi.fn(), buyInsurance: vi.fn() }))

vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Only id, name and price are given, so the description, the days and the coverage text on the
 * page must be defaults.
 */
const product = { id: 2, name: '户外露营险', price: '15.00' }

async function show() {
  setActivePinia(createPinia())
  ;({ router, wrapper } = await mountScreen(paths.shell, '/insurance'))
  await flushPromises()
}
const text = () => wrapper!.text().replace(/\s+/g, ' ')
const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!

// The answers are set again for each test because a test may replace them, as the policy list is
// below.
beforeEach(() => {
  vi.clearAllMocks()
  api.getInsuranceProducts.mockResolvedValue([product])
  api.getPolicies.mockResolvedValue([])
  notify.confirm.mockResolvedValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('Insurance', { timeout: 20_000 }, () => {
  it('shows the products with their defaults, and no policy section without policies', async () => {
    await show()
    expect(text()).toContain('户外露营险')
    expect(text()).toContain('为自驾及户外活动提供意外风险保障')
    expect(text()).toContain('保费 ¥15.00')
    expect(text()).toContain('保障 1 天')
    expect(text()).toContain('具体保障内容以保险合同为准')
    expect(text()).not.toContain('我的保单')
    expect(text()).not.toContain('暂无保险信息')
  })

  // All three policies have an order number, so the button can depend only on the status. Status 7
  // is unknown to the screen and must not offer payment either.
  it('offers "去支付" only for an unpaid policy', async () => {
    api.getPolicies.mockResolvedValue([
        { id: 1, insurance_name: '甲', status: 1, order_no: 'P1', start_date: '2026-06-01', end_date: '2026-06-07', premium: '30.00' },
        { id: 2, insurance_name: '乙', status: 2, order_no: 'P2' },
        { id: 3, insurance_name: '丙', status: 7, order_no: 'P3' },
      ])
    await show()
    expect(text()).toContain('保障期：2026-06-01 至 2026-06-07')
    expect(wrapper!.findAll('.policy').map((p) => [p.find('.status-badge').text(), p.text().includes('去支付')])).toEqual([
      ['待支付', true],
      ['已支付', false],
      ['未知', false],
    ])
    await button(/去支付/).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/payment/P1')
  })

  it('buys after the confirmation and goes to the payment; a refusal for certification stays silent', async () => {
    // Answers one purchase only, which leaves the second purchase below to its own rejection.
    api.buyInsurance.mockResolvedValueOnce({ order_no: 'P9' })
    await show()
    await button(/立即投保/).trigger('click')
    await flushPromises()
    expect(notify.confirm.mock.calls[0][0]).toMatchObject({ title: '确认投保', message: '确定要投保 户外露营险 吗？' })
    expect(api.buyInsurance).toHaveBeenCalledWith(2)
    expect(notify.toast.success).toHaveBeenCalledWith('投保成功，请完成支付')
    // One load on mounting and one more after the purchase.
    expect(api.getPolicies).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.fullPath).toBe('/payment/P9')

    await router.push('/insurance')
    await flushPromises()
    // The code NOT_CERTIFIED is what sets this refusal apart; the screen itself must add no error
    // toast for it.
    api.buyInsurance.mockRejectedValueOnce(new ApiError(403, { success: false, message: '请先完成实名认证', code: 'NOT_CERTIFIED' }))
    await button(/立即投保/).trigger('click')
    await flushPromises()
    // Covers both purchases, as the calls are cleared only between tests.
    expect(notify.toast.error).not.toHaveBeenCalled()
  })
})
