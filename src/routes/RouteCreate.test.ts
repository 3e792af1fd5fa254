/*
 * Mounts the route creation form and drives it through typing, leaving fields, locating, importing
 * GPX and submitting. Positions come from three sources, each switched on or off per test: the map
 * SDK on window in BD-09, the device in WGS-84 and the mocked server in GCJ-02. What is published
 * must be GCJ-02 whatever the source, so many checks compare against the datum conversions.
 * Sources have to be in place before show(), and the helpers wait for timers as well as promises
 * before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { bd09ToGcj02, wgs84ToGcj02 } from '#common/datums'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'
import { DEFAULT_TAGS } from './tags'

/**
 * Created through vi.hoisted because the mock factories below are lifted above the imports and
 * need these objects already.
 */
const api = vi.hoisted(() => ({ getRouteTags: vi.fn(), getMapKey: vi.fn(), createRoute: vi.fn() }))
const geo = vi.hoisted(() => ({ geocode: vi.fn(), reverseGeocode: vi.fn() }))
vi.mock('./api', () => api)
// The factory yields the same module that this test imports as notify, so the toasts the screen
// raises are recorded on the functions checked here.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
// The mocks are spread last and replace just the two lookups; everything else in the module stays
// real.
vi.mock('@/geo/MapService', async (original) => ({ ...(await original<object>()), ...geo }))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Matched by the exact text, so "成都宽窄巷" without its last character is not found.
 */
const GEOCODED: Record<string, { lng: number; lat: number }> = {
  成都宽窄巷子: { lng: 104.06159, lat: 30.67681 },
  九寨沟: { lng: 103.92437, lat: 33.26734 },
}

/** A stand-in SDK: geocodes the names above, locates at one BD-09 point unless told not to. */
function installSdk({ locates = true } = {}) {
  // Classes are used so that methods sit on a prototype, which lets one test swap getLocation
  // after installing. Each install builds new classes, so such a swap does not leak into the next
  // test.
  window.BMapGL = {
    Point: class {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    Geocoder: class {
      getPoint(address: string, cb: (p: unknown) => void) {
        // The answer comes on a timer and not within the call, so flushing promises alone is not
        // enough to see it. An unknown address gives null.
        setTimeout(() => cb(GEOCODED[address] ?? null))
      }
      /**
       * The point is ignored: any position gets this one address.
       */
      getLocation(_p: unknown, cb: (r: unknown) => void) {
        setTimeout(() => cb({ address: '浙江省杭州市西湖区龙井路1号' }))
      }
    },
    Geolocation: class {
      getCurrentPosition(cb: (r: unknown) => void) {
        setTimeout(() => cb(locates ? { point: { lng: 120.1551, lat: 30.2741 } } : null))
      }
    },
  } as unknown as Window['BMapGL']
}

/**
 * Latitude comes first here, while the datum conversions take longitude first. The position counts
 * as WGS-84, as a browser reports it.
 */
function deviceAt(lat: number, lng: number) {
  // An own property on navigator hides whatever the test DOM offers. It must be configurable, or
  // the cleanup could not delete it.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback) => setTimeout(() => ok({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition)) },
  })
}

async function show() {
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'RouteCreate'), '/route/create'))
  return wrapper
}

/**
 * Inputs are found by their placeholder, so changing a placeholder in the form breaks these tests.
 */
const field = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const startField = () => field('请输入起点地址')
const endField = () => field('请输入终点地址')
const hints = () => wrapper!.findAll('.place-field__hint').map((p) => p.text())
/**
 * Leaves out empty hints and failure messages. With only one end placed the list has one entry,
 * which can belong to either end.
 */
const coords = () => hints().filter((text) => text.startsWith('坐标：'))
const locateButton = (end: '起点' | '终点') => wrapper!.find(`button[aria-label="定位${end}"]`)

/**
 * Leaving the field starts the lookup. The 5 ms wait lets the SDK's zero-delay timers fire, and
 * the flush then settles the promises that depend on them.
 */
