/*
 * Mounts the route list screen with its two API calls mocked, then checks what it requests and
 * what it renders. Tests go through show(), which prepares the store and the sign-in token and
 * leaves the mounted screen and its router in two shared variables that the helpers read. The
 * first load happens while mounting, so an answer a test wants for it must be set before show(),
 * and answers for later loads after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { Page } from '@/core/http/types'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/mountScreen'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/core/user/UserStore'
import type { RouteRecord } from './api'

/**
 * vi.mock is lifted above the imports, so the functions its factory returns must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getRoutes: vi.fn(), getMyRoutes: vi.fn() }))
vi.mock('./api', () => api)

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

type Answer = Page<Partial<RouteRecord>>

/**
 * The title follows the id, so card(1) is "路线1" unless the extra fields override it.
 */
const card = (id: number, fields: Partial<RouteRecord> = {}) => ({ id, title: `路线${id}`, ...fields })

/**
 * The new Pinia becomes active before the token is set, so no sign-in state carries over from an
 * earlier test and the screen finds the token when it mounts.
 */
async function show(path = '/route', signedIn = true) {
  setActivePinia(createPinia())
  useUserStore().token = signedIn ? 'token' : ''
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Route'), path))
  return wrapper
}

const cards = () => wrapper!.findAll('a[href^="/route/"]')
const titles = () => cards().map((card) => card.get('h2').text())
/**
 * The flush lets an already settled answer reach the page; a deferred one stays pending, which
 * keeps the loading state visible.
 */
const typeKeyword = async (text: string) => {
  await wrapper!.find('input[type="search"]').setValue(text)
  await flushPromises()
}

