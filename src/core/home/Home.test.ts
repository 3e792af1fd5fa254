/*
 * Mounts the home screen against a fake `get` whose promises stay open until a test settles them,
 * so a test decides when and in what order the requests answer. Each test mounts first, then
 * settles the entries in `pending`, flushes, and reads the rendered page. The map is shared by all
 * the tests and cleared before each one. Timers are faked because the carousel advances and loads
 * pictures by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/testing/notify'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
/**
 * Keyed by path alone, so a second request for the same path replaces the first one's entry, and
 * the first can then no longer be settled.
 */
const pending = new Map<string, Answer>()
const get = vi.fn(
  (path: string) =>
    new Promise((resolve, reject) => {
      pending.set(path, { resolve, reject })
    }),
)
// Vitest hoists this call above the constants. The arrow looks `get` up only when a request is
// made, so the factory may run before `get` has its value.
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get: (...a: [string]) => get(...a) }) }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

/**
 * Imported dynamically, after `get` and `pending` exist, so that the screen loads with both mocks
 * in place.
 */
const { default: Home } = await import('./Home.vue')

/**
 * The first link lacks its leading slash and the second has an upper-case scheme; the banner test
 * below relies on both.
 */
const banners = [
  { id: 1, image: '/b1.jpg', title: '春日露营季', description: '带上帐篷出发', link: 'route/3' },
  { id: 2, image: '/b2.jpg', title: '', link: 'HTTPS://example.com/x' },
]
/**
 * The empty end_point brings out the 未知终点 text. The id 0 of the second record is not openable, and
 * its missing duration selects the other foot text.
 */
const routes = [
  { id: 3, title: '川西环线自驾十日游全攻略', cover_image: '/r3.jpg', distance: 1200, distance_kind: 'road', duration: 518, start_point: '成都', end_point: '' },
  { id: 0, title: '坏数据', cover_image: '' },
]
const activities = [{ id: 5, title: '星空露营', start_time: '2026-03-15 14:30:00', location: '', cost: 0 }]

async function mountHome() {
  const { wrapper, router } = await mountScreen(Home, '/home')
  return { wrapper, router }
}

/**
 * Call it after mountHome: a path that was not requested has no entry, and the lookup throws. An
 * Error as override rejects that call, any other value resolves it. The page changes only after a
 * following flushPromises.
 */
function answerAll(overrides: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = {
    '/route': { success: true, data: routes },
    '/activity': { success: true, data: activities },
    '/announcement/list': { success: true, data: [] },
    '/banner/list': { success: true, data: banners },
    ...overrides,
  }
  for (const [path, answer] of Object.entries(data)) {
    if (answer instanceof Error) pending.get(path)!.reject(answer)
    else pending.get(path)!.resolve(answer)
  }
}