async function typeAndLeave(input: ReturnType<typeof field>, text: string) {
  await input.setValue(text)
  await input.trigger('blur')
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/**
 * Locating can take two timers in a row, one for the position and one for its address; the wait
 * leaves room for both.
 */
async function tap(button: ReturnType<typeof field>) {
  await button.trigger('click')
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

// By default the server adds no tags and finds no typed place, but can name any position. A test
// that needs a typed place found must install the SDK or set its own geocode answer.
beforeEach(() => {
  vi.clearAllMocks()
  api.getRouteTags.mockResolvedValue([])
  api.getMapKey.mockResolvedValue({ key: '' })
  geo.geocode.mockResolvedValue(undefined)
  geo.reverseGeocode.mockResolvedValue({ full: '上海市黄浦区人民广场' })
})

// The SDK and the position service are globals that outlive a mounted screen. Left behind, they
// would turn a later "without the SDK" test into one that has it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete window.BMapGL
  document.head.querySelectorAll('script[data-route-sdk]').forEach((s) => s.remove())
  Reflect.deleteProperty(navigator, 'geolocation')
  vi.unstubAllGlobals()
  // Puts back real methods that were spied on, such as appendChild of the document head.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('RouteCreate when shown', () => {
  it('adds the server’s new tags after the defaults and fetches the SDK with its own callback', async () => {
    // "高原" is already among the defaults and must appear just once; only "露营" is new.
    api.getRouteTags.mockResolvedValue(['高原', '露营'])
    // The key holds "&" and "=" on purpose. Put into the address unencoded, it would be read as
    // ak=k followed by a separate parameter y=1.
    api.getMapKey.mockResolvedValue({ key: 'k&y=1' })
    // Kept out of the page: the test DOM cannot run a script from outside.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
    await show()
    const suggestions = wrapper!.findAll('.tag-chip--suggestion').map((c) => c.text())
    expect(suggestions).toEqual([...DEFAULT_TAGS, '露营'])
    // Other nodes may be added to the head too, so only script elements count.
    const scripts = append.mock.calls.map(([node]) => node).filter((n): n is HTMLScriptElement => n instanceof HTMLScriptElement)
    expect(scripts).toHaveLength(1)
    const url = new URL(scripts[0].src)
    // Reading the parameters back decodes them, and comparing the whole list also catches an extra
    // or reordered one.
    expect([...url.searchParams]).toEqual([
      ['v', '3.0'],
      ['ak', 'k&y=1'],
      ['libraries', 'Geocoder'],
      ['callback', '__baiduMapRouteCallback__'],
    ])
    // The loaded script calls this function by its global name, so it has to exist once the script
    // is requested.
    expect(typeof window.__baiduMapRouteCallback__).toBe('function')
  })

  it('does not fetch the SDK again when it is already here', async () => {
    installSdk()
    // A key is available, so the missing script can only be explained by the SDK already being
    // there.
    api.getMapKey.mockResolvedValue({ key: 'k' })
    const append = vi.spyOn(document.head, 'appendChild')
    await show()
    expect(append.mock.calls.some(([node]) => node instanceof HTMLScriptElement)).toBe(false)
  })
})

