/*
 * Checks the pieces screens are built from: loading a record, paging a list, toggling a like,
 * setting the page's preview data and showing a failure. Most cases hold an answer back with a
 * deferred promise, change something meanwhile, then release it, to prove that a late answer
 * cannot overwrite newer state. Composables run in a bare effect scope, or in a mounted component
 * when they need the router. The toast and page-meta modules are replaced by mocks, so what the
 * member would see is read from recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, effectScope, h, nextTick, ref, shallowRef } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'

/**
 * Hoisted because vi.mock calls are moved to the top of the file; a plain constant would not exist
 * yet when the page-meta factory reads it.
 */
const meta = vi.hoisted(() => ({ undo: vi.fn(), applyShareMeta: vi.fn() }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('@/core/platform/pageMeta', () => ({ applyShareMeta: meta.applyShareMeta }))

/**
 * Loaded once the mocks are in place, so the composables get the fake toast and applyShareMeta
 * instead of the real ones.
 */
const { deferred } = await import('@/testing/deferred')
const { toastFailure } = await import('./failure')
const { useLoad } = await import('./useLoad')
const { usePagedList, pageCount } = await import('./usePagedList')
const { useToggle } = await import('./useToggle')
const { usePageMeta } = await import('./usePageMeta')


/** Runs a composable inside a scope that a test can end. */
function inScope<R>(setup: () => R) {
  // Stopping the scope ends the watchers made inside it, as unmounting a component would, while
  // the returned refs stay readable for the assertions.
  const scope = effectScope()
  const result = scope.run(setup)!
  return { result, stop: () => scope.stop() }
}

/** Runs a composable inside a mounted component with a router (for those that navigate). */
async function inScreen<R>(setup: () => R) {
  // One catch-all path that draws nothing lets a push to any address, such as /login, succeed
  // without real screens.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // Awaited before mounting, so setup already sees /item/1 as the current route.
  await router.push('/item/1')
  let result!: R
  const Host = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] } })
  return { result, router, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Set before each case so that applying page data gives back an undo function whose calls can be
  // counted.
  meta.applyShareMeta.mockReturnValue(meta.undo)
})

describe('toastFailure', () => {
  it.each([
    ['the server’s message', new ApiError(400, { success: false, message: '已报名' }), '已报名'],
    ['the fallback without one', new ApiError(500), '操作失败'],
    ['the fallback for a failure that is no answer', new Error('offline'), '操作失败'],
  ])('shows %s', (_case, error, shown) => {
    toastFailure(error, '操作失败')
    expect(notify.toast.error).toHaveBeenCalledWith(shown)
  })

  it('stays silent for a refusal the certification prompt already answered', () => {
    // The message is there on purpose: the code must silence the toast even when there is text to
    // show.
    toastFailure(new ApiError(403, { success: false, message: '未实名', code: 'NOT_CERTIFIED' }), '操作失败')
    expect(notify.toast.error).not.toHaveBeenCalled()
  })
})

describe('useLoad', () => {
  const texts = { missing: '不存在', empty: '已删除', failure: '加载失败' }

  it('applies only the newest key’s answer, resets per load and reloads on demand', async () => {
    const id = ref('1')
    const first = deferred<string>()
    // The answers are used in call order: the first load hangs, the second gives "two", the reload
    // "two again".
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('two').mockResolvedValueOnce('two again')
    const onReset = vi.fn()
    const { result: load } = inScope(() => useLoad({ key: () => id.value, fetch, texts, onReset }))
    expect(load.loading.value).toBe(true)
    // Taken while key 1 is loading, this check is expected to turn false once key 2 has replaced
    // that load.
    const firstLoad = load.sameLoad()
    id.value = '2'
    await flushPromises()
    // The answer for key 1 arrives after key 2 has already settled, and must be dropped.
    first.resolve('one')
    await flushPromises()
    expect(load.data.value).toBe('two')
    expect(load.loading.value).toBe(false)
    expect(firstLoad()).toBe(false)
    await load.reload()
    expect(load.data.value).toBe('two again')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['1', '2', '2'])
    // Three resets for three loads: the first, the change of key and the reload.
    expect(onReset).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['no key', '', () => undefined, '不存在'],
    ['an answer without a record', '5', () => Promise.resolve(null), '已删除'],
    ['a failure with a message', '5', () => Promise.reject(new ApiError(404, { success: false, message: '路线不存在' })), '路线不存在'],
    ['a failure without one', '5', () => Promise.reject(new ApiError()), '加载失败'],
  ])('says so for %s', async (_case, key, answer, message) => {
    // The table holds functions, so a rejected promise is made only when fetch runs and never sits
    // unhandled while the table is built.
    const fetch = vi.fn(async () => answer())
    const { result: load } = inScope(() => useLoad({ key: () => key, fetch, texts }))
    await flushPromises()
    expect([load.error.value, load.loading.value, load.data.value]).toEqual([message, false, null])
    if (!key) expect(fetch).not.toHaveBeenCalled()
  })

  it('applies nothing once its scope has ended', async () => {
    const answer = deferred<string>()
    const { result: load, stop } = inScope(() => useLoad({ key: () => '1', fetch: () => answer.promise, texts }))
    // The scope ends while the request is still out, as when a member leaves a screen before its
    // data comes.
    stop()
    answer.resolve('late')
    await flushPromises()
    expect(load.data.value).toBeNull()
  })
})

