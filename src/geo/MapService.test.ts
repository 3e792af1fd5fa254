/*
 * Runs the map service against a faked server, SDK, script tag and device position service. A test
 * sets replies with `server`, starts a call, and where a script is needed lets `sdkArrives` or
 * `sdkFails` act as the browser before awaiting the result. The service keeps its key, ready mark
 * and running load at module level, so it is imported anew for each test and the window globals
 * are deleted. SDK and geocoding answers are BD-09 and device positions WGS-84, while results are
 * expected in GCJ-02.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/http/types'
import { bd09ToGcj02, gcj02ToBd09, wgs84ToGcj02 } from '#common/datums'
import type { BaiduGeolocationResult, BaiduMapGL } from './MapService'

/**
 * The mock factory below is hoisted and passes `apiGet` on directly, so the mock has to be created
 * in the hoisted part too.
 */
const apiGet = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get: apiGet }) }))

type Service = typeof import('./MapService')
let svc: Service
let scripts: HTMLScriptElement[]

const SDK_URL = 'https://api.map.baidu.com/api?v=3.0&ak=the-key&libraries=Geocoder&callback=__baiduMapInitCallback__'
const HANGZHOU_BD = { lng: 120.1551, lat: 30.2741 }
const BEIJING_WGS = { lng: 116.397, lat: 39.909 }

/** Answers server calls by path; a function value may throw to fail the call. */
function server(routes: Record<string, unknown | (() => unknown)>) {
  // Replies are chosen by path alone. Because the function is async, a route function that throws
  // becomes a rejected call, and a path without a route fails with a 404 instead of hanging.
  apiGet.mockImplementation(async (path: string) => {
    const answer = routes[path]
    if (answer === undefined) throw new ApiError(404, { success: false, message: 'not found' })
    return typeof answer === 'function' ? (answer as () => unknown)() : answer
  })
}

const KEY = { success: true, data: { key: 'the-key' } }

/** A stand-in GL namespace whose positioning answers with `result` (or never, for undefined). */
function fakeSdk(result?: BaiduGeolocationResult | null, status = 0): BaiduMapGL {
  return {
    Point: class {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    Geolocation: class {
      getCurrentPosition(cb: (r: BaiduGeolocationResult | null) => void) {
        // The answer comes on a later timer turn, not during the call. `null` is delivered as an
        // empty result, while `undefined` sets no timer, so only the service's own time-out can
        // end the wait.
        if (result !== undefined) setTimeout(() => cb.call(this, result))
      }
      getStatus() {
        // The service compares this status only when `BMAP_STATUS_SUCCESS` is set on the window;
        // otherwise it has no effect.
        return status
      }
    },
    Geocoder: class {
      getPoint() {}
      getLocation() {}
    },
  } as unknown as BaiduMapGL
}

/** Lets the one fetched script "arrive": the SDK appears and calls its start-up callback. */
async function sdkArrives(sdk: BaiduMapGL, index = 0) {
  // The script is added only after the key call has resolved, so its arrival has to be waited for.
  // An `index` of 1 waits for a second script.
  await vi.waitFor(() => expect(scripts.length).toBeGreaterThan(index))
  // The namespace must be in place before the callback, because `locate` looks it up again once
  // loading has resolved.
  window.BMapGL = sdk
  window.__baiduMapInitCallback__?.()
}

async function sdkFails(index = 0) {
  await vi.waitFor(() => expect(scripts.length).toBeGreaterThan(index))
  // The element never enters the document, so no browser event fires and the handler is called by
  // hand.
  scripts[index].onerror?.(new Event('error'))
}

function fakeDevice(answer: { lng: number; lat: number } | 'denied' | 'none') {
  // The unused third parameter gives the recorded calls a typed options entry, which a test reads
  // as `mock.calls[0][2]`.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (answer === 'denied') fail({ code: 1, message: 'denied' } as GeolocationPositionError)
    else if (answer !== 'none') ok({ coords: { longitude: answer.lng, latitude: answer.lat } } as GeolocationPosition)
  })
  // "none" defines the property as undefined, which leads to the unsupported-browser error.
  // `configurable` lets a later test define it again.
  Object.defineProperty(navigator, 'geolocation', {
    value: answer === 'none' ? undefined : { getCurrentPosition },
    configurable: true,
  })
  return getCurrentPosition
}