describe('placing the two ends', () => {
  it('geocodes an address through the SDK on leaving its field and computes the distance', async () => {
    installSdk()
    await show()
    await typeAndLeave(startField(), '成都宽窄巷子')
    // Latitude is shown first and padded to six decimals: 30.67681 becomes 30.676810.
    expect(coords()).toEqual(['坐标：30.676810, 104.061590'])
    expect(wrapper!.text()).toContain('请先选择起点和终点')
    await typeAndLeave(endField(), '九寨沟')
    expect(coords()).toEqual(['坐标：30.676810, 104.061590', '坐标：33.267340, 103.924370'])
    // Haversine on the two BD-09 texts as they stand: 288.3 km, 346 minutes at 50 km/h.
    expect((field('根据起终点自动计算').element as HTMLInputElement).value).toBe('288.3')
    expect(wrapper!.text()).toContain('已按起终点自动计算')
    // 346 minutes are 5 × 60 + 46.
    expect(wrapper!.text()).toContain('5小时46分钟')
  })

  it('drops an end’s position and its distance as soon as its text changes, and says so when the new text is not found', async () => {
    installSdk()
    await show()
    await typeAndLeave(startField(), '成都宽窄巷子')
    await typeAndLeave(endField(), '九寨沟')
    expect((field('根据起终点自动计算').element as HTMLInputElement).value).toBe('288.3')

    // The field is not left here, so the position must go on the input itself and not after a
    // later lookup.
    await startField().setValue('成都宽窄巷')
    // The one entry left is the end's; the start has lost its own.
    expect(coords()).toEqual(['坐标：33.267340, 103.924370'])
    expect((field('根据起终点自动计算').element as HTMLInputElement).value).toBe('')
    expect(wrapper!.text()).toContain('请先选择起点和终点')

    // Neither the SDK nor the server knows the new text.
    await typeAndLeave(startField(), '无此地点')
    expect(geo.geocode).toHaveBeenCalledWith('无此地点')
    // The hints come in page order, start before end, so the failure message belongs to the start.
    expect(hints()).toEqual(['未能自动定位该地点，可换个说法或在地图上选点', '坐标：33.267340, 103.924370'])
    expect(startField().attributes('aria-invalid')).toBe('true')

    // Typing again takes the hint away until the next lookup.
    await startField().setValue('成都')
    // The start's hint element stays on the page and is merely empty, which is why the list still
    // has two entries.
    expect(hints()).toEqual(['', '坐标：33.267340, 103.924370'])
  })

  it('asks the server when the SDK finds nothing, and keeps an answer only for the text it was asked for', async () => {
    installSdk()
    let answer!: (p: { latitude: number; longitude: number }) => void
    // Keeps the resolver outside the promise, so the test decides when the server answers. It is
    // assigned once the SDK has found nothing and the server is asked, which happens within
    // typeAndLeave.
    geo.geocode.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await show()
    await typeAndLeave(startField(), '无此地点')
    await startField().setValue('另一个地方')
    // This answer belongs to "无此地点", but the field now reads "另一个地方", so it must be dropped and
    // not placed under the wrong name.
    answer({ latitude: 30, longitude: 104 })
    await flushPromises()
    expect(coords()).toEqual([])
  })

  it('without the SDK geocodes a typed place through the server, in GCJ-02', async () => {
    geo.geocode.mockResolvedValue({ latitude: 30.6705, longitude: 104.0551 })
    await show()
    await typeAndLeave(startField(), '成都宽窄巷子')
    expect(geo.geocode).toHaveBeenCalledWith('成都宽窄巷子')
    // The server's figures are shown as they came, without conversion to another datum.
    expect(coords()).toEqual(['坐标：30.670500, 104.055100'])
  })

  it('locates through the SDK and takes its address', async () => {
    installSdk()
    await show()
    await tap(locateButton('终点'))
    expect(coords()).toEqual(['坐标：30.274100, 120.155100'])
    // The field was empty and takes the address found for the position.
    expect((endField().element as HTMLInputElement).value).toBe('浙江省杭州市西湖区龙井路1号')
    expect(notify.toast.success).toHaveBeenCalledWith('定位成功')
  })

  it('says "定位失败" when the SDK gives no position, keeping the end as it was', async () => {
    installSdk({ locates: false })
    // The device could answer here. Coordinates staying empty shows that it is not asked in place
    // of an SDK that failed.
    deviceAt(31.2304, 121.4737)
    await show()
    await tap(locateButton('起点'))
    expect(notify.toast.error).toHaveBeenCalledWith('定位失败')
    expect(coords()).toEqual([])
  })

  it('falls back to the device without the SDK and names the place through the server', async () => {
    deviceAt(31.2304, 121.4737)
    await show()
    await tap(locateButton('终点'))
    // The text keeps the device's own WGS-84 figures; only the request to the server is converted.
    expect(coords()).toEqual(['坐标：31.230400, 121.473700'])
    expect((endField().element as HTMLInputElement).value).toBe('上海市黄浦区人民广场')
    // The server is asked in GCJ-02, longitude first.
    const g = wgs84ToGcj02(121.4737, 31.2304)
    expect(geo.reverseGeocode).toHaveBeenCalledWith(g.lng, g.lat)

    // The server has no name for the second position, so the text already typed must stay.
    geo.reverseGeocode.mockResolvedValueOnce(undefined)
    await startField().setValue('我的起点')
    await tap(locateButton('起点'))
    expect((startField().element as HTMLInputElement).value).toBe('我的起点')
    // Both attempts count as successes, because a position was found even where no name was.
    expect(notify.toast.success).toHaveBeenCalledTimes(2)
  })

  it('asks the server for the address when the SDK locates without one', async () => {
    installSdk()
    // Changed on the prototype, so it holds for geocoders created before or after this line. The
    // reply carries no address.
    window.BMapGL!.Geocoder.prototype.getLocation = (_p: unknown, cb: (r: unknown) => void) => setTimeout(() => cb({}))
    await show()
    await tap(locateButton('起点'))
    // The SDK's point is BD-09 and needs a different conversion from the device's WGS-84 one.
    const g = bd09ToGcj02(120.1551, 30.2741)
    expect(geo.reverseGeocode).toHaveBeenCalledWith(g.lng, g.lat)
    expect((startField().element as HTMLInputElement).value).toBe('上海市黄浦区人民广场')
  })

  it('says "定位失败" without the SDK and without a position service', async () => {
    // Defined as undefined and not just left out, so that a service the test DOM might bring is
    // hidden too.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await show()
    await tap(locateButton('起点'))
    expect(notify.toast.error).toHaveBeenCalledWith('定位失败')
  })
})

