/*
 * Mounts the payment result screen for order G1 and checks what it shows for a paid, unpaid or
 * cancelled order and for loads that fail. The show helper sets the answer of the mocked
 * getPayable, mounts the single route and stores the wrapper in a shared variable that the button
 * finder reads and afterEach unmounts. A test therefore has to call show before it looks for a
 * button. Each test starts with a fresh Pinia and a server balance of 80 points.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must be hoisted too or
 * it would not exist yet.
 */
const api = vi.hoisted(() => ({ getPayable: vi.fn(), getPoints: vi.fn() }))
vi.mock('./payApi', () => api)

import { paths } from './paths'

// Loading the component here, under a 60-second limit, keeps that time out of the first test's own
// limit.
beforeAll(() => import('./PaymentResult.vue'), 60_000)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.getPoints.mockResolvedValue({ points: 80 })
})
afterEach(() => wrapper?.unmount())

const payable = (status: string) => ({ order_no: 'G1', order_type: 'product', order_id: 3, amount: '717.00', description: '帐篷 等2件商品', status, view_path: '/orders' })

async function show(answer: unknown) {
  // An Error becomes a rejected load and anything else a resolved one. The mock is set before
  // mounting so that the screen's first request already meets it.
  if (answer instanceof Error) api.getPayable.mockRejectedValue(answer)
  else api.getPayable.mockResolvedValue(answer)
  const mounted = await mountScreen(paths.shell.filter((r) => r.name === 'PaymentResult'), '/payment/G1/result')
  wrapper = mounted.wrapper
  return mounted
}
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)

describe('PaymentResult', () => {
  it('says a paid order is paid, with its amount, and takes the balance the server has now into the record', async () => {
    const store = useUserStore()
    // Starting from 4280 makes the later 80 meaningful: it can only have come from the mocked
    // getPoints.
    store.user = { id: 1, points: 4280 }
    const { router } = await show(payable('paid'))
    expect(api.getPayable).toHaveBeenCalledWith('G1')
    expect(wrapper!.text()).toContain('支付成功')
    expect(wrapper!.text()).toContain('¥717.00')
    expect(button('重新支付')).toBeUndefined()
    expect(store.user.points).toBe(80)
    await button('查看订单')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/orders')
  })

  it('offers to pay again while the order is unpaid, in place of this screen', async () => {
    const { router } = await show(payable('unpaid'))
    expect(wrapper!.text()).toContain('支付未完成')
    // The router exists only once show has mounted the screen, so the spy goes on afterwards, but
    // before the click it has to record.
    const replace = vi.spyOn(router, 'replace')
    await button('重新支付')!.trigger('click')
    expect(replace).toHaveBeenCalledWith('/payment/G1')
    expect(api.getPoints).not.toHaveBeenCalled()
  })

  it.each([
    ['another member\'s or a missing order', new ApiError(404, { success: false, message: '订单不存在' }), '订单不存在'],
    ['a cancelled order', payable('cancelled'), '订单已关闭'],
    ['a failed load', new ApiError(undefined), '加载失败，请稍后重试'],
  ])('shows %s without a payment', async (_what, answer, text) => {
    await show(answer)
    expect(wrapper!.text()).toContain(text)
    expect(button('重新支付')).toBeUndefined()
    expect(wrapper!.text()).not.toContain('支付成功')
  })
})
