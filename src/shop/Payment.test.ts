import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { LocalStore } from '@/core/storage/LocalStore'
import { ApiError } from '@/core/http/types'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'
import { useUserStore } from '@/core/user/UserStore'
import type { PayableOrder } from './payApi'

const api = vi.hoisted(() => ({ getPayable: vi.fn(), getPoints: vi.fn(), createAlipay: vi.fn(), payWithPoints: vi.fn() }))
const leave = vi.hoisted(() => vi.fn())
vi.mock('./payApi', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('./checkout', async (importOriginal) => ({ ...(await importOriginal<typeof import('./checkout')>()), leaveFor: leave }))

import { paths } from './paths'

// The first mount compiles the screen and its Vant parts; on a busy machine that alone can pass a test's time limit.
beforeAll(() => import('./Payment.vue'), 60_000)
// The screens keep the balance they read in the member's record.
beforeEach(() => {
  setActivePinia(createPinia())
})

let wrapper: VueWrapper | undefined
let router: Router
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  LocalStore.remove('shipping_addresses')
})

// The screen shows the amount exactly as the server sent it, a number included.
const order = (fields: Partial<Record<keyof PayableOrder, unknown>> = {}) => ({
  order_no: 'P1',
  order_type: 'coupon',
  order_id: 7,
  amount: 0.5,
  description: '优惠券：满减券',
  points_allowed: true,
  ...fields,
})

async function show(fields: Partial<PayableOrder> = {}, points = 500) {
  api.getPayable.mockResolvedValue(order(fields))
  api.getPoints.mockResolvedValue({ points })
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Payment'), '/payment/P1'))
  return wrapper
}

const button = (text: RegExp | string) => wrapper!.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
const choosePoints = () => button(/积分支付/).trigger('click')
const pay = async () => {
  await button(/确认支付|支付中/).trigger('click')
  await flushPromises()
}

