/*
 * Mounts a small screen that feeds usePagedList into PagedList and checks what a reader sees while
 * loading, at the end, after failures and when signed out. Each test supplies its own fetch; show
 * mounts the screen and leaves the wrapper and the list in module variables, so a test can also
 * call the list directly. The clean-up after each test unmounts the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ApiError, type Page } from '@/core/http/types'
import { usePagedList } from '@/core/screen/usePagedList'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/mountScreen'
import PagedList from './PagedList.vue'

type Row = { id: number; name: string }
let wrapper: VueWrapper | undefined
let list: ReturnType<typeof usePagedList<Row>>

/**
 * Both ends are included: rows(2, 3) gives the records 2 and 3.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `第${from + i}条` }))

/** A screen with one list over `fetch`, two records a page. */
async function show(fetch: (page: number, size: number) => Promise<Page<Row>>, options: { signedIn?: () => boolean } = {}) {
  const Screen = defineComponent({
    setup() {
      // Taken out of setup so that tests can call loadMore and read finished on the very list the
      // screen shows.
      list = usePagedList<Row>({ fetch, size: 2, mode: 'append', key: (r) => r.id, ...options })
      return () => h(PagedList<Row>, { list, emptyText: '暂无记录' }, { default: ({ item }: { item: Row }) => h('p', item.name) })
    },
  })
  ;({ wrapper } = await mountScreen(Screen, '/list'))
  return wrapper!
}
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name)
const shown = (w: VueWrapper) => w.findAll('article').map((a) => a.text())

// Unmounting keeps a list from one test out of the document and away from the next test's
// requests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('PagedList', () => {
  it('stands in with a skeleton, then says "暂无记录" only because the answer said so', async () => {
    // The answer is held back by hand, so the loading state can be examined before any result
    // exists.
    const answer = deferred<Page<Row>>()
    const w = await show(() => answer.promise)
    expect(w.get('[role="status"]').text()).toBe('加载中...')
    expect(w.text()).not.toContain('暂无记录')
    answer.resolve({ items: [], total: 0 })
    await flushPromises()
    expect(w.text()).toBe('暂无记录')
  })

  // The end of the list is in view here, so each page asks for the next one at once.
  it('adds pages to the end, keeps one copy of a record a page brings again, and ends with "没有更多了"', async () => {
    // Record 2 comes on both pages. Keyed by id it is kept once, leaving three records, which is
    // also the total.
    const fetch = vi.fn(async (page: number) => ({ items: page === 1 ? rows(1, 2) : rows(2, 3), total: 3 }))
    const w = await show(fetch)
    expect(shown(w)).toEqual(['第1条', '第2条', '第3条'])
    expect(w.text()).toContain('没有更多了')
    // Asking again after the end must send nothing: the calls stay at pages 1 and 2.
    await list.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('ends at an empty page whatever the total said', async () => {
    // Only 2 of the promised 10 records ever come; the empty second page has to end the list, or
    // it would go on asking.
    const w = await show(async (page) => ({ items: page === 1 ? rows(1, 2) : [], total: 10 }))
    expect(list.finished.value).toBe(true)
    expect(w.text()).toContain('没有更多了')
  })

  it('keeps what was shown when a later page fails, and asks for that page again on "重试"', async () => {
    const fetch = vi.fn(async (page: number, _size: number) => ({ items: rows(page * 2 - 1, page * 2), total: 4 }))
    // The two one-time answers are used up first: page 1 succeeds and page 2 fails. The retry then
    // reaches the base function, where page 2 gives records 3 and 4.
    fetch.mockResolvedValueOnce({ items: rows(1, 2), total: 4 }).mockRejectedValueOnce(new ApiError(undefined))
    const w = await show(fetch)
    expect(shown(w)).toEqual(['第1条', '第2条'])
    // The alert's text runs the message and the label of its button together, hence the closing
    // "重试".
    expect(w.get('[role="alert"]').text()).toBe('加载失败重试')
    await button(w, '重试')!.trigger('click')
    await flushPromises()
    // The second 2 is the retry: a failed page does not move the page number on.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(shown(w)).toEqual(['第1条', '第2条', '第3条', '第4条'])
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('says a first page failed, never that there is none, and loads it on "重试"', async () => {
    // The failure is used once; every later call gets the single record.
    const fetch = vi.fn().mockRejectedValueOnce(new ApiError(500)).mockResolvedValue({ items: rows(1, 1), total: 1 })
    const w = await show(fetch)
    expect(w.get('[role="alert"]').text()).toBe('加载失败，请稍后重试重试')
    expect(w.text()).not.toContain('暂无记录')
    await button(w, '重试')!.trigger('click')
    await flushPromises()
    expect(shown(w)).toEqual(['第1条'])
  })

  it.each([
    ['a visitor, without asking the server', () => false, async () => ({ items: [], total: 0 })],
    ['a sign-in the server no longer knows', () => true, async () => Promise.reject(new ApiError(401))],
  ])('asks %s to sign in', async (_case, signedIn, fetch) => {
    const spy = vi.fn(fetch)
    const w = await show(spy, { signedIn })
    expect(w.text()).toBe('请先登录去登录')
    // A visitor is turned away before any request, so 0 calls; the 401 can only be learned by
    // asking, so 1, with no second try.
    expect(spy).toHaveBeenCalledTimes(signedIn() ? 1 : 0)
  })
})
