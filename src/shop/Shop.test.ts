/*
 * Exercises the shop screen's catalogue, category filter, search, suggestions and hot words
 * against mocked API and type-list calls. The beforeEach block gives every request a working
 * default, and a test overrides just the answers it needs before calling show. The shared wrapper
 * is replaced by each show call, and the box and button helpers read it afresh, so they refer to
 * the latest mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/deferred'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getProducts: vi.fn(), searchProducts: vi.fn(), getHotWords: vi.fn() }))
const pageOf = (items: unknown[]) => ({ items, total: items.length })
const types = vi.hoisted(() => ({ getTypeList: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/shared/TypeDictionary', () => types)

import { paths } from './paths'

let wrapper: VueWrapper | undefined
/**
 * Stock 0 makes this the sold-out card, and the empty cover image is what brings up the
 * placeholder picture.
 */
const tent = { id: 1, name: '双人帐篷', brand: '山野', price: '599.00', stock: 0, cover_image: '' }


async function show() {
  wrapper = (await mountScreen(paths.shell.filter((r) => r.name === 'Shop'), '/shop')).wrapper
  return wrapper
}
const box = () => wrapper!.find('input[type=search]')
/**
 * The exclamation mark only quiets the type checker; an absent button surfaces as an error when
 * the test triggers it.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // The search history is kept in local storage, so terms from one test would otherwise show up in
  // the next.
  localStorage.clear()
  vi.clearAllMocks()
  api.getProducts.mockResolvedValue(pageOf([tent]))
  api.searchProducts.mockResolvedValue([])
  api.getHotWords.mockResolvedValue(['露营帐篷', '睡袋'])
  types.getTypeList.mockResolvedValue([{ type_value: 1, type_name: '露营装备' }, { type_value: 2, type_name: '户外服饰' }])
})
afterEach(() => wrapper?.unmount())

// The first mount loads the screen and its controls cold, which is slow on a busy machine.
describe('Shop', { timeout: 15_000 }, () => {
  it('shows a sold-out card with the placeholder picture', async () => {
    const w = await show()
    expect(api.getProducts).toHaveBeenCalledWith('', 1, 20)
    const card = w.get('a[href="/product/1"]')
    expect(card.text()).toContain('已售罄')
    expect(card.get('img').attributes('src')).toBe('/placeholder.jpg')
  })

  it('searches the trimmed term within the category and keeps the box as typed', async () => {
    const w = await show()
    // Focusing the box comes first in these tests, before the category buttons or hot words are
    // used.
    await box().trigger('focus')
    await button('户外服饰').trigger('click')
    expect(api.getProducts).toHaveBeenLastCalledWith('户外服饰', 1, 20)
    await flushPromises()
    expect((w.find('select').element as HTMLSelectElement).value).toBe('户外服饰')

    // The spaces around the term tell three things apart: the request and the history hold the
    // trimmed term, while the box keeps the raw one.
    await box().setValue('  帐篷 ')
    await box().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.searchProducts).toHaveBeenLastCalledWith('帐篷', '户外服饰')
    expect((box().element as HTMLInputElement).value).toBe('  帐篷 ')
    expect(JSON.parse(localStorage.getItem('searchHistory')!)).toEqual(['帐篷'])
    expect(w.text()).toContain('找到 0 个结果')
    // An empty search has its own wording, so the text for an empty catalogue must not appear
    // beside it.
    expect(w.text()).not.toContain('暂无商品')

    // Nothing found: it says so and offers the server's hot words, each a search of its own.
    const noMatch = w.findAll('[role="status"]').find((s) => s.text().includes('没有找到相关商品'))!
    expect(noMatch.text()).toContain('试试这些热门搜索：')
    await noMatch.findAll('button').find((b) => b.text() === '睡袋')!.trigger('click')
    await flushPromises()
    // The hot word replaces the term but the chosen category stays, so the search is still limited
    // to 户外服饰.
    expect(api.searchProducts).toHaveBeenLastCalledWith('睡袋', '户外服饰')
  })

  it('offers the hot words the server chose, and none when it answers none', async () => {
    const w = await show()
    await box().trigger('focus')
    expect(w.text()).toContain('热门搜索')
    expect(w.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['露营帐篷', '睡袋']))
    // The first screen is unmounted by hand because show overwrites the shared wrapper, and
    // afterEach would then reach only the second one.
    wrapper!.unmount()
    // A failed request stands for having no hot words: the heading disappears along with the list.
    api.getHotWords.mockRejectedValue(new Error('offline'))
    const again = await show()
    await box().trigger('focus')
    expect(again.text()).not.toContain('热门搜索')
  })

  it('goes back to every product when "全部分类" is chosen', async () => {
    const w = await show()
    await box().trigger('focus')
    await button('露营装备').trigger('click')
    await flushPromises()
    expect(api.getProducts).toHaveBeenLastCalledWith('露营装备', 1, 20)
    // The empty value is the option for all categories. It reloads page 1 without a category and
    // takes the filter bar away.
    await w.find('select').setValue('')
    await flushPromises()
    expect(api.getProducts).toHaveBeenLastCalledWith('', 1, 20)
    expect(w.find('.filter-bar').exists()).toBe(false)
  })

  it('keeps the suggestions of the newest keyword when an older reply comes late', async () => {
    const slow = deferred<unknown>()
    // The first search gets the promise held open and the second an immediate answer, so the
    // replies arrive in the reverse order of the requests.
    api.searchProducts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ id: 2, name: '帐篷灯' }])
    const w = await show()
    await box().trigger('focus')
    await box().setValue('帐')
    await box().setValue('帐篷')
    await flushPromises()
    // The reply for 帐 arrives after the one for 帐篷 is already shown. If the screen took it, the
    // list would read 帐篷地钉 instead.
    slow.resolve([{ id: 3, name: '帐篷地钉' }])
    await flushPromises()
    expect(w.get('[aria-label="搜索建议"]').findAll('button').map((s) => s.text())).toEqual(['帐篷灯'])
    expect(w.find('mark').text()).toBe('帐篷')
  })

  it('says the catalogue failed and offers "重试"', async () => {
    // Only the first load fails; the retry falls back to the default answer with one tent, hence
    // exactly one product link at the end.
    api.getProducts.mockRejectedValueOnce(new Error('offline'))
    const w = await show()
    expect(w.text()).toContain('加载商品失败，请稍后重试')
    await button('重试').trigger('click')
    await flushPromises()
    expect(w.findAll('a[href^="/product/"]')).toHaveLength(1)
  })
})
