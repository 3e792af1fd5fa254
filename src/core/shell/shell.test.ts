/*
 * Checks the shell's logic without mounting a component: the ticker and badge texts, the path
 * tests of the navigation, the delayed menu toggle and the start-up refresh. The toggle runs on
 * fake timers inside an effect scope, while the refresh runs on real timers and is driven by
 * "online" events on the window. The real timers must therefore be back before the refresh tests
 * start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/http/types'
import { effectScope } from 'vue'
import { announcementText, badgeText, tickerDuration, tickerText } from './announcement'
import { MENUS, PLACES } from './navigation'
import { useMenuToggle } from './useMenuToggle'
import { keepMemberFresh } from './startupRefresh'

describe('announcement ticker', () => {
  it('joins title and de-tagged content and repeats a short text three times', () => {
    const text = announcementText([{ title: ' 通知 ', content: '<p>周末<b>营地</b>开放</p>\n' }, { title: 'old' }])
    expect(text).toBe('通知：周末 营地 开放')
    // The text has 11 characters, under the limit of 18, so it is tripled: 3 × 11 plus two gaps of
    // 2 gives 37, and 37 × 0.35 s is the 12.95 expected below.
    const ticker = tickerText(text)
    expect(ticker).toBe('通知：周末 营地 开放\u3000\u3000通知：周末 营地 开放\u3000\u3000通知：周末 营地 开放')
    expect(tickerDuration(ticker)).toBeCloseTo(12.95)
    // Tripled with its gaps this is 7 characters, or 2.45 s, which the lower bound raises to 10.
    expect(tickerDuration(tickerText('短'))).toBe(10)
  })

  it.each([
    [[{ title: '', content: '' }], ''],
    [[{ title: null, content: '<br/>' }], ''],
    [[{ content: '只有内容' }], '只有内容'],
    [[{ title: '只有标题' }], '只有标题'],
    [[], ''],
    [undefined, ''],
  ])('announcement %j reads %j', (data, text) => expect(announcementText(data)).toBe(text))

  // 36 characters stay between the bounds; 200 would take 70 s and are capped at 40.
  it.each([
    [36, 12.6],
    [200, 40],
  ])('a ticker of %i characters passes in %f s', (length, seconds) => {
    expect(tickerDuration('字'.repeat(length))).toBeCloseTo(seconds)
  })

  // An undefined count becomes NaN, which fails the finite check and shows nothing.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, ''],
    [undefined, ''],
  ])('unread %j shows %j', (count, text) => expect(badgeText(count)).toBe(text))
})

describe('bottom navigation', () => {
  const activePlaces = (path: string) => PLACES.filter((p) => p.active(path)).map((p) => p.name)
  const activeEntries = (path: string) =>
    [...MENUS.explore, ...MENUS.service].filter((e) => e.active(path)).map((e) => e.label)

  it.each([
    ['/', ['home'], []],
    ['/home', ['home'], []],
    ['/route/12', ['explore'], ['路线']],
    ['/community/post/3', ['explore'], []],
    ['/community', ['explore'], ['社区']],
    ['/rescue/records', ['rescue'], []],
    ['/hotel/2', ['service'], ['酒店']],
    ['/product/5', [], ['商城']],
    ['/profile/edit', ['mine'], []],
  ])('%s: places %j, menu entries %j', (path, places, entries) => {
    expect(activePlaces(path)).toEqual(places)
    expect(activeEntries(path)).toEqual(entries)
  })
})

describe('menu toggle', () => {
  // Without this the fake clock would stay installed and the zero timeout in the later flush
  // helper would never fire.
  afterEach(() => vi.useRealTimers())

  it('two taps within 150 ms toggle once; a later tap closes; closing cancels a pending toggle', () => {
    vi.useFakeTimers()
    // The composable registers its clean-up with onScopeDispose, which needs an active scope;
    // stopping this one plays the part of an unmount.
    const scope = effectScope()
    const menu = scope.run(() => useMenuToggle())!
    menu.toggle('explore')
    vi.advanceTimersByTime(100)
    // The first tap was due at 150 ms; this one, at 100 ms, replaces it and moves the toggle to
    // 250 ms, so nothing is open yet.
    menu.toggle('explore')
    expect(menu.open.value).toBeNull()
    vi.advanceTimersByTime(150)
    expect(menu.open.value).toBe('explore')
    menu.toggle('service')
    vi.advanceTimersByTime(150)
    expect(menu.open.value).toBe('service')
    menu.toggle('service')
    vi.advanceTimersByTime(150)
    expect(menu.open.value).toBeNull()
    menu.toggle('explore')
    menu.close()
    // 200 ms is past the 150 ms delay, so a timer that survived close would have opened the menu
    // by now.
    vi.advanceTimersByTime(200)
    expect(menu.open.value).toBeNull()
    menu.toggle('explore')
    scope.stop()
    vi.advanceTimersByTime(200)
    expect(menu.open.value).toBeNull()
  })
})

describe('the start-up refresh of the member', () => {
  // A zero timeout runs after the queued promise callbacks, so the rejection has been handled, and
  // any "online" listener added, before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['no answer at all', new ApiError(undefined)],
    ['a 503', new ApiError(503, { success: false, message: '服务暂不可用' })],
  ])('keeps the login through %s and refreshes again when the network returns', async (_case, failure) => {
    const getUserInfo = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce({ success: true })
    const onReturn = vi.fn()
    const stop = keepMemberFresh({ token: 'T', getUserInfo }, onReturn)
    await flush()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('online'))
    await flush()
    // The event runs onReturn once and asks for the member a second time; that call succeeds, so
    // no new listener is added.
    expect([getUserInfo.mock.calls.length, onReturn.mock.calls.length]).toEqual([2, 1])
    // Refreshed: a later return of the network asks nothing more.
    window.dispatchEvent(new Event('online'))
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    stop()
  })

  it('waits for nothing after a 401 (the store has signed out), nor once the shell is gone', async () => {
    const getUserInfo = vi.fn().mockRejectedValue(new ApiError(401))
    keepMemberFresh({ token: 'T', getUserInfo })
    await flush()
    window.dispatchEvent(new Event('online'))
    expect(getUserInfo).toHaveBeenCalledTimes(1)

    const offline = vi.fn().mockRejectedValue(new ApiError(undefined))
    const stop = keepMemberFresh({ token: 'T', getUserInfo: offline })
    await flush()
    // The failure above left a listener waiting; stop removes it, so the count stays at 1.
    stop()
    window.dispatchEvent(new Event('online'))
    expect(offline).toHaveBeenCalledTimes(1)
  })
})