const keyCalls = () => apiGet.mock.calls.filter(([p]) => p === '/map/map-key').length

beforeEach(async () => {
  // Without a new module, a ready mark or key held from one test would let the next skip its
  // script or its key call.
  vi.resetModules()
  apiGet.mockReset()
  // Resetting modules does not touch the window, and a leftover namespace would make `loadSdk`
  // succeed at once.
  delete window.BMapGL
  delete window.BMAP_STATUS_SUCCESS
  delete window.__baiduMapInitCallback__
  scripts = []
  // Scripts are collected instead of inserted, so nothing is fetched and each test decides whether
  // and when one loads or fails.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    scripts.push(node as unknown as HTMLScriptElement)
    return node
  })
  svc = await import('./MapService')
})

afterEach(() => {
  // Some tests install fake timers; left in place, they would stall later tests that rely on real
  // ones.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loadSdk', () => {
  it('fetches the key once and the SDK script from the configured endpoint', async () => {
    server({ '/map/map-key': KEY })
    // The promise is not awaited yet, since it cannot settle until the script's callback has been
    // called below.
    const loading = svc.loadSdk()
    await sdkArrives(fakeSdk())
    expect(await loading).toBe(true)
    expect(scripts[0].src).toBe(SDK_URL)
    expect(await svc.loadSdk()).toBe(true)
    expect(keyCalls()).toBe(1)
    expect(scripts).toHaveLength(1)
  })

  it.each([
    ['data.key', { success: true, data: { key: 'the-key' } }],
    ['the top-level key', { success: true, key: 'the-key' }],
    ['the top-level key when data.key is empty', { success: true, data: { key: '' }, key: 'the-key' }],
  ])('reads the key from %s', async (_where, answer) => {
    // `fetchKey` reads a single `key` property, so the different reply shapes must already be
    // reduced to that by the client layer.
    server({ '/map/map-key': answer })
    const loading = svc.loadSdk()
    await sdkArrives(fakeSdk())
    expect(await loading).toBe(true)
    expect(scripts[0].src).toBe(SDK_URL)
  })

  it.each([
    ['the key call fails', () => Promise.reject(new ApiError(500))],
    ['the key is empty', { success: true, data: { key: '' } }],
    ['there is no key', { success: true, data: {} }],
  ])('gives false without a script when %s, and asks for the key again next time', async (_what, answer) => {
    server({ '/map/map-key': answer })
    // An empty key is not held and the shared promise is cleared after each load, so two calls in
    // sequence make two key requests.
    expect(await svc.loadSdk()).toBe(false)
    expect(await svc.loadSdk()).toBe(false)
    expect(scripts).toHaveLength(0)
    expect(keyCalls()).toBe(2)
  })

  it('gives false when the script fails, and a later call fetches the script again with the held key', async () => {
    server({ '/map/map-key': KEY })
    const first = svc.loadSdk()
    await sdkFails()
    // Awaiting `first` also waits for the step that clears the shared promise, so `second` starts
    // a load of its own.
    expect(await first).toBe(false)
    const second = svc.loadSdk()
    await sdkArrives(fakeSdk(), 1)
    expect(await second).toBe(true)
    expect(keyCalls()).toBe(1)
  })

  it('gives true at once when the SDK is already in the page', async () => {
    window.BMapGL = fakeSdk()
    expect(await svc.loadSdk()).toBe(true)
    expect(apiGet).not.toHaveBeenCalled()
  })

  it('does not count an empty namespace from a half-loaded SDK as present', async () => {
    // `getSdk` accepts a namespace only when its `Geolocation` is a function, so this empty object
    // still leads to a script load.
    window.BMapGL = {} as BaiduMapGL
    server({ '/map/map-key': KEY })
    const loading = svc.loadSdk()
    await sdkArrives(fakeSdk())
    expect(await loading).toBe(true)
    expect(scripts).toHaveLength(1)
  })

  it('once started, gives true without another script even when the namespace went away', async () => {
    server({ '/map/map-key': KEY })
    const loading = svc.loadSdk()
    await sdkArrives(fakeSdk())
    await loading
    // With the namespace gone `getSdk` finds nothing, and the result comes from the ready mark
    // that the callback set.
    delete window.BMapGL
    expect(await svc.loadSdk()).toBe(true)
    expect(scripts).toHaveLength(1)
  })

  it('gives false when the script arrives but never starts the SDK', async () => {
    vi.useFakeTimers()
    server({ '/map/map-key': KEY })
    const loading = svc.loadSdk()
    await vi.waitFor(() => expect(scripts).toHaveLength(1))
    // The 8000 ms wait begins in this handler, so it has to run before the clock is moved. When
    // the wait ends there is neither a ready mark nor a namespace, which gives false.
    scripts[0].onload?.(new Event('load'))
    await vi.advanceTimersByTimeAsync(8000)
    expect(await loading).toBe(false)
  })
})