describe('publishing', () => {
  // Gives the two ends different datums: the start is placed by the SDK in BD-09, the end by the
  // device in WGS-84. One conversion applied to both would therefore show up in the published
  // points.
  async function fillBothEnds() {
    installSdk()
    deviceAt(31.2304, 121.4737)
    await show()
    await field('请输入路线标题').setValue('周末去九寨')
    await typeAndLeave(startField(), '九寨沟')
    // The end comes from the device once the SDK is gone.
    delete window.BMapGL
    // With the SDK removed, the locate button uses the device and the server supplies the name.
    await tap(locateButton('终点'))
  }

  it('sends both ends converted to GCJ-02 from their own datums, rounded to seven decimals', async () => {
    api.createRoute.mockResolvedValue({ id: 77 })
    await fillBothEnds()
    // A detail of 0 is what a click raised from the keyboard carries, as opposed to a pointer
    // click.
    await wrapper!.findAll('.tag-chip--suggestion')[0].trigger('click', { detail: 0 })
    await wrapper!.find('form').trigger('submit')
    await flushPromises()

    const start = bd09ToGcj02(103.92437, 33.26734)
    const end = wgs84ToGcj02(121.4737, 31.2304)
    // For example 30.123456789 becomes 301234567.89, then 301234568, then 30.1234568.
    const round = (n: number) => Math.round(n * 1e7) / 1e7
    const body = api.createRoute.mock.calls[0][0]
    // The whole body is compared, so a field added to or dropped from the request fails here. The
    // difficulty of 2 is the form's own starting value, as nothing in the test chooses one.
    expect(body).toEqual({
      title: '周末去九寨',
      description: '',
      start_point: '九寨沟',
      end_point: '上海市黄浦区人民广场',
      distance: expect.any(Number),
      duration: expect.any(Number),
      difficulty: 2,
      tags: '自驾',
      cover_image: '',
      points: [
        { latitude: round(start.lat), longitude: round(start.lng), address: '九寨沟', note: '起点' },
        { latitude: round(end.lat), longitude: round(end.lng), address: '上海市黄浦区人民广场', note: '终点' },
      ],
    })
    // Only a lower bound, which proves that the distance follows the two ends without fixing its
    // exact figure.
    expect(body.distance).toBeGreaterThan(1600)
    expect(notify.toast.success).toHaveBeenCalledWith('路线发布成功')
    expect(router.currentRoute.value.path).toBe('/route/77')
  })

  it('without the SDK locates places typed but never left, adds a typed tag, and publishes', async () => {
    const places: Record<string, { latitude: number; longitude: number }> = {
      杭州西湖: { latitude: 30.25919, longitude: 120.15193 },
      千岛湖镇: { latitude: 29.60543, longitude: 119.04217 },
    }
    // A text outside the table gives undefined, the same as a place not found.
    geo.geocode.mockImplementation(async (text: string) => places[text])
    api.createRoute.mockResolvedValue({ id: 78 })
    await show()
    await field('请输入路线标题').setValue('西湖到千岛湖')
    // Neither field is left, so no lookup has run before the submit; submitting has to locate both
    // ends itself before it can send them.
    await startField().setValue('杭州西湖')
    await endField().setValue('千岛湖镇')
    // Enter is never pressed. The tag still in the input must be included when the form is sent.
    await field('输入新标签后回车，或点击下方推荐标签').setValue('湖景')
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    const body = api.createRoute.mock.calls[0][0]
    expect(body.tags).toBe('湖景')
    // The server's positions are GCJ-02 already, so they are sent unchanged.
    expect(body.points).toEqual([
      { latitude: 30.25919, longitude: 120.15193, address: '杭州西湖', note: '起点' },
      { latitude: 29.60543, longitude: 119.04217, address: '千岛湖镇', note: '终点' },
    ])
    expect(body.distance).toBeGreaterThan(100)
    expect(router.currentRoute.value.path).toBe('/route/78')
  })

  // The columns are title, start, end, warning and the id of the field to point at. The first
  // three rows leave one text empty, where blanks alone count as empty; the next two have a place
  // that cannot be found; the last has two names for one position.
  it.each([
    ['', '杭州', '上海', '请填写路线标题', 'route-title'],
    ['标题', '', '上海', '请填写起点', 'route-start'],
    ['标题', '杭州', '  ', '请填写终点', 'route-end'],
    ['标题', '无此地点', '上海', '未能定位起点，请换个说法或点击定位', 'route-start'],
    ['标题', '杭州', '无此地点', '未能定位终点，请换个说法或点击定位', 'route-end'],
    ['标题', '杭州', '杭州西湖', '起点和终点不能是同一地点', 'route-end'],
  ])('title "%s", start "%s", end "%s": warns "%s" and points at the field', async (title, start, end, message, id) => {
    // Every text except "无此地点" gets the same position. That makes "杭州" and "杭州西湖" one place
    // although their texts differ, so the comparison has to be made on positions.
    geo.geocode.mockImplementation(async (text: string) => (text === '无此地点' ? undefined : { latitude: 30.25, longitude: 120.15 }))
    ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'RouteCreate'), '/route/create'))
    await field('请输入路线标题').setValue(title)
    await startField().setValue(start)
    await endField().setValue(end)
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith(message)
    // The field at fault must hold the focus, not merely be marked.
    expect(document.activeElement?.id).toBe(id)
    expect(api.createRoute).not.toHaveBeenCalled()
  })

  it('shows the server’s message on failure and keeps every value', async () => {
    // The form is filled in correctly, so this message can only have come from the rejected
    // request.
    api.createRoute.mockRejectedValue(new ApiError(400, { success: false, message: '请填写路线标题' }))
    await fillBothEnds()
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('请填写路线标题')
    expect((field('请输入路线标题').element as HTMLInputElement).value).toBe('周末去九寨')
    // The button is back to its normal label, so the user can submit again.
    expect(wrapper!.find('button[type="submit"]').text()).toBe('发布路线')
  })

  it.each([
    ['请输入路线标题', 100],
    ['请输入起点地址', 200],
    ['请输入终点地址', 200],
    ['输入新标签后回车，或点击下方推荐标签', 20],
  ])('the field "%s" stops at the server’s %i characters', async (placeholder, limit) => {
    // Ten characters too many are set each time: for the title, 110 go in and 100 remain.
    await show()
    await field(placeholder).setValue('路'.repeat(limit + 10))
    expect((field(placeholder).element as HTMLInputElement).value).toHaveLength(limit)
  })

  it('the description stops at the server’s 5000 characters', async () => {
    await show()
    const description = wrapper!.find('textarea')
    await description.setValue('路'.repeat(5010))
    expect((description.element as HTMLTextAreaElement).value).toHaveLength(5000)
  })

  it('marks the three text fields required for the browser’s own check', async () => {
    await show()
    // Reads the DOM property that the browser's validation uses, in page order.
    const required = wrapper!.findAll('input').filter((i) => (i.element as HTMLInputElement).required)
    expect(required.map((i) => i.attributes('placeholder'))).toEqual(['请输入路线标题', '请输入起点地址', '请输入终点地址'])
  })
})

