/*
 * Mounts the cart screen over a cart and address book written to localStorage, and checks what it
 * sends, shows and leaves in storage. The flow is the same in the checkout tests: `show` stores
 * the cart and mounts, '去结算' opens the checkout, and '确认结算' calls `createOrder`. The server
 * functions and the toasts are mocks, so each test decides the stock, the coupons and the outcome
 * of the order. Storage has to be filled before mounting, and the promises flushed after each
 * click, before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns must be hoisted
 * with them or it would not exist yet.
 */
const api = vi.hoisted(() => ({ createOrder: vi.fn(), getProduct: vi.fn(), quoteOrder: vi.fn() }))
vi.mock('./api', () => api)
// The factory gives the screen the same module this test imports as `notify`, so the toasts
// asserted below are the ones the screen raised.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

/**
 * The default address is deliberately the second one: a screen that simply took the first would
 * fail the address checks.
 */
const book = [
  { name: '甲', phone: '1', province: '', city: '', detail: '一号', is_default: false },
  { name: '乙', phone: '2', province: '四川省', city: '成都市', detail: '二号', is_default: true },
]
let wrapper: VueWrapper | undefined

/**
 * Takes `unknown[]` so that a test can store lines of any shape. The mounted wrapper is also kept
 * in `wrapper` for `afterEach` to unmount.
 */