describe('locate', () => {
  const reverse = (data: object | null) => ({ success: true, data })

  it('shares one key call and one SDK fetch between two locates started together', async () => {
    server({ '/map/map-key': KEY, '/map/proxy/reverse': reverse({ address: '浙江省杭州市西湖区' }) })
    // Both calls start before either is awaited, so the second finds the first one's load in
    // progress and joins it.
    const both = Promise.all([svc.locate(), svc.locate()])
    await sdkArrives(fakeSdk({ point: HANGZHOU_BD }))
    const [a, b] = await both
    // The expected point uses the same conversion function as the service, so this checks that the
    // conversion is applied and the axes are not swapped, not its accuracy.
    const expected = bd09ToGcj02(HANGZHOU_BD.lng, HANGZHOU_BD.lat)
    for (const p of [a, b]) {
      expect(p).toEqual({ latitude: expected.lat, longitude: expected.lng, address: '浙江省杭州市西湖区' })
    }
    expect(keyCalls()).toBe(1)
    expect(scripts).toHaveLength(1)
  })

  it('asks the SDK with high accuracy and an 8000 ms time-out', async () => {
    const sdk = fakeSdk({ point: HANGZHOU_BD })
    // The service constructs its own `Geolocation`, so the spy sits on the prototype, where it
    // catches calls from any instance.
    const spy = vi.spyOn(sdk.Geolocation.prototype, 'getCurrentPosition')
    window.BMapGL = sdk
    server({ '/map/proxy/reverse': reverse(null) })
    await svc.locate()
    expect(spy.mock.calls[0][1]).toEqual({ enableHighAccuracy: true, timeout: 8000 })
  })

  it('with the key call failing, gives the device position converted from WGS-84 (Beijing moves by hundreds of metres)', async () => {
    server({ '/map/map-key': () => Promise.reject(new ApiError()), '/map/proxy/reverse': reverse({ address: '北京市东城区' }) })
    const device = fakeDevice(BEIJING_WGS)
    const p = await svc.locate()
    // The longitude moves from 116.397 to 116.40324, about 530 m at this latitude, and the
    // latitude from 39.909 to 39.9104, about 155 m. Unconverted device coordinates would fail
    // here.
    expect(p.longitude).toBeCloseTo(116.40324, 5)
    expect(p.latitude).toBeCloseTo(39.9104, 5)
    expect(p.address).toBe('北京市东城区')
    expect(device.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 8000 })
    // The address lookup takes BD-09 values derived from the returned GCJ-02 position, not the raw
    // device reading.
    const bd = gcj02ToBd09(p.longitude, p.latitude)
    expect(apiGet).toHaveBeenCalledWith('/map/proxy/reverse', { lng: bd.lng, lat: bd.lat, coordtype: 'bd09ll' })
  })

  it.each([
    ['has no point', { point: null }, 0],
    ['reports a status other than success', { point: HANGZHOU_BD }, 2],
    ['answers with nothing', null, 0],
  ])('falls back to the device when the SDK result %s', async (_what, result, status) => {
    // Without this constant the service skips the status comparison, and the case with status 2
    // would be accepted because its point is valid.
    window.BMAP_STATUS_SUCCESS = 0
    window.BMapGL = fakeSdk(result, status)
    server({ '/map/proxy/reverse': reverse(null) })
    fakeDevice(BEIJING_WGS)
    const p = await svc.locate()
    const expected = wgs84ToGcj02(BEIJING_WGS.lng, BEIJING_WGS.lat)
    expect(p).toEqual({ latitude: expected.lat, longitude: expected.lng, address: '' })
  })

  it('falls back to the device when the SDK never answers within 8000 ms', async () => {
    // The fake clock must be in place before `locate` starts, or the service's time-out would run
    // on real time.
    vi.useFakeTimers()
    window.BMapGL = fakeSdk(undefined)
    server({ '/map/proxy/reverse': reverse(null) })
    fakeDevice(BEIJING_WGS)
    const locating = svc.locate()
    // `locate` sets its time-out only after awaiting `loadSdk`, so the async form is needed: it
    // lets promises proceed as well as timers.
    await vi.advanceTimersByTimeAsync(8000)
    expect((await locating).longitude).toBeCloseTo(116.40324, 5)
  })

  it.each([
    ['the device has no position service', 'none', '浏览器不支持定位'],
    ['the position service refuses', 'denied', '定位失败'],
  ] as const)('fails when %s', async (_what, device, message) => {
    // An empty key rules out the SDK without any script, which leaves the device as the only
    // source.
    server({ '/map/map-key': { success: true, data: { key: '' } } })
    fakeDevice(device)
    // `LocateError` is a new class with each module load, so the error is matched by name and
    // message.
    await expect(svc.locate()).rejects.toMatchObject({ name: 'LocateError', message })
  })

  it.each([
    ['the server gives a full address', reverse({ address: '浙江省杭州市西湖区龙井路1号' }), '浙江省杭州市西湖区龙井路1号'],
    ['the server gives only a formatted address', reverse({ formatted_address: '杭州市西湖区' }), '杭州市西湖区'],
    ['the server gives no address', reverse({ province: '浙江省' }), '西湖景区'],
    ['the server answers no success', { success: false, message: 'x' }, '西湖景区'],
    ['the reverse call fails', () => Promise.reject(new ApiError(500)), '西湖景区'],
  ])('takes the SDK address without blanks unless %s', async (_what, answer, address) => {
    // The SDK text is trimmed and kept as a fallback; only a non-empty `full` from the reverse
    // lookup replaces it. A reply with just a province has an empty `full`, so the SDK address
    // stays.
    window.BMapGL = fakeSdk({ point: HANGZHOU_BD, address: '  西湖景区 \n' })
    server({ '/map/proxy/reverse': answer })
    expect((await svc.locate()).address).toBe(address)
  })

  it('ignores an SDK address that is not a text', async () => {
    // The SDK address may also be a record, which the service treats as no address. The null
    // reverse data supplies none either, so the result is an empty text.
    window.BMapGL = fakeSdk({ point: HANGZHOU_BD, address: { city: '杭州市' } })
    server({ '/map/proxy/reverse': reverse(null) })
    expect((await svc.locate()).address).toBe('')
  })
})

