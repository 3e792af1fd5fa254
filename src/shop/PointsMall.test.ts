/*
 * Drives the points mall through filtering, a refused exchange and a successful one, with the API
 * and the notifications mocked. The show helper gives the member 300 points and one chair costing
 * exactly 300, then mounts the screen. Buttons are looked up in the whole document, not in the
 * wrapper. The exchange test swaps the mocked answers between clicks, so the order of its steps
 * matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/http/types'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getPoints: vi.fn(), getPointsGoods: vi.fn(), getExchangeOrders: vi.fn(), redeemGoods: vi.fn() }))
/**
 * Builds the paged answer shape, with the total equal to the number of items given, so there is
 * never a further page.
 */
const pageOf = (items: unknown[]) => ({ items, total: items.length })
vi.mock('./payApi', () => api)
// The factory returns the same module the test imports as notify, so the toasts the screen raises
// can be asserted on notify.toast.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The first mount compiles the screen and its Vant parts; on a busy machine that alone can pass a test's time limit.
beforeAll(() => import('./PointsMall.vue'), 60_000)
// The screens keep the balance they read in the member's record.
beforeEach(() => {
  setActivePinia(createPinia())
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting removes the screen from the document, where a leftover button would otherwise be
  // found by the next test's lookup.
  wrapper?.unmount()
  vi.clearAllMocks()
})

const chair = { id: 3, name: '露营椅', description: '折叠', cover_image: '', points: 300, stock: 2 }

async function show() {
  api.getPoints.mockResolvedValue({ points: 300 })
  api.getPointsGoods.mockResolvedValue([chair])
  api.getExchangeOrders.mockResolvedValue(pageOf([]))
  ;({ wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'PointsMall'), '/points-mall'))
}
/**
 * Searching the document also reaches dialog buttons rendered outside the mounted tree. The cast
 * hides a missing button, so a wrong label fails at the click.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('PointsMall', () => {
  it('loads the goods of a filter, sending an empty type for "全部"', async () => {
    await show()
    expect(api.getPointsGoods).toHaveBeenCalledWith('')
    button('优惠券').click()
    await flushPromises()
    expect(api.getPointsGoods).toHaveBeenLastCalledWith('coupon')
  })

  it('confirms goods costing the whole balance with 0 left, keeps the dialog on a refusal and reloads after an exchange', async () => {
    await show()
    button('立即兑换').click()
    await flushPromises()
    // The dialog shows the balance after the exchange: 300 held minus 300 for the chair leaves 0.
    expect(document.body.textContent).toContain('剩余积分：0')

    // Rejects one call only, so the second confirmation below can succeed from the same open
    // dialog.
    api.redeemGoods.mockRejectedValueOnce(new ApiError(409, { success: false, message: '商品已兑完' }))
    button('确认兑换').click()
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('商品已兑完')
    expect(document.body.textContent).toContain('剩余积分：0')

    api.redeemGoods.mockResolvedValueOnce(null)
    // The answers after the exchange are set before the click, because the screen reloads balance,
    // goods and orders as soon as the exchange succeeds.
    api.getPoints.mockResolvedValue({ points: 0 })
    api.getPointsGoods.mockResolvedValue([{ ...chair, stock: 1 }])
    api.getExchangeOrders.mockResolvedValue(pageOf([{ id: 1, product_name: '露营椅', points: 300, status: 1 }]))
    button('确认兑换').click()
    await flushPromises()
    expect(api.redeemGoods).toHaveBeenLastCalledWith(3)
    expect(notify.toast.success).toHaveBeenCalledWith('兑换成功')
    expect(wrapper!.text()).toContain('库存1')
    expect(wrapper!.text()).toContain('待发货')
    // With 0 points against a price of 300, the chair's button changes from the exchange label to
    // this one.
    expect(button('积分不足')).toBeTruthy()
  })
})