describe('usePagedList', () => {
  const page = (ids: number[], total: number) => ({ items: ids, total })

  it('replaces the list page by page, counts pages and keeps only the newest answer', async () => {
    const slow = deferred<unknown>()
    const fetch = vi.fn().mockResolvedValueOnce(page([1, 2], 25)).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([5], 25))
    const { result: list } = inScope(() => usePagedList<number>({ fetch, size: 10 }))
    await flushPromises()
    // 25 records at 10 a page make 3 pages; the list shows only what the server sent, here two.
    expect([list.items.value, list.total.value, list.pages.value, list.finished.value]).toEqual([[1, 2], 25, 3, false])
    list.page.value = 2
    void list.load()
    // The reload overtakes the pending request for page 2 and goes back to page 1, as the last
    // recorded call shows.
    void list.reload()
    expect(list.loading.value).toBe(true)
    await flushPromises()
    slow.resolve(page([3, 4], 25))
    await flushPromises()
    // Page 2 came last but was asked for earlier, so [3, 4] must not replace [5].
    expect(list.items.value).toEqual([5])
    expect(list.loading.value).toBe(false)
    expect(fetch.mock.calls).toEqual([[1, 10], [2, 10], [1, 10]])
  })

  it('appends later pages, stops at the last and asks again for a page that failed', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1, 2], 5))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([3, 4], 5))
      .mockResolvedValueOnce(page([5], 5))
    const { result: list } = inScope(() => usePagedList<number>({ fetch, size: 2, mode: 'append' }))
    await flushPromises()
    await list.loadMore()
    // A failed page keeps the records and leaves the page number at 1, so the next loadMore asks
    // for page 2 again.
    expect([list.items.value, list.failed.value, list.page.value]).toEqual([[1, 2], true, 1])
    await list.loadMore()
    await list.loadMore()
    expect([list.items.value, list.failed.value, list.finished.value]).toEqual([[1, 2, 3, 4, 5], false, true])
    await list.loadMore()
    // Page 2 appears twice, once failed and once repeated; the loadMore after the last page adds
    // no request.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3])
  })

  it('counts no pages for an empty list', async () => {
    const { result: list } = inScope(() => usePagedList({ fetch: async () => ({ items: [], total: 0 }), size: 10 }))
    await flushPromises()
    expect([list.items.value, list.total.value, list.pages.value]).toEqual([[], 0, 0])
    // A part page counts as a whole one: 25 by 10 gives 3, as does 30 by 10 exactly.
    expect([pageCount(25, 10), pageCount(30, 10), pageCount(0, 10)]).toEqual([3, 3, 0])
  })
})

