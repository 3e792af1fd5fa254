/*
 * Checks that the product screen ends its loading state when the request fails, and that a retry,
 * where one is offered, brings the product up. Each case rejects the first getProduct call with a
 * different ApiError, then compares the message and the presence of the retry button. Local
 * storage and mock calls are cleared before each test, and the shared wrapper is unmounted after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getProduct: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
const tent = { id: 1, name: '双人帐篷', brand: '山野', price: '599.00', stock: 3, cover_image: '' }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => wrapper?.unmount())

// The first mount loads the screen and its controls cold, which is slow on a busy machine.
describe('ProductDetail', { timeout: 15_000 }, () => {
  it.each([
    ['no answer (a weak signal)', new ApiError(), '加载失败，请稍后重试重试'],
    ['a 503', new ApiError(503, { success: false, message: '服务暂不可用' }), '加载失败，请稍后重试重试'],
    ['a product taken off sale', new ApiError(404, { success: false, message: '商品不存在或已下架' }), '商品不存在或已下架'],
  ])('says so after %s instead of loading for ever, and a retry shows the product', async (_what, failure, text) => {
    api.getProduct.mockRejectedValueOnce(failure)
    wrapper = (await mountScreen(paths.shell.filter((r) => r.name === 'ProductDetail'), '/product/1')).wrapper
    await flushPromises()
    // The block's text includes its button, which is why the expected text of the retryable cases
    // ends in 重试 twice: once from the message, once from the label.
    expect(wrapper.get('.load-state').text()).toBe(text)
    expect(wrapper.text()).not.toContain('加载中')

    const retry = wrapper.findAll('button').find((b) => b.text() === '重试')
    // Only the 404 case goes without a retry button; no answer and a 503 both offer one.
    expect(retry === undefined).toBe(failure.status === 404)
    if (!retry) return
    api.getProduct.mockResolvedValue(tent)
    await retry!.trigger('click')
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('双人帐篷')
  })
})