describe('Payment', () => {
  it('shows the order with its points price, and the amount as sent under Alipay', async () => {
    const w = await show()
    expect(api.getPayable).toHaveBeenCalledWith('P1')
    expect(w.text()).toContain('订单类型：优惠券购买')
    expect(w.text()).toContain('订单金额：¥0.5')
    expect(w.text()).toContain('1000积分抵1元 · 需 500 积分，可用 500 积分')
    expect(button(/确认支付/).text()).toBe('确认支付 ¥0.5')
    await choosePoints()
    expect(button(/确认支付/).text()).toBe('确认支付 500 积分')
  })

  it('offers no payment for an order already paid, and leads to what was bought', async () => {
    const w = await show({ status: 'paid', view_path: '/coupons' })
    expect(w.text()).toContain('订单已支付')
    expect(w.text()).not.toContain('确认支付')
    expect(w.text()).not.toContain('选择支付方式')
    expect(api.getPoints).not.toHaveBeenCalled()
    await button('查看订单').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/coupons')
  })

  it('stops at "积分不足" without a request when one point is missing', async () => {
    await show({}, 499)
    await choosePoints()
    await pay()
    expect(notify.toast.error).toHaveBeenCalledWith('积分不足')
    expect(api.payWithPoints).not.toHaveBeenCalled()
  })

  it('pays a membership with points without an address, and through Alipay with an empty one', async () => {
    const store = useUserStore()
    store.user = { id: 1, points: 70 }
    await show({ order_type: 'member', points_allowed: true, amount: '0.07' }, 70)
    api.payWithPoints.mockResolvedValue({ order_no: 'P1', points: 0 })
    const replace = vi.spyOn(router, 'replace')
    await choosePoints()
    await pay()
    expect(api.payWithPoints).toHaveBeenCalledWith('P1', undefined)
    expect(notify.toast.success).toHaveBeenCalledWith('支付成功')
    // The result takes the payment screen's place, and the record holds the balance the server answered.
    expect(router.currentRoute.value.path).toBe('/payment/P1/result')
    expect(replace).toHaveBeenCalledWith('/payment/P1/result')
    expect(store.user.points).toBe(0)

    await show({ order_type: 'member', points_allowed: false })
    expect(wrapper!.text()).not.toContain('积分支付')
    api.createAlipay.mockResolvedValue({ alipayUrl: 'https://openapi.alipay.com/gateway.do?x=1' })
    await pay()
    expect(api.createAlipay).toHaveBeenCalledWith({ order_type: 'member', order_id: 7, amount: 0.5, description: '优惠券：满减券', shipping_address: '' })
    expect(leave).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?x=1')
  })

  it.each([
    ['a script address', { data: { alipayUrl: 'javascript:alert(1)' } }],
    ['no address', { data: {} }],
  ])('shows "支付失败" and stays for %s', async (_what, answer) => {
    await show()
    api.createAlipay.mockResolvedValue(answer)
    await pay()
    expect(notify.toast.error).toHaveBeenCalledWith('支付失败')
    expect(leave).not.toHaveBeenCalled()
    expect(button(/确认支付/).attributes('disabled')).toBeUndefined()
  })

  it("shows the server's refusal of a second payment", async () => {
    await show()
    api.createAlipay.mockRejectedValue(new ApiError(409, { success: false, message: '订单已支付，请勿重复支付' }))
    await pay()
    expect(notify.toast.error).toHaveBeenCalledWith('订单已支付，请勿重复支付')
  })

  it('asks a shop order for an address and sends the chosen default one', async () => {
    LocalStore.setJSON('shipping_addresses', [
      { name: '张三', phone: '138', province: '浙江省', city: '杭州市', detail: '文三路', is_default: false },
      { name: '李四', phone: '139', province: '', city: '', detail: '浦东', is_default: true },
    ])
    await show({ order_type: 'product' })
    expect(wrapper!.text()).toContain('收货地址')
    api.payWithPoints.mockResolvedValue(null)
    await choosePoints()
    await pay()
    expect(api.payWithPoints).toHaveBeenCalledWith('P1', '李四 139   浦东')
  })

  it('warns about a shop order without an address and sends nothing', async () => {
    await show({ order_type: 'product' })
    expect(wrapper!.text()).toContain('暂无收货地址，请先添加')
    await pay()
    expect(notify.toast.warning).toHaveBeenCalledWith('请选择收货地址')
    expect(api.createAlipay).not.toHaveBeenCalled()
  })

  it('labels an unknown kind "未知" and goes home when the order does not load', async () => {
    const w = await show({ order_type: 'group', points_allowed: false })
    expect(w.text()).toContain('订单类型：未知')
    expect(w.text()).not.toContain('收货地址')

    api.getPayable.mockRejectedValue(new ApiError(404, { success: false, message: '订单不存在' }))
    ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Payment'), '/payment/P9'))
    expect(notify.toast.error).toHaveBeenCalledWith('订单不存在')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it.each([
    ['no answer (a weak signal)', new ApiError()],
    ['a 503', new ApiError(503, { success: false, message: '服务暂不可用' })],
  ])('shows loading, then a failed load with 重试 after %s, staying on the screen, and pays after the retry', async (_what, failure) => {
    let fail!: (error: unknown) => void
    api.getPayable.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    api.getPoints.mockResolvedValue({ points: 500 })
    ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Payment'), '/payment/P1'))
    expect(wrapper.text()).toContain('加载中')
    fail(failure)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('加载失败，请稍后重试重试')
    expect(notify.toast.error).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/payment/P1')

    api.getPayable.mockResolvedValue(order())
    await button('重试').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('订单金额：¥0.5')
    expect(button(/确认支付/)).toBeDefined()
  })

  it.each([
    ['expired', '', '订单已超时取消，请重新下单', ''],
    ['cancelled', 'refunded', '订单已取消', '已退款'],
    ['cancelled', 'pending', '订单已取消', '退款处理中'],
  ])('says a %s order (refund %j) can no longer be paid instead of offering to pay', async (status, refund, notice, refundText) => {
    const w = await show({ order_type: 'product', status, refund })
    expect(w.get('[role="status"]').text()).toBe(`${notice}${refundText}`)
    expect(button(/确认支付/)).toBeUndefined()
    expect(w.text()).not.toContain('选择支付方式')
    expect(w.text()).not.toContain('收货地址')
    expect(button('取消')).toBeDefined()
  })
})