async function show(cart: unknown[]) {
  localStorage.setItem('cart', JSON.stringify(cart))
  const mounted = await mountScreen(paths.shell.filter((r) => r.name === 'Cart'), '/cart')
  wrapper = mounted.wrapper
  return mounted
}
/**
 * Searches the whole document rather than the wrapper, because the checkout's controls are read
 * from the page body. The match is on the exact trimmed text, and a label that is absent makes the
 * following `.click()` throw.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

// Clearing the mocks forgets their calls but keeps their answers, so both lookups are set to fail
// again here. By default a test therefore runs with no stock known and no coupons offered, and the
// checkout must still work.
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('shipping_addresses', JSON.stringify(book))
  vi.clearAllMocks()
  api.getProduct.mockRejectedValue(new ApiError(undefined))
  api.quoteOrder.mockRejectedValue(new ApiError(undefined))
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

// The first mount loads the screen and its controls cold, which is slow on a busy machine.
describe('Cart', { timeout: 15_000 }, () => {
  // One price is a string and one a number, as both forms must add up: 19.9 × 3 + 0.1 = 59.80.
  const cart = [
    { id: 1, name: '帐篷', price: '19.9', quantity: 3 },
    { id: 2, name: '灯', price: 0.1, quantity: 1 },
  ]

  it('sends the chosen default address and the lines, then opens the order with the split toast', async () => {
    api.createOrder.mockResolvedValue({ id: 41, group_count: 2 })
    const { router } = await show(cart)
    expect(wrapper!.text()).toContain('合计：¥59.80')
    button('去结算').click()
    await flushPromises()
    // Index 1 is the second address of `book`, the default one. No coupon radios come into it,
    // since the quote fails in this test.
    expect((document.querySelectorAll<HTMLInputElement>('input[type=radio]')[1]).checked).toBe(true)
    button('确认结算').click()
    await flushPromises()
    // The lines go out as id and quantity only, without name or price. The address is one string
    // of name, phone, province, city and detail, and the last argument is the coupon id, null for
    // none.
    expect(api.createOrder).toHaveBeenCalledWith(
      [
        { product_id: 1, quantity: 3 },
        { product_id: 2, quantity: 1 },
      ],
      '乙 2 四川省 成都市 二号',
      null,
    )
    // The split toast follows from `group_count: 2` in the answer to `createOrder`.
    expect(notify.toast.success).toHaveBeenCalledWith('已按商家拆分为 2 个订单，合并一笔支付')
    expect(localStorage.getItem('cart')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/order/41')
  })

  // The third column is the toast expected: the server's own message where there is one, else a
  // general text. Null means the screen must raise no error toast at all.
  it.each([
    ['a refusal with a message', new ApiError(409, { success: false, message: '“帐篷”库存不足，仅剩 1 件' }), '“帐篷”库存不足，仅剩 1 件'],
    ['a failure without one', new ApiError(undefined), '创建订单失败'],
    ['the certification prompt', new ApiError(403, { success: false, message: '请先完成实名认证', code: 'NOT_CERTIFIED' }), null],
  ])('keeps the cart after %s', async (_what, failure, shown) => {
    api.createOrder.mockRejectedValue(failure)
    await show(cart)
    button('去结算').click()
    await flushPromises()
    button('确认结算').click()
    await flushPromises()
    if (shown) expect(notify.toast.error).toHaveBeenCalledWith(shown)
    else expect(notify.toast.error).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('cart')!)).toHaveLength(2)
    // The button has to come back enabled, or the member could not try again with the cart that
    // was kept.
    expect(button('确认结算').disabled).toBe(false)
  })

  // The total of 59.80 less the best coupon's 5.00 gives 54.80 to pay. Choosing no coupon brings
  // back 59.80 and sends null as the coupon id.
  it('offers the coupons the server judged for the cart, the best chosen, and sends the one chosen or none', async () => {
    api.quoteOrder.mockResolvedValue({
      total: '59.80',
      best_id: 12,
      coupons: [
        { id: 12, name: '5元现金券', discount_type: 1, discount_value: 5, condition: '无门槛', usable: true, discount: '5.00', reason: '' },
        { id: 13, name: '满200减20', discount_type: 1, discount_value: 20, condition: '满200元可用', usable: false, discount: '0.00', reason: '订单未满200元' },
      ],
    })
    api.createOrder.mockResolvedValue({ id: 41, group_count: 1 })
    await show(cart)
    button('去结算').click()
    await flushPromises()
    expect(api.quoteOrder).toHaveBeenCalledWith([{ product_id: 1, quantity: 3 }, { product_id: 2, quantity: 1 }])
    const text = document.body.textContent!
    expect(text).toContain('-¥5.00')
    expect(text).toContain('应付金额¥54.80')
    expect(text).toContain('订单未满200元')
    // There are two radios for two coupons because the unusable one shows only its reason: the
    // first is coupon 12, the second is "no coupon".
    const radios = [...document.querySelectorAll<HTMLInputElement>('.coupon-choice input[type=radio]')]
    expect(radios.map((r) => r.checked)).toEqual([true, false])
    radios[1].click()
    await flushPromises()
    expect(document.body.textContent).toContain('应付金额¥59.80')
    button('确认结算').click()
    await flushPromises()
    expect(api.createOrder).toHaveBeenCalledWith(expect.any(Array), '乙 2 四川省 成都市 二号', null)
  })

  it('bounds "+" by the stock the catalogue gives now, whatever the item was added with', async () => {
    api.getProduct.mockImplementation(async (id: string) => ({ id: Number(id), stock: id === '1' ? 3 : 50 }))
    await show(cart)
    const plus = () => wrapper!.findAll('button[aria-label="增加"]')
    await plus()[0].trigger('click')
    expect(notify.toast.warning).toHaveBeenCalledWith('库存不足，仅剩 3 件')
    await plus()[1].trigger('click')
    expect(JSON.parse(localStorage.getItem('cart')!).map((i: { quantity: number }) => i.quantity)).toEqual([3, 2])
  })

  it('brings a line above the stock of now down to it and keeps a sold-out one out of the order, telling the member once', async () => {
    api.getProduct.mockImplementation(async (id: string) => ({ id: Number(id), stock: id === '1' ? 2 : 0 }))
    api.createOrder.mockResolvedValue({ id: 41, group_count: 1 })
    await show(cart)
    const stored = () => JSON.parse(localStorage.getItem('cart')!).map((i: { id: number; quantity: number }) => [i.id, i.quantity])
    expect(stored()).toEqual([[1, 2], [2, 1]])
    const rows = wrapper!.findAll('li.row').map((row) => row.text())
    expect(rows[0]).toContain('库存不足，仅剩 2 件')
    expect(rows[1]).toContain('已售罄，暂不结算')
    // Two lines changed for two different reasons, yet they must share a single toast.
    expect(notify.toast.warning).toHaveBeenCalledOnce()
    expect(notify.toast.warning).toHaveBeenCalledWith('部分商品库存不足，已按库存调整数量；部分商品已售罄，暂不结算')
    expect(wrapper!.text()).toContain('商品数量：2')
    // The sold-out line counts in neither figure: 2 items, and 19.9 × 2 = 39.80.
    expect(wrapper!.text()).toContain('合计：¥39.80')

    button('去结算').click()
    await flushPromises()
    button('确认结算').click()
    await flushPromises()
    expect(api.quoteOrder).toHaveBeenCalledWith([{ product_id: 1, quantity: 2 }])
    expect(api.createOrder).toHaveBeenCalledWith([{ product_id: 1, quantity: 2 }], '乙 2 四川省 成都市 二号', null)
    // The sold-out line waits in the cart for its product to come back.
    expect(stored()).toEqual([[2, 1]])
  })

  it('offers no order without an address, and shows a cart that does not parse as empty', async () => {
    localStorage.removeItem('shipping_addresses')
    await show(cart)
    button('去结算').click()
    await flushPromises()
    expect(document.body.textContent).toContain('暂无收货地址，请先添加地址')
    expect(button('确认结算').disabled).toBe(true)
    // The first screen goes before the storage is spoiled, so that the second mount reads it
    // afresh. `wrapper` is then reassigned, which leaves the second screen for `afterEach` to
    // unmount.
    wrapper!.unmount()
    localStorage.setItem('cart', '{oops')
    wrapper = (await mountScreen(paths.shell.filter((r) => r.name === 'Cart'), '/cart')).wrapper
    expect(wrapper.text()).toContain('购物车是空的')
    // The unreadable value is removed from storage as well, not just ignored.
    expect(localStorage.getItem('cart')).toBeNull()
  })
})