// Clearing wipes the recorded calls. The default answers are set again because tests replace them
// for good with mockResolvedValue.
beforeEach(() => {
  vi.clearAllMocks()
  api.getRoutes.mockResolvedValue({ items: [card(1)], total: 1 })
  api.getMyRoutes.mockResolvedValue({ items: [], total: 0 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('Route list', () => {
  it('loads page 1 when shown and again from page 1 on every keystroke', async () => {
    // 25 routes at 10 a page make 3 pages, so two clicks on "next" end on the last one.
    api.getRoutes.mockResolvedValue({ items: [card(1)], total: 25 })
    await show()
    expect(api.getRoutes).toHaveBeenLastCalledWith({ page: 1, size: 10, keyword: '', difficulty: '' })
    // Looked up anew at each use, so the check of the disabled state reads the button as it is
    // after rendering.
    const next = () => wrapper!.findAll('.van-pagination__item--next button')[0]
    await next().trigger('click')
    await next().trigger('click')
    await flushPromises()
    expect(api.getRoutes).toHaveBeenLastCalledWith({ page: 3, size: 10, keyword: '', difficulty: '' })
    expect(wrapper!.text()).toContain('第 3 页 / 共 3 页')
    expect((next().element as HTMLButtonElement).disabled).toBe(true)
    await typeKeyword('川')
    await typeKeyword('川西')
    // The screen stood on page 3, yet both keystrokes must ask for page 1, the first without
    // waiting for the second.
    expect(api.getRoutes.mock.calls.slice(-2).map((c) => c[0])).toEqual([
      { page: 1, size: 10, keyword: '川', difficulty: '' },
      { page: 1, size: 10, keyword: '川西', difficulty: '' },
    ])
    expect(wrapper!.text()).toContain('第 1 页 / 共 3 页')
  })

  it('fills the list with the newest load’s answer only, and ends loading with it', async () => {
    await show()
    const slow = deferred<Answer>()
    const fast = deferred<Answer>()
    // Queued after show(), whose own load would otherwise take the first one. The first keystroke
    // then gets the slow answer and the second the fast one.
    api.getRoutes.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await typeKeyword('青')
    await typeKeyword('青海')
    expect(wrapper!.text()).toContain('加载中...')
    fast.resolve({ items: [card(7, { title: '青海湖环湖' })], total: 1 })
    await flushPromises()
    expect(titles()).toEqual(['青海湖环湖'])
    // The older request answers last; its card must not replace the newer result.
    slow.resolve({ items: [card(8, { title: '青城山' })], total: 9 })
    await flushPromises()
    expect(titles()).toEqual(['青海湖环湖'])
    expect(wrapper!.text()).toContain('第 1 页 / 共 1 页')
  })

  it('says a load failed, never "nothing found", and loads again on "重试"', async () => {
    await show()
    // Only one load is rejected, so the retry falls back to the default answer and succeeds.
    api.getRoutes.mockRejectedValueOnce(new Error('offline'))
    await typeKeyword('x')
    expect(wrapper!.text()).toContain('加载失败，请稍后重试')
    expect(wrapper!.text()).not.toContain('没有找到符合条件的路线')
    expect(wrapper!.text()).not.toContain('加载中...')
    expect(wrapper!.find('.van-pagination').exists()).toBe(false)
    const retry = wrapper!.findAll('button').find((b) => b.text() === '重试')!
    await retry.trigger('click')
    await flushPromises()
    expect(api.getRoutes).toHaveBeenLastCalledWith({ page: 1, size: 10, keyword: 'x', difficulty: '' })
    expect(titles()).toEqual(['路线1'])
    expect(wrapper!.text()).not.toContain('加载失败')
  })

  it('stops the search text at the server’s 100 characters', async () => {
    await show()
    await typeKeyword('路'.repeat(120))
    expect((wrapper!.find('input[type="search"]').element as HTMLInputElement).value).toHaveLength(100)
  })

  it('shows each card’s facts and opens the detail as a link', async () => {
    // The three cards cover the edge cases: a missing end, a difficulty without a name shown with
    // its number, zero figures, and both kinds of distance. 30 minutes stay minutes, while 1260 /
    // 60 gives 21 hours.
    api.getRoutes.mockResolvedValue({ items: [
        card(3, { start_point: '成都', end_point: '', distance: 12.5, distance_kind: 'line', duration: 30, difficulty: 5, tags: '川西,高原' }),
        card(4, { difficulty: undefined, tags: '', distance: 0, duration: 0 }),
        card(5, { distance: 842, distance_kind: 'road', duration: 1260 }),
      ], total: 3 })
    await show()
    // The tag list is told apart from the facts list by its aria-label, which the facts selector
    // excludes.
    const tags = (i: number) => cards()[i].find('ul[aria-label="标签"]')
    const facts = cards().map((card) => card.findAll('ul:not([aria-label]) > li').map((li) => li.text()))
    expect(facts[0]).toEqual(['成都 → 未知终点', '直线距离 12.5 km', '30分钟', '难度：未知(5)'])
    // No figure is shown rather than a 0 that reads as a trip of nothing.
    expect(facts[1]).toEqual(['未知起点 → 未知终点'])
    expect(facts[2].slice(1, 3)).toEqual(['里程 842 km', '21小时'])
    expect(tags(0).findAll('li').map((t) => t.text())).toEqual(['川西', '高原'])
    expect(tags(1).exists()).toBe(false)
    expect(cards()[1].attributes('href')).toBe('/route/4')
    await cards()[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/route/4')
  })

  it('says so when nothing matches', async () => {
    api.getRoutes.mockResolvedValue({ items: [], total: 0 })
    await show()
    expect(wrapper!.text()).toContain('没有找到符合条件的路线')
    expect(wrapper!.find('.van-pagination').exists()).toBe(false)
  })

  it('lists only the member’s own routes with "mine=1", without search, and switches mode in place', async () => {
    await show('/route?mine=1')
    expect(api.getMyRoutes).toHaveBeenCalledWith(1, 10)
    expect(api.getRoutes).not.toHaveBeenCalled()
    expect(wrapper!.find('h1').text()).toBe('我发布的路线')
    expect(wrapper!.text()).toContain('仅显示我发布的路线')
    expect(wrapper!.find('input[type="search"]').exists()).toBe(false)
    expect(wrapper!.text()).toContain('您还没有发布路线')

    // Only the query changes here, so the screen has to notice the new mode without being opened
    // from another page.
    await router.push('/route')
    await flushPromises()
    expect(api.getRoutes).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('h1').text()).toBe('自驾路线')
    expect(titles()).toEqual(['路线1'])
  })

  it('asks a visitor to sign in for their own routes, and loads none', async () => {
    await show('/route?mine=1', false)
    expect(api.getMyRoutes).not.toHaveBeenCalled()
    expect(wrapper!.text()).toContain('请先登录')
    expect(wrapper!.text()).not.toContain('加载失败')
    await wrapper!.findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    await flushPromises()
    // The redirect keeps the query, so the way back leads to the member's own routes and not to
    // the general list.
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/route?mine=1')
  })
})
