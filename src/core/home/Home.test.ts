import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterLink } from 'vue-router'
import { toast } from '@/testing/notify'
import { deferred } from '@/testing/deferred'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { homeSection, type HomeSection } from './sections'

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending = new Map<string, Answer>()
const get = vi.fn(
  (path: string) =>
    new Promise((resolve, reject) => {
      pending.set(path, { resolve, reject })
    }),
)
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get: (...a: [string]) => get(...a) }) }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

const { default: Home } = await import('./Home.vue')

const banners = [
  { id: 1, image: '/b1.jpg', title: '春日露营季', description: '带上帐篷出发', link: 'route/3' },
  { id: 2, image: '/b2.jpg', title: '', link: 'HTTPS://example.com/x' },
]

interface Item {
  id: number
  title: string
}
// A card as a subsystem would give it: a link named by its title.
const Card = defineComponent({
  props: { item: { type: Object, required: true }, base: { type: String, required: true } },
  setup: (props) => () => h(RouterLink, { to: `${props.base}/${(props.item as Item).id}` }, () => (props.item as Item).title),
})

function section(id: string, label: string, more: string, empty: string) {
  const answer = deferred<Item[]>()
  const value: HomeSection = homeSection<Item>({
    id,
    label,
    icon: 'fire-o',
    more,
    empty,
    load: vi.fn(() => answer.promise),
    card: async () => Card,
    props: (item) => ({ item, base: more }),
    key: (item) => item.id,
  })
  return { section: value, answer }
}

let routes: ReturnType<typeof section>
let activities: ReturnType<typeof section>

async function mountHome() {
  return mountScreen(Home, '/home', { props: { sections: [routes.section, activities.section] } })
}

function answerAll(fail = false) {
  routes.answer.resolve([{ id: 3, title: '川西环线' }])
  activities.answer.resolve([{ id: 5, title: '星空露营' }])
  if (fail) pending.get('/announcement/list')!.reject(new Error('down'))
  else pending.get('/announcement/list')!.resolve({ success: true, data: [] })
  pending.get('/banner/list')!.resolve({ success: true, data: banners })
}

const tabs = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) => wrapper.findAll('[role="tab"]')
const slides = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) => wrapper.findAll('[aria-roledescription="slide"]')

describe('Home', () => {
  beforeEach(() => {
    pending.clear()
    get.mockClear()
    Object.values(toast).forEach((f) => f.mockReset())
    routes = section('routes', '热门路线', '/route', '暂无热门路线')
    activities = section('activities', '即将开始', '/activity', '暂无即将开始的活动')
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('loads every section with the announcements and banners together, and fills nothing until all have answered', async () => {
    const { wrapper } = await mountHome()
    expect(routes.section.load).toHaveBeenCalledTimes(1)
    expect(activities.section.load).toHaveBeenCalledTimes(1)
    expect(get.mock.calls).toEqual([['/announcement/list'], ['/banner/list']])
    routes.answer.resolve([{ id: 3, title: '川西环线' }])
    pending.get('/banner/list')!.resolve({ success: true, data: banners })
    await flushPromises()
    expect(slides(wrapper)).toHaveLength(0)
    expect(wrapper.find('a[href="/route/3"]').exists()).toBe(false)
    activities.answer.resolve([])
    pending.get('/announcement/list')!.resolve({ success: true })
    await flushPromises()
    expect(slides(wrapper)).toHaveLength(2)
    expect(wrapper.find('a[href="/route/3"]').text()).toBe('川西环线')
  })

  it('shows every section’s empty text and no toast when one call fails', async () => {
    const { wrapper } = await mountHome()
    answerAll(true)
    await flushPromises()
    expect(wrapper.find('[aria-label="轮播图"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无热门路线')
    await tabs(wrapper)[1].trigger('click')
    expect(wrapper.text()).toContain('暂无即将开始的活动')
    expect(Object.values(toast).some((f) => f.mock.calls.length > 0)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives each section a tab, its cards and its "全部 →"', async () => {
    const { wrapper } = await mountHome()
    answerAll()
    await flushPromises()
    expect(tabs(wrapper).map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['热门路线', 'true'],
      ['即将开始', 'false'],
    ])
    const more = () => wrapper.findAll('a').find((a) => a.text() === '全部 →')!
    expect(more().attributes('href')).toBe('/route')
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    expect(more().attributes('href')).toBe('/activity')
    expect(wrapper.find('[role="tabpanel"]').text()).toBe('星空露营')
  })

  it('loads the first slide’s picture first and at a high priority, the next one half a period later', async () => {
    const { wrapper } = await mountHome()
    answerAll()
    await flushPromises()
    const pictures = () => slides(wrapper).map((slide) => [slide.find('img').attributes('src'), slide.find('img').attributes('fetchpriority')])
    expect(pictures()).toEqual([
      ['/b1.jpg', 'high'],
      [undefined, 'low'],
    ])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(pictures()[1][0]).toBe('/b2.jpg')
    wrapper.unmount()
  })

  it('sends banner taps to a screen path or an outside window, and stops the timer when left', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, router } = await mountHome()
    answerAll()
    await flushPromises()
    // The advance timer, and the one after which the other slides' pictures may load.
    expect(vi.getTimerCount()).toBe(2)
    await wrapper.find('[aria-label="第2张"]').trigger('click')
    await slides(wrapper)[1].find('button').trigger('click')
    expect(open).toHaveBeenCalledWith('HTTPS://example.com/x', '_blank', 'noopener,noreferrer')
    await slides(wrapper)[0].find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/route/3')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    open.mockRestore()
  })
})