describe('geocode', () => {
  it.each(['', '   '])('makes no call for %j', async (address) => {
    // Three blanks are a truthy text, so it is the trimmed check that stops the request.
    expect(await svc.geocode(address)).toBeUndefined()
    expect(apiGet).not.toHaveBeenCalled()
  })

  it.each([
    ['numbers', { lng: 104.072462, lat: 30.578059 }],
    ['numeric texts', { lng: ' 104.072462', lat: '30.578059 ' }],
  ])('converts a BD-09 answer given as %s to GCJ-02', async (_what, data) => {
    server({ '/map/proxy/geocode': { success: true, data } })
    const p = await svc.geocode('宽窄巷子', '成都')
    // The BD-09 longitude 104.072462 becomes 104.066 and the latitude 30.578059 becomes 30.572.
    // Numeric texts with outer blanks must give the same point.
    expect(p?.longitude).toBeCloseTo(104.066, 5)
    expect(p?.latitude).toBeCloseTo(30.572, 5)
    expect(apiGet).toHaveBeenCalledWith('/map/proxy/geocode', { address: '宽窄巷子', city: '成都' })
  })

  it('sends an empty city by default', async () => {
    server({ '/map/proxy/geocode': { success: true, data: { lng: 1, lat: 1 } } })
    await svc.geocode('九寨沟')
    // The city is sent as an empty text, not left out of the query.
    expect(apiGet).toHaveBeenCalledWith('/map/proxy/geocode', { address: '九寨沟', city: '' })
  })

  it.each([
    ['success false', { success: false, data: { lng: 104, lat: 30 } }],
    ['no data', { success: true }],
    ['coordinates that are not numbers', { success: true, data: { lng: 'abc', lat: 30 } }],
    ['missing coordinates', { success: true, data: { lat: 30 } }],
    ['a failed call', () => Promise.reject(new ApiError(502))],
  ])('gives nothing for %s', async (_what, answer) => {
    // The first case has usable coordinates and is refused on `success` alone. The failed call
    // must also end in undefined, because `geocode` catches the rejection.
    server({ '/map/proxy/geocode': answer })
    expect(await svc.geocode('某地')).toBeUndefined()
  })
})