describe('Home', () => {
  beforeEach(() => {
    // Without this, answerAll could settle a promise left by an earlier test and hide that a
    // request was not made.
    pending.clear()
    get.mockClear()
    Object.values(toast).forEach((f) => f.mockReset())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('starts the four calls together and fills nothing until all have answered', async () => {
    const { wrapper } = await mountHome()
    expect(get.mock.calls).toEqual([
      ['/route', { page: 1, size: 6 }],
      ['/activity', { status: 1, page: 1, size: 5 }],
      ['/announcement/list'],
      ['/banner/list'],
    ])
    pending.get('/route')!.resolve({ success: true, data: routes })
    pending.get('/banner/list')!.resolve({ success: true, data: banners })
    await flushPromises()
    expect(wrapper.find('.carousel__slide').exists()).toBe(false)
    expect(wrapper.find('.card__title').exists()).toBe(false)
    // An answer without data still counts as an answer: the routes and banners appear although
    // these two lists bring nothing.
    pending.get('/activity')!.resolve({ success: true })
    pending.get('/announcement/list')!.resolve({ success: true })
    await flushPromises()
    expect(wrapper.findAll('.carousel__slide')).toHaveLength(2)
    expect(wrapper.findAll('.card__title').map((t) => t.text())).toEqual(['川西环线自驾十日游全攻略', '坏数据'])
  })

  it('shows both empty texts and no toast when one call fails', async () => {
    const { wrapper } = await mountHome()
    // The other three calls succeed, yet the single rejection must leave the carousel and both
    // tabs empty.
    answerAll({ '/announcement/list': new Error('down') })
    await flushPromises()
    expect(wrapper.find('.carousel').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无热门路线')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.text()).toContain('暂无即将开始的活动')
    expect(Object.values(toast).some((f) => f.mock.calls.length > 0)).toBe(false)
    // With no slides, the carousel's start returns before it sets a timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('renders the route card texts and falls back to the title block when the cover fails', async () => {
    const { wrapper } = await mountHome()
    answerAll()
    await flushPromises()
    const card = wrapper.findAll('.card')[0]
    expect(card.find('.card__badge').text()).toBe('里程 1200 km')
    expect(card.find('.card__line').text()).toBe('成都 → 未知终点')
    // 518 minutes are 8 × 60 + 38. The time and the link label run together because text() joins
    // neighbouring elements without a space.
    expect(card.find('.card__foot').text()).toBe('预计时长 8小时38分钟查看详情')
    await card.find('img').trigger('error')
    expect(card.find('img').exists()).toBe(false)
    // The route placeholder, the same as on the list and the detail, with the whole title.
    expect(card.find('.cover-picture--route').text()).toBe('川西环线自驾十日游全攻略')
    expect(wrapper.findAll('.card')[1].find('.card__foot').text()).toBe('自驾路线查看详情')
  })

  it('renders the activity card texts and switches "全部 →" with the tab', async () => {
    const { wrapper } = await mountHome()
    answerAll()
    await flushPromises()
    expect(wrapper.find('.section__more').attributes('href')).toBe('/route')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.find('.section__more').attributes('href')).toBe('/activity')
    const card = wrapper.find('.card')
    // The chip puts the day before the month, and text() joins the two.
    expect(card.find('.card__chip').text()).toBe('15日3月')
    expect(card.text()).toContain('暂无地点')
    expect(card.text()).toContain('3/15周日 14:30')
    expect(card.find('.card__foot').text()).toBe('免费去报名')
  })

  // parseDate returns null for each of these three values, so there is no month or day to show.
  it.each(['', '不是日期', null])('an activity whose start time %j does not read shows no date chip and its title block', async (start_time) => {
    const { wrapper } = await mountHome()
    answerAll({ '/activity': { success: true, data: [{ id: 6, title: '湖畔音乐节', start_time, cost: 0 }] } })
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    const card = wrapper.find('.card')
    expect(card.find('.card__chip').exists()).toBe(false)
    expect(card.find('.cover-picture--activity').text()).toBe('湖畔音乐节')
  })

  it('makes links of the cards with a usable id only', async () => {
    const { wrapper, router } = await mountHome()
    answerAll()
    await flushPromises()
    const cards = wrapper.findAll('.card')
    await cards[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
    // The record with id 0 is rendered as a plain DIV, which is why the click on it above left the
    // path at /home.
    expect([cards[0].element.tagName, cards[0].attributes('href'), cards[1].element.tagName]).toEqual(['A', '/route/3', 'DIV'])
    await cards[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/route/3')
  })

  it('loads the first slide’s picture first and at a high priority, the next one half a period later', async () => {
    const { wrapper } = await mountHome()
    answerAll()
    await flushPromises()
    // A function, not a value, because src is filled in later and has to be read from the page
    // again.
    const slides = () => wrapper.findAll('.carousel__img').map((img) => [img.attributes('src'), img.attributes('fetchpriority')])
    expect(slides()).toEqual([
      ['/b1.jpg', 'high'],
      [undefined, 'low'],
    ])
    // Half of the carousel's default period of 4000 ms. From then on the neighbours count as near;
    // with two slides, slide 1 is both the next and the previous one.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(slides()[1][0]).toBe('/b2.jpg')
    expect(wrapper.findAll('img.card__img').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    wrapper.unmount()
  })

  it('sends banner taps to a screen path or an outside window, and stops the timer when left', async () => {
    // Replaces the real window.open, so the test sees the arguments and no window is opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, router } = await mountHome()
    answerAll()
    await flushPromises()
    // The advance timer, and the one after which the other slides' pictures may load.
    expect(vi.getTimerCount()).toBe(2)
    await wrapper.findAll('.carousel__dot')[1].trigger('click')
    await wrapper.findAll('.carousel__body')[1].trigger('click')
    // The scheme is matched in any letter case, and the address is passed on as written.
    expect(open).toHaveBeenCalledWith('HTTPS://example.com/x', '_blank', 'noopener,noreferrer')
    await wrapper.findAll('.carousel__body')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/route/3')
    wrapper.unmount()
    // Unmounting disposes the carousel's scope, which clears both the advance timer and a pending
    // warm-up.
    expect(vi.getTimerCount()).toBe(0)
    open.mockRestore()
  })
})