describe('useToggle', () => {
  beforeEach(() => setActivePinia(createPinia()))
  // The cast lets a case answer with any shape, including counts sent as text or left out.
  const like = (send: () => Promise<unknown>) => ({
    send: send as () => Promise<never>,
    flag: 'liked',
    count: 'like_count',
    texts: { on: '点赞成功', off: '已取消点赞' },
  })

  it('sends one request for two quick taps and takes the state from the answer', async () => {
    // A token in the store makes this a signed-in member; without one the toggle would ask for
    // sign-in and send nothing.
    useUserStore().token = 'T'
    const answer = deferred<unknown>()
    const send = vi.fn(() => answer.promise)
    const record = shallowRef({ id: 1, liked: false, like_count: 3 })
    const { result } = await inScreen(() => useToggle({ record }))
    void result.toggle(like(send))
    // This tap falls while the first is still waiting, so it is ignored.
    void result.toggle(like(send))
    expect(result.busy.value).toBe(true)
    answer.resolve({ success: true, liked: true, like_count: '4' })
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    // The count sent as the text "4" ends up as the number 4, and the record's other fields
    // survive.
    expect(record.value).toEqual({ id: 1, liked: true, like_count: 4 })
    expect(notify.toast.success).toHaveBeenCalledWith('点赞成功')
    expect(result.busy.value).toBe(false)
  })

  it('sends every tap when asked, each answer to its own place, with the server’s message', async () => {
    useUserStore().token = 'T'
    const applied: unknown[] = []
    const { result } = await inScreen(() => useToggle({ everyTap: true }))
    const send = vi.fn().mockResolvedValueOnce({ liked: true, like_count: 1, message: '赞了' }).mockResolvedValueOnce({ liked: false })
    await Promise.all([1, 2].map((n) => result.toggle({ ...like(send), apply: (s) => applied.push([n, s]) })))
    // The second answer carries neither count nor message, so its count becomes 0 and its toast is
    // the "off" text.
    expect(applied).toEqual([
      [1, { on: true, count: 1 }],
      [2, { on: false, count: 0 }],
    ])
    expect(notify.toast.success.mock.calls).toEqual([['赞了'], ['已取消点赞']])
  })

  it('drops an answer for what is no longer shown and shows a failure with its fallback', async () => {
    useUserStore().token = 'T'
    const id = ref(1)
    const record = shallowRef({ liked: false, like_count: 0 })
    const answer = deferred<unknown>()
    const { result } = await inScreen(() => useToggle({ record, key: () => id.value }))
    const tap = result.toggle(like(() => answer.promise))
    // The screen moves on to another item while the tap is under way; the answer then belongs to
    // nothing shown, so neither record nor toast may change.
    id.value = 2
    answer.resolve({ liked: true, like_count: 1 })
    await tap
    expect(record.value.liked).toBe(false)
    expect(notify.toast.success).not.toHaveBeenCalled()
    // The error has no server message, so the tap's own failure text is shown.
    await result.toggle({ ...like(() => Promise.reject(new ApiError(500))), failure: '收藏失败' })
    expect(notify.toast.error).toHaveBeenCalledWith('收藏失败')
  })

  it('asks a guest to sign in and sends nothing', async () => {
    const send = vi.fn()
    // The store is new for each case and no token is set, which makes this visitor a guest.
    const { result, router } = await inScreen(() => useToggle())
    await result.toggle(like(send))
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(send).not.toHaveBeenCalled()
  })
})

describe('usePageMeta', () => {
  afterEach(() => vi.clearAllMocks())
  const route = (title: string) => ({ title, description: 'd', image: 'i', url: 'u' })

  it('applies the data when it says something new and puts the page back when the screen ends', async () => {
    const source = shallowRef<ReturnType<typeof route> | null>(null)
    const { stop } = inScope(() => usePageMeta(() => source.value))
    expect(meta.applyShareMeta).not.toHaveBeenCalled()
    source.value = route('川西')
    await nextTick()
    // A new object with equal fields: the comparison must go by content, or each refresh of the
    // data would apply it again.
    source.value = route('川西')
    await nextTick()
    expect(meta.applyShareMeta).toHaveBeenCalledTimes(1)
    source.value = route('稻城')
    await nextTick()
    expect(meta.applyShareMeta).toHaveBeenLastCalledWith(route('稻城'))
    // The new title has undone the first application; ending the scope undoes the second, which
    // makes two.
    expect(meta.undo).toHaveBeenCalledTimes(1)
    stop()
    expect(meta.undo).toHaveBeenCalledTimes(2)
  })
})
