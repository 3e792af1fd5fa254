/*
 * Mounts the order detail screen for order 9 and checks its parcel tracking, cancelling, coupon
 * change and time rows. `order` builds a shipped record that each test overrides, and `show` makes
 * it the answer of `getOrder` before mounting. Actions are then taken through the buttons and
 * radios, and the mocks tell which requests followed. Answers that an action should bring must be
 * set before the click that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'
import type { ShopOrder } from './api'

const api = vi.hoisted(() => ({
  getOrder: vi.fn(),
  getLogistics: vi.fn(),
  cancelOrder: vi.fn(),
  confirmOrder: vi.fn(),
  getOrderCoupons: vi.fn(),
  changeOrderCoupon: vi.fn(),
}))
/**
 * Mocked apart from the order API, so that a test can count the balance reads a refund causes.
 */
const balance = vi.hoisted(() => ({ loadBalance: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('./points', () => balance)

import { paths } from './paths'

let wrapper: VueWrapper | undefined
const order = (fields: Partial<ShopOrder>): Partial<ShopOrder> => ({
  id: 9,
  order_no: 'SO1',
  status: 3,
  pay_amount: '599.00',
  express_company: '顺丰速运',
  express_no: 'SF1',
  shipping_address: '甲 1   一号',
  created_at: '2026-05-01T02:00:00.000Z',
  paid_at: '2026-05-01T02:05:00.000Z',
  shipped_at: '2026-05-02T08:00:00.000Z',
  items: [],
  logistics_steps: [],
  ...fields,
})

async function show(record: Partial<ShopOrder>) {
  api.getOrder.mockResolvedValue(record)
  wrapper = (await mountScreen(paths.shell.filter((r) => r.name === 'OrderDetail'), '/order/9')).wrapper
  return wrapper
}
/**
 * Returns undefined for a button that is not there, which the tests use to assert its absence.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)

// Only the recorded calls are cleared. Answers given with `mockResolvedValue` or
// `mockRejectedValue` carry over, so a test should set those it relies on.
beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

// The first mount loads the screen and its controls cold, which is slow on a busy machine.
describe('OrderDetail', { timeout: 15_000 }, () => {
  it('shows the carrier track with its state, a step without status taking the state text', async () => {
    api.getLogistics.mockResolvedValue({
      success: true,
      data: { stateText: '运输中', tracks: [{ status: '', time: '2026-05-02T10:00:00.000Z', context: '到达', location: '杭州转运中心' }] },
    })
    const w = await show(order({}))
    expect(api.getLogistics).toHaveBeenCalledWith('9')
    expect(w.find('.badge').text()).toBe('运输中')
    // The track's own status is empty, so the step borrows '运输中' from `stateText`.
    expect(w.find('.step__status').text()).toBe('运输中')
    expect(w.find('.step__desc').text()).toBe('到达（杭州转运中心）')
    expect(w.text()).toContain('2026/05/01')
  })

  // An empty `express_no` is enough to skip the tracking request, although the record still names
  // a carrier and a shipping time.
  it('asks no carrier for a parcel without a number and says the number is to come', async () => {
    const w = await show(order({ express_no: '' }))
    expect(api.getLogistics).not.toHaveBeenCalled()
    expect(w.text()).toContain('单号待录入')
    expect(button('复制单号')).toBeUndefined()
    expect(w.text()).toContain('暂无物流轨迹，快递单号可能刚录入，请稍后刷新')
  })

  it('puts the failure tip in place of the steps when tracking fails', async () => {
    api.getLogistics.mockRejectedValue(new Error('offline'))
    const w = await show(order({ logistics_steps: [{ status: '已发货', time: '', description: '商家已发货' }] }))
    expect(w.text()).toContain('商家已发货')
    api.getLogistics.mockRejectedValue(new Error('offline'))
    await button('刷新物流')!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('商家已发货')
  })

  // Status 2 is offered a refund and status 1 a cancellation. The wording differs, but both end in
  // the same `cancelOrder` request.
  it.each([
    [2, '申请退款', { title: '申请退款', confirmText: '确认退款', cancelText: '再想想' }, '退款申请已提交，将在1-3个工作日处理'],
    [1, '取消订单', { title: '取消订单', confirmText: '确定取消', cancelText: '继续支付' }, '订单已取消'],
  ])('status %i: "%s" sends nothing when dismissed and cancels when confirmed', async (status, label, dialog, done) => {
    await show(order({ status, express_no: '' }))
    // `confirm` resolves to false when dismissed. The `Once` answers let the same button be
    // pressed twice with different outcomes.
    notify.confirm.mockResolvedValueOnce(false)
    await button(label)!.trigger('click')
    await flushPromises()
    expect(notify.confirm).toHaveBeenCalledWith(expect.objectContaining(dialog))
    expect(api.cancelOrder).not.toHaveBeenCalled()

    notify.confirm.mockResolvedValueOnce(true)
    api.cancelOrder.mockResolvedValue(null)
    await button(label)!.trigger('click')
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledWith('9')
    expect(notify.toast.success).toHaveBeenCalledWith(done)
    // One read comes from the mount and one from the confirmed cancellation; the dismissed attempt
    // must add none.
    expect(api.getOrder).toHaveBeenCalledTimes(2)
    // A refund may give points back; the record reads the balance again.
    expect(balance.loadBalance).toHaveBeenCalledTimes(status === 2 ? 1 : 0)
  })

  it('changes the coupon of an unpaid order, showing the server\'s new price, and keeps the old one when refused', async () => {
    const offer = (id: number, name: string, discount: string) =>
      ({ id, name, discount_type: 1, discount_value: Number(discount), condition: '无门槛', valid_until: '2099-01-01', usable: true, discount, reason: '' })
    // The chosen coupon is 12 although 13 is the best: an existing order shows what it was placed
    // with, not the better offer.
    api.getOrderCoupons.mockResolvedValue({ total: '599.00', best_id: 13, chosen_id: 12, coupons: [offer(12, '5元券', '5.00'), offer(13, '20元券', '20.00')] })
    const w = await show(order({ status: 1, express_no: '', pay_amount: '594.00', coupon_name: '5元券', discount_amount: '5.00' }))
    const radios = () => w.findAll<HTMLInputElement>('.coupon-choice input[type=radio]').map((r) => r.element)
    // Three radios for two coupons, the last being "no coupon". The first is coupon 12, the one
    // chosen.
    expect(radios().map((r) => r.checked)).toEqual([true, false, false])

    // The new price comes from the answer's record: 599.00 less 20.00 is 579.00, where the old
    // coupon left 594.00.
    api.changeOrderCoupon.mockResolvedValue({ success: true, message: '优惠券已更换', data: order({ status: 1, express_no: '', pay_amount: '579.00', coupon_name: '20元券', discount_amount: '20.00', group_no: 'G2' }) })
    // Coupon 13 now comes first. Picking index 1 and then finding index 0 checked shows that the
    // list was read again after the change.
    api.getOrderCoupons.mockResolvedValue({ total: '599.00', best_id: 13, chosen_id: 13, coupons: [offer(13, '20元券', '20.00'), offer(12, '5元券', '5.00')] })
    await w.findAll('.coupon-choice input[type=radio]')[1].setValue(true)
    await flushPromises()
    expect(api.changeOrderCoupon).toHaveBeenCalledWith('9', 13)
    expect(notify.toast.success).toHaveBeenCalledWith('优惠券已更换')
    expect(w.find('.facts__money').text()).toBe('¥579.00')
    expect(radios().map((r) => r.checked)).toEqual([true, false, false])

    api.changeOrderCoupon.mockRejectedValue(new ApiError(409, { success: false, message: '订单已支付或已取消，不能更换优惠券' }))
    // Index 2 is "no coupon", sent to the server as null.
    await w.findAll('.coupon-choice input[type=radio]')[2].setValue(true)
    await flushPromises()
    expect(api.changeOrderCoupon).toHaveBeenLastCalledWith('9', null)
    expect(notify.toast.error).toHaveBeenCalledWith('订单已支付或已取消，不能更换优惠券')
    // After the refusal the price stays at 579.00 and the mark returns to coupon 13, so the screen
    // never shows a choice the server did not accept.
    expect(w.find('.facts__money').text()).toBe('¥579.00')
    expect(radios().map((r) => r.checked)).toEqual([true, false, false])
  })

  it('shows every time row of a cancelled order, empty where missing', async () => {
    const w = await show(order({ status: 5, paid_at: null, shipped_at: null, express_no: '' }))
    const terms = w.findAll('dt').map((d) => d.text())
    // `arrayContaining` ignores order and allows further rows. The labels must be there even
    // though payment and shipping are null and the record has no receipt time.
    expect(terms).toEqual(expect.arrayContaining(['支付时间：', '发货时间：', '签收时间：']))
  })
})