describe('reverseGeocode', () => {
  it('sends BD-09 at full precision with "bd09ll" and reads the address record', async () => {
    server({
      '/map/proxy/reverse': {
        success: true,
        data: {
          address: '四川省成都市青羊区宽窄巷子',
          province: '四川省',
          city: '成都市',
          district: '青羊区',
          street: '长顺上街',
          street_number: 12,
        },
      },
    })
    // Longitude comes first here, although the service's position objects list latitude first.
    const r = await svc.reverseGeocode(104.066, 30.572)
    // The request has to carry these values unrounded, since the recorded call is compared with
    // exact equality.
    const bd = gcj02ToBd09(104.066, 30.572)
    expect(apiGet).toHaveBeenCalledWith('/map/proxy/reverse', { lng: bd.lng, lat: bd.lat, coordtype: 'bd09ll' })
    // The reply's numeric `street_number` 12 comes back as the text "12", so callers get texts in
    // all six fields.
    expect(r).toEqual({
      full: '四川省成都市青羊区宽窄巷子',
      province: '四川省',
      city: '成都市',
      district: '青羊区',
      street: '长顺上街',
      street_number: '12',
    })
  })

  it('uses formatted_address as full when there is no address, and empty texts for the rest', async () => {
    // The empty `address` is falsy, so `full` falls through to `formatted_address`; the absent
    // fields become empty texts, not undefined.
    server({ '/map/proxy/reverse': { success: true, data: { address: '', formatted_address: '成都市青羊区' } } })
    expect(await svc.reverseGeocode(104.066, 30.572)).toEqual({
      full: '成都市青羊区',
      province: '',
      city: '',
      district: '',
      street: '',
      street_number: '',
    })
  })

  it.each([
    ['success false', { success: false, data: { address: 'x' } }],
    ['no data', { success: true }],
    ['a failed call', () => Promise.reject(new ApiError())],
  ])('gives nothing for %s', async (_what, answer) => {
    // Undefined means no answer at all, unlike a record of empty texts, and it is what makes
    // `locate` keep the address it already has.
    server({ '/map/proxy/reverse': answer })
    expect(await svc.reverseGeocode(104.066, 30.572)).toBeUndefined()
  })
})
