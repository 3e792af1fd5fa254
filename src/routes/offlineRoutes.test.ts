/*
 * Checks offline routes at two levels: first the functions that save, read and remove copies, then
 * the screens that use them. IndexedDB comes from fake-indexeddb and Cache Storage from a small
 * in-memory fake, while route requests and notifications are mocks. Saved records outlive a test
 * but the picture cache does not, so the setup empties the database before each case. The screen
 * tests mount the app at a path and wait for stored data to appear.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'
import type { RouteDetail } from './api'
import { offlineRecord, removeRoute, savedRoute, savedRoutes, saveRoute, sizeText, widthFor } from './offlineRoutes'

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories return have to be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ getRoute: vi.fn(), likeRoute: vi.fn(), collectRoute: vi.fn() }))
const notify = vi.hoisted(() => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() }, confirm: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/geo/MapService', () => ({ geocode: vi.fn() }))
vi.mock('@/core/ui/notify', () => notify)

import { paths } from './paths'

// Cache Storage as the browser keeps it, in memory.
function fakeCaches() {
  // Kept outside `open`, so that opening the same name again finds the pictures put there earlier.
  const stores = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>()
    stores.set(name, store)
    return {
      put: async (url: string, res: Response) => void store.set(url, res),
      // A response body can be read only once; the clone leaves the stored one readable for the
      // next match.
      match: async (url: string) => store.get(url)?.clone(),
      delete: async (url: string) => store.delete(url),
    }
  }
  return { open, stores }
}

const route = (fields: Record<string, unknown> = {}): RouteDetail =>
  ({
  id: 5,
  title: '川西环线',
  description: '第一天到康定',
  cover_image: 'http://x/uploads/cover.jpg',
  images: [
    { id: 1, image_url: 'http://x/uploads/cover.jpg' },
    { id: 2, image_url: 'http://x/uploads/lake.jpg' },
  ],
  start_point: '成都',
  end_point: '稻城',
  publisher_avatar: 'http://x/uploads/a.png',
  points: [
    { order_index: 0, note: '起点', address: '成都', latitude: 30.6, longitude: 104.0 },
    { order_index: 1, note: '终点', address: '稻城', latitude: 29.0, longitude: 100.3 },
  ],
  ...fields,
  }) as unknown as RouteDetail

let caches: ReturnType<typeof fakeCaches>
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  vi.clearAllMocks()
  caches = fakeCaches()
  vi.stubGlobal('caches', caches)
  // Each call builds a new 2048-byte response, which makes the byte counts below predictable. An
  // address containing "missing" answers 404.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Uint8Array(2048)))))
  // Runs after the globals are stubbed, because removing a route also drops its pictures from the
  // cache.
  for (const r of await savedRoutes()) await removeRoute(r.id)
})

afterEach(() => {
  // Unmounting comes before the globals are restored, so the screen's teardown still meets the
  // stubs.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const U = 'http://x/uploads/'

describe('saved routes', () => {
  it('keep the record and each picture once at the width its place shows, count their bytes, and show them from the device', async () => {
    // Two detail pictures share the column (a grid cell each); the cover also at a list card's width.
    const saved = await saveRoute('5', route())
    // Two pictures mean half a column each: a 768 px column at density 1 needs 384 px, so 360 is
    // too small and 720 is kept. The avatar keeps its own address, and the list card's cover comes
    // last.
    expect(saved.pictures).toEqual([`${U}cover.jpg.720w.webp`, `${U}lake.jpg.720w.webp`, `${U}a.png`, `${U}cover.jpg.360w.webp`])
    expect(saved.card).toBe(`${U}cover.jpg.360w.webp`)
    // Four pictures of 2048 bytes plus the record's JSON in UTF-8, where a Chinese character takes
    // three bytes, so the string's length would fall short.
    expect(saved.bytes).toBe(4 * 2048 + new TextEncoder().encode(JSON.stringify(route())).length)
    // One byte rounds to 0 KB but is raised to the minimum of 1; 6500 / 1024 is about 6.3 and
    // rounds to 6.
    expect([sizeText(1), sizeText(6500), sizeText(3.5 * 1024 * 1024)]).toEqual(['1 KB', '6 KB', '3.5 MB'])
    const { record, release } = await offlineRecord((await savedRoute('5'))!)
    expect(record.cover_image).toMatch(/^blob:/)
    expect((record.images![1] as { image_url: string }).image_url).toMatch(/^blob:/)
    expect(record.title).toBe('川西环线')
    release()
  })

  // Needed pixels are the window width, at most 768, times share times density. The first row
  // needs 390 × 1 × 3 = 1170, more than any stored width, so it takes the widest, 1080. The second
  // needs 390 and skips 360 for 720; the last needs 768 × 2 = 1536 and also ends at 1080.
  it.each([
    ['a phone, one picture across the column', 'cover', 1, 390, 3, 1080],
    ['a phone, a grid cell', 'card', 0.5, 390, 2, 720],
    ['a plain screen, a grid cell', 'card', 0.5, 390, 1, 360],
    ['a wide window, capped at the column and the widest kept', 'cover', 1, 1920, 2, 1080],
  ] as const)('take the smallest stored width that covers %s', (_, slot, share, innerWidth, devicePixelRatio, width) => {
    expect(widthFor(slot, share, { innerWidth, devicePixelRatio })).toBe(width)
  })

  it('keep the picture itself where its width is not made yet, and leave out one that cannot be had', async () => {
    // Fails the sized versions of `fresh.jpg` but serves the picture itself; `missing.jpg` fails
    // at both addresses.
    vi.mocked(fetch).mockImplementation(async (url) =>
      /missing|fresh\.jpg\.\d+w/.test(String(url)) ? new Response('', { status: 404 }) : new Response(new Uint8Array(2048)),
    )
    const saved = await saveRoute('5', route({ cover_image: `${U}fresh.jpg`, images: [{ id: 3, image_url: `${U}missing.jpg` }] }))
    expect(saved.shown).toEqual({ [`${U}fresh.jpg`]: `${U}fresh.jpg`, [`${U}a.png`]: `${U}a.png` })
    // The card's own width failed too, so it reuses the address already kept for the cover.
    expect(saved.card).toBe(`${U}fresh.jpg`)
  })

  it('removing one keeps the pictures another still shows', async () => {
    // Both routes share the avatar `a.png`, while `only5.jpg` belongs to this one alone. Removing
    // route 5 must therefore drop the second and leave the first.
    await saveRoute('5', route({ cover_image: `${U}only5.jpg`, images: [] }))
    await saveRoute('6', route({ id: 6 }))
    await removeRoute('5')
    const kept = [...caches.stores.get('rovanta-offline-pictures')!.keys()].sort()
    expect(kept).toEqual([`${U}a.png`, `${U}cover.jpg.360w.webp`, `${U}cover.jpg.720w.webp`, `${U}lake.jpg.720w.webp`])
    expect((await savedRoutes()).map((r) => r.id)).toEqual(['6'])
  })
})

describe('a route saved offline on its screens', { timeout: 20_000 }, () => {
  async function show(path: string) {
    // A fresh Pinia for each mount keeps store state from an earlier screen out of this one.
    setActivePinia(createPinia())
    ;({ wrapper } = await mountScreen(paths.shell, path))
    await flushPromises()
    // IndexedDB delivers its results in later tasks, which flushing promises alone does not wait
    // for.
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    return wrapper
  }
  const text = () => wrapper!.text().replace(/\s+/g, ' ')
  const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!

  it('"离线保存" keeps it; without a network its path shows the copy, saying so', async () => {
    api.getRoute.mockResolvedValue(route())
    await show('/route/5')
    // The pattern is anchored because the label after saving, 已离线保存, contains the same words.
    await button(/^离线保存$/).trigger('click')
    await vi.waitFor(() => expect(notify.toast.success).toHaveBeenCalled())
    expect(notify.toast.success).toHaveBeenCalledWith(expect.stringMatching(/^已离线保存，占用 \d+ KB$/))
    expect(button(/已离线保存/)).toBeTruthy()
    // The first screen is taken down so that the second mount has to find the copy in storage.
    wrapper!.unmount()

    // From here the request fails, so the title and the `blob:` picture can only come from the
    // saved copy.
    api.getRoute.mockRejectedValue(new ApiError())
    await show('/route/5')
    await vi.waitFor(() => expect(text()).toContain('川西环线'))
    expect(text()).toMatch(/当前无网络，正在查看 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 保存的离线副本/)
    expect(wrapper!.find('img.pictures__img').attributes('src')).toMatch(/^blob:/)
  })

  it('a route never saved still shows the failure', async () => {
    api.getRoute.mockRejectedValue(new ApiError())
    await show('/route/7')
    await vi.waitFor(() => expect(text()).toContain('加载失败，请稍后重试'))
  })

  it('"我的离线路线" lists the saved routes with the space they take, opens and removes them', async () => {
    await saveRoute('5', route())
    // Answers the confirmation with yes, without which the click on 删除 would have no decision to
    // act on.
    notify.confirm.mockResolvedValue(true)
    await show('/route/offline')
    await vi.waitFor(() => expect(text()).toContain('共 1 条'))
    expect(text()).toMatch(/共 1 条，占用 \d+ KB/)
    expect(wrapper!.find('a.offline-card__link').attributes('href')).toBe('/route/5')
    expect(text()).toContain('成都 → 稻城')
    await button(/删除/).trigger('click')
    await vi.waitFor(() => expect(text()).toContain('还没有离线保存的路线'))
    // Reads the database itself, so a card that merely vanished from the list would not pass.
    expect(await savedRoutes()).toEqual([])
    expect(text()).toContain('还没有离线保存的路线')
  })
})
