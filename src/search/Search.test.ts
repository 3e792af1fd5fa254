/*
 * Mounts the search screen at an address through the real path table and checks what a visitor
 * sees. The search API and the type dictionary are mocked, so keyword and kind travel from the
 * query string through the screen into the mocked calls, and the answers come back as headings,
 * links and marks. The wrapper and router are shared variables: show() must run before a test
 * reads them, and teardown unmounts whatever it mounted. Later navigations and clicks need
 * flushPromises before their outcome can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/mountScreen'

/**
 * vi.mock is lifted above the imports, so the objects its factories return must be hoisted too, or
 * they would not exist yet.
 */
const api = vi.hoisted(() => ({ searchAll: vi.fn(), searchKind: vi.fn() }))
const types = vi.hoisted(() => ({ getTypeList: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/shared/TypeDictionary', () => types)

import { paths } from './paths'

let wrapper: VueWrapper
let router: Router

const route = { id: 10, title: '川西环线·稻城亚丁', description: '从成都出发', start_point: '成都', end_point: '稻城' }
const post = { id: 4, nickname: '老周', content: '川西的秋天', images: [], like_count: 3, comment_count: 1 }
/**
 * The argument sets only the reported total; the data stays one post, so groups(11) claims 11
 * while holding 1. The order differs from the one on screen, and the empty user group must not get
 * a heading.
 */
const groups = (posts = 1) => [
  { kind: 'post', total: posts, data: [post] },
  { kind: 'user', total: 0, data: [] },
  { kind: 'route', total: 1, data: [route] },
]

async function show(at: string) {
  ;({ wrapper, router } = await mountScreen(paths.shell, at))
}
const headings = () => wrapper.findAll('h2').map((h) => h.text())
const links = () => wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])

beforeEach(() => {
  // Recorded calls must be gone before each test, since two of them assert that searchAll was not
  // called.
  vi.clearAllMocks()
  // The search history lives here and would otherwise carry over into the next test.
  localStorage.clear()
  types.getTypeList.mockResolvedValue([])
  api.searchAll.mockResolvedValue(groups())
})
afterEach(() => wrapper.unmount())

describe('Search', () => {
  it('shows what the keyword found, a group per kind in order, with the keyword marked', async () => {
    await show('/search?q=川西')
    expect(api.searchAll).toHaveBeenCalledWith('川西')
    expect(headings()).toEqual(['路线', '动态'])
    expect(links()).toContainEqual([expect.stringContaining('川西环线·稻城亚丁'), '/route/10'])
    expect(links()).toContainEqual([expect.stringContaining('川西的秋天'), '/community/post/4'])
    expect(wrapper.findAll('mark').map((m) => m.text())).toContain('川西')
    // Each group shows all it found: nothing more to see.
    expect(wrapper.text()).not.toContain('查看更多')
  })

  it('offers "查看更多" for a group that found more than it shows, opening that kind for the same keyword', async () => {
    api.searchAll.mockResolvedValue(groups(11))
    await show('/search?q=川西')
    expect(links()).toContainEqual(['查看更多动态', '/search?q=%E5%B7%9D%E8%A5%BF&kind=post'])
  })

  it('applies only the newest answer', async () => {
    const slow = deferred<unknown>()
    // The first search stays pending while the second is answered; releasing it afterwards shows
    // that a late answer is ignored.
    api.searchAll.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ kind: 'route', total: 1, data: [{ ...route, title: '稻城亚丁' }] }])
    await show('/search?q=川')
    await router.replace('/search?q=稻城')
    await flushPromises()
    slow.resolve(groups())
    await flushPromises()
    expect(wrapper.text()).toContain('稻城亚丁')
    expect(wrapper.text()).not.toContain('川西的秋天')
  })

  it('says when nothing matched and offers words to try, each a search of its own', async () => {
    api.searchAll.mockResolvedValue([{ kind: 'route', total: 0, data: [] }])
    await show('/search?q=川西自驾xyz')
    expect(wrapper.text()).toContain('没有找到相关内容')
    await wrapper.findAll('button').find((b) => b.text() === '川西')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ q: '川西' })
    expect(api.searchAll).toHaveBeenLastCalledWith('川西')
  })

  // A 400 shows the server's own message and no retry button; a 503 shows a general text with one.
  it.each([
    ['refused', new ApiError(400, { success: false, message: '搜索关键词不能只包含符号' }), '搜索关键词不能只包含符号', false],
    ['failed', new ApiError(503), '加载失败，请稍后重试', true],
  ])('shows a %s search as such', async (_case, failure, text, retry) => {
    api.searchAll.mockRejectedValueOnce(failure)
    await show('/search?q=%23%23')
    expect(wrapper.text()).toContain(text)
    const again = wrapper.findAll('button').find((b) => b.text() === '重试')
    expect(!!again).toBe(retry)
  })

  it('lists one kind page by page to its end', async () => {
    // Ids run from 100 to 109 and then 200 to 201, so the pages share no record, and 10 + 2
    // reaches the total of 12, which ends the list.
    const page = (n: number, count: number) => Array.from({ length: count }, (_, i) => ({ ...post, id: n * 100 + i, content: `川西 ${n}-${i}` }))
    api.searchKind.mockResolvedValueOnce({ items: page(1, 10), total: 12 }).mockResolvedValueOnce({ items: page(2, 2), total: 12 })
    await show('/search?q=川西&kind=post')
    expect(api.searchKind).toHaveBeenCalledWith('post', '川西', 1, 10)
    expect(api.searchAll).not.toHaveBeenCalled()
    expect(headings()).toEqual(['动态'])
    expect(wrapper.text()).toContain('共 12 条')
    // Nothing is laid out here, so the list's end is in view at once and the next page follows.
    await flushPromises()
    expect(api.searchKind).toHaveBeenLastCalledWith('post', '川西', 2, 10)
    expect(wrapper.findAll('article')).toHaveLength(12)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('submits from the box into the address, and searches nothing without a keyword', async () => {
    await show('/search')
    expect(api.searchAll).not.toHaveBeenCalled()
    const box = wrapper.get('input[type=search]')
    // The surrounding blanks must be gone from the address, the call and the stored history.
    await box.setValue(' 川西 ')
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ q: '川西' })
    expect(api.searchAll).toHaveBeenCalledWith('川西')
    expect(JSON.parse(localStorage.getItem('globalSearchHistory')!)).toEqual(['川西'])
  })
})