describe('导入 GPX', () => {
  // The namespace is part of the wrapper, so tests differ only in the body they pass.
  const gpx = (body: string) => `<?xml version="1.0"?><gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1">${body}</gpx>`
  // 120 recorded points along a bend, the first one named.
  const track = gpx(
    '<trk><name>川西小环线</name><trkseg>' +
      Array.from({ length: 120 }, (_, i) => `<trkpt lat="${(30 + i * 0.01).toFixed(4)}" lon="${(103 + Math.sin(i / 20)).toFixed(4)}">${i === 0 ? '<name>雅安</name>' : ''}</trkpt>`).join('') +
      '</trkseg></trk>',
  )

  async function pick(text: string, name = '川西.gpx') {
    const input = wrapper!.find<HTMLInputElement>('input.route-create__file')
    // Scripts cannot put a plain array into a file input, so the property is defined on the
    // element. It is configurable because one test picks two files in a row.
    Object.defineProperty(input.element, 'files', { configurable: true, value: [new File([text], name)] })
    await input.trigger('change')
    // Reading a file can take longer than the pending promises, hence the short wait before the
    // flush.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }

  it('fills start, end, waypoints (thinned) and the empty title, and publishes them in order', async () => {
    api.createRoute.mockResolvedValue({ id: 79 })
    // Differs from the default name, so the end's address can be traced to this answer.
    geo.reverseGeocode.mockResolvedValue({ full: '四川省甘孜州康定市' })
    await show()
    await pick(track)
    // The first recorded point has i = 0, so its latitude is 30 and its longitude 103 + sin(0) =
    // 103. GPX positions are WGS-84 and are converted as soon as they are imported.
    const first = wgs84ToGcj02(103, 30)
    expect(coords()[0]).toBe(`坐标：${first.lat.toFixed(6)}, ${first.lng.toFixed(6)}`)
    expect((startField().element as HTMLInputElement).value).toBe('雅安')
    // The unnamed end is named by the server's reverse geocoder; its position stays the file's.
    expect((endField().element as HTMLInputElement).value).toBe('四川省甘孜州康定市')
    expect((field('请输入路线标题').element as HTMLInputElement).value).toBe('川西小环线')
    // The 120 points are thinned to 50, which leaves 48 between the two ends.
    expect(wrapper!.text()).toContain('途经点 48 个')
    // Leaving the field must not look the place up, since its text has not changed since the
    // import. A lookup could move the end away from the position in the file.
    await endField().trigger('blur')
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(geo.geocode).not.toHaveBeenCalled()
    const body = api.createRoute.mock.calls[0][0]
    expect(body.points).toHaveLength(50)
    expect(body.points.map((p: { note: string }) => p.note)).toEqual(['起点', ...Array(48).fill('途经点'), '终点'])
    expect(body.points[0]).toMatchObject({ address: '雅安', note: '起点' })
    // The ends travel through the editor's six-decimal coordinate text.
    expect(body.points[0].latitude).toBeCloseTo(first.lat, 6)
    // Latitude grows by 0.01 from one recorded point to the next, so ascending latitudes prove
    // that thinning and publishing kept the order of the track.
    const lats = body.points.map((p: { latitude: number }) => p.latitude)
    expect(lats).toEqual([...lats].sort((a, b) => a - b))
  })

  it('titles an untitled track after its file, and keeps a title already typed', async () => {
    await show()
    // Two bare waypoints are enough for an import and carry no name. Only the extension is cut
    // from the file name; the space stays.
    await pick(gpx('<wpt lat="30" lon="104"/><wpt lat="31" lon="104"/>'), '周末 露营.gpx')
    expect((field('请输入路线标题').element as HTMLInputElement).value).toBe('周末 露营')
    await field('请输入路线标题').setValue('我的标题')
    // This track has a name of its own, which still must not replace what the user typed.
    await pick(track)
    expect((field('请输入路线标题').element as HTMLInputElement).value).toBe('我的标题')
  })

  // The first file is well-formed XML of another format; the second is valid GPX with an empty
  // segment. They fail for different reasons and need different messages.
  it.each([
    ['a file that is not GPX', '<kml xmlns="http://www.opengis.net/kml/2.2"/>', '文件不是有效的 GPX 格式'],
    ['a GPX without points', gpx('<trk><trkseg/></trk>'), 'GPX 文件中没有可用的轨迹点'],
  ])('refuses %s with its message and changes nothing', async (_, text, message) => {
    await show()
    await field('请输入路线标题').setValue('')
    // Typed without leaving the field, so it has no position yet. A refused file must neither
    // replace the text nor add coordinates.
    await startField().setValue('原来的起点')
    await pick(text)
    expect(notify.toast.error).toHaveBeenCalledWith(message)
    expect((startField().element as HTMLInputElement).value).toBe('原来的起点')
    expect(coords()).toEqual([])
    expect((field('请输入路线标题').element as HTMLInputElement).value).toBe('')
  })
})
