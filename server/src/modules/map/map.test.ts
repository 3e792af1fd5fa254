/*
 * Checks the map endpoints and the Baidu geocoder separately. The endpoint tests start an app
 * without a server key, so their answers come from the offline place list, and expected points are
 * derived from that same list. The Baidu tests call the geocoder directly with a fake fetch and
 * inspect the URL it was given, so they need no network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { bd09ToGcj02, gcj02ToBd09 } from '#common/datums'
import { GAZETTEER, place } from './gazetteer.ts'
import { createBaiduGeocoder } from './geocoder.ts'

let t: TestApp | undefined

/**
 * Closes the previous app first, because a test may start more than one, as the map-key test does.
 */
async function start(env: Record<string, string> = {}) {
  await t?.close()
  t = await createTestApp({ env })
  return t.app
}

afterEach(async () => {
  await t?.close()
  // Cleared so that the next start does not close the same app again.
  t = undefined
})

/**
 * Each call starts a new app with default settings. Encoding keeps spaces and Chinese characters
 * intact in the query.
 */
const geocode = async (address: string, city = '') =>
  (await start()).inject(`/api/map/proxy/geocode?address=${encodeURIComponent(address)}&city=${encodeURIComponent(city)}`)

describe('GET /map/map-key', () => {
  it('hands out the SDK key of the setting, empty by default', async () => {
    expect((await (await start({ BAIDU_MAP_AK: 'ak-123' })).inject('/api/map/map-key')).json()).toEqual({ success: true, data: { key: 'ak-123' } })
    expect((await (await start()).inject('/api/map/map-key')).json().data).toEqual({ key: '' })
  })
})

describe('offline geocoding', () => {
  // The first two addresses do not contain the full name "稻城亚丁景区", so they depend on aliases. The
  // third has spaces around and inside the name, which are removed before matching.
  it.each([
    ['稻城亚丁', '稻城亚丁景区'],
    ['四川省甘孜藏族自治州稻城县亚丁景区', '稻城亚丁景区'],
    ['  莫干山 风景区 ', '莫干山风景区'],
    ['成都天府广场', '成都天府广场'],
  ])('finds the demo route place %s', async (address, name) => {
    const res = await geocode(address)
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    const expected = gcj02ToBd09(place(name).lng, place(name).lat)
    expect(data).toMatchObject({ level: 'place', coordtype: 'bd09ll' })
    // Nine decimals are reasonable because both sides run the same conversion on the same stored
    // point.
    expect(data.lng).toBeCloseTo(expected.lng, 9)
    expect(data.lat).toBeCloseTo(expected.lat, 9)
  })

  // The first address names both a province and a city, and the city wins by its higher level. The
  // district is not in the answer because the match is the city entry.
  it.each([
    ['四川省成都市武侯区', 'city', '四川省成都市'],
    ['成都', 'city', '四川省成都市'],
    ['浙江', 'province', '浙江省'],
    ['新疆维吾尔自治区', 'province', '新疆维吾尔自治区'],
  ])('falls back to the most specific city or province in %s', async (address, level, formatted) => {
    const { data } = (await geocode(address)).json()
    expect(data).toMatchObject({ level, formatted_address: formatted })
  })

  it('answers in BD-09: converting back gives the stored GCJ-02 point', async () => {
    const { data } = (await geocode('茶卡盐湖')).json()
    const back = bd09ToGcj02(data.lng, data.lat)
    // Converting back is not an exact inverse, so five decimals are compared: a difference below
    // 0.000005 degrees, about half a metre of latitude.
    expect(back.lng).toBeCloseTo(place('茶卡盐湖').lng, 5)
    expect(back.lat).toBeCloseTo(place('茶卡盐湖').lat, 5)
  })

  // The blank address passes the query schema, which only limits length, and is refused after
  // trimming with 400. An unknown one reaches the geocoder and ends as 404.
  it.each([
    ['an unknown place', '起点', 404, '未找到该地址'],
    ['a blank address', '   ', 400, '请填写地址'],
  ])('refuses %s', async (_case, address, status, message) => {
    const res = await geocode(address)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('names every place of the list uniquely', () => {
    // The level is part of the key, so a province and a city may share a name but two entries of
    // one level may not.
    const names = GAZETTEER.map((p) => `${p.level}:${p.name}`)
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('offline reverse geocoding', () => {
  it('names the nearest known place of a BD-09 point', async () => {
    // A hundredth of a degree of longitude is roughly a kilometre, near enough for this place to
    // remain the closest. The shift is made in GCJ-02 and then converted, as the endpoint expects
    // BD-09.
    const near = gcj02ToBd09(place('塔公草原').lng + 0.01, place('塔公草原').lat)
    const res = await (await start()).inject(`/api/map/proxy/reverse?lng=${near.lng}&lat=${near.lat}&coordtype=bd09ll`)
    expect(res.json()).toEqual({
      success: true,
      data: {
        address: '四川省甘孜藏族自治州康定市塔公草原',
        formatted_address: '四川省甘孜藏族自治州康定市塔公草原',
        province: '四川省',
        city: '甘孜藏族自治州',
        district: '康定市',
        street: '',
        street_number: '',
        coordtype: 'bd09ll',
      },
    })
  })

  // The first point is valid but lies more than 300 km from the listed places, hence 404. The
  // other three break the query schema and get 400 without reaching the geocoder.
  it.each([
    ['a point far from every known place', 'lng=-150&lat=10', 404],
    ['a latitude out of range', 'lng=100&lat=95', 400],
    ['a coordinate that is not a number', 'lng=abc&lat=30', 400],
    ['another coordinate type', 'lng=104&lat=30&coordtype=wgs84ll', 400],
  ])('refuses %s', async (_case, query, status) => {
    const res = await (await start()).inject(`/api/map/proxy/reverse?${query}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
  })
})

describe('Baidu geocoding with a server key', () => {
  // Builds a fresh Response per call, since a response body can be read only once.
  const answer = (body: unknown) => vi.fn(async (_url: string | URL | Request) => new Response(JSON.stringify(body)))

  it('sends the address as one encoded value with the key and reads the BD-09 location', async () => {
    const fetch = answer({ status: 0, result: { location: { lng: 104.07, lat: 30.66 }, level: '城市' } })
    const geocoder = createBaiduGeocoder({ ak: 'server-key', endpoint: 'https://baidu.test', fetch })
    // The address holds "&ak=" and "#", which unencoded would add a second key and cut off the
    // rest of the URL.
    expect(await geocoder.geocode('成都&ak=stolen#x', '成都')).toEqual({ lng: 104.07, lat: 30.66, level: '城市', formatted_address: '' })
    const url = new URL(String(fetch.mock.calls[0][0]))
    expect(url.origin + url.pathname).toBe('https://baidu.test/geocoding/v3/')
    // getAll would show a second ak value if part of the address had leaked into the query.
    expect(url.searchParams.getAll('ak')).toEqual(['server-key'])
    expect(url.searchParams.get('address')).toBe('成都&ak=stolen#x')
    expect(url.searchParams.get('ret_coordtype')).toBe('bd09ll')
  })

  it('reads a reverse answer and sends "lat,lng" with bd09ll', async () => {
    const fetch = answer({
      status: 0,
      result: { formatted_address: '四川省成都市青羊区', addressComponent: { province: '四川省', city: '成都市', district: '青羊区', street: '人民南路', street_number: '1号' } },
    })
    const found = await createBaiduGeocoder({ ak: 'k', endpoint: 'https://baidu.test', fetch }).reverse(104.07, 30.66)
    expect(found).toMatchObject({ address: '四川省成都市青羊区', street: '人民南路', street_number: '1号' })
    const url = new URL(String(fetch.mock.calls[0][0]))
    // The call passes longitude first, while the request must carry latitude first.
    expect(url.searchParams.get('location')).toBe('30.66,104.07')
    expect(url.searchParams.get('coordtype')).toBe('bd09ll')
  })

  // Covers a non-zero Baidu status inside an HTTP 200 reply, a rejected fetch, and a successful
  // reply without coordinates. All three must resolve to undefined instead of throwing.
  it.each([
    ['a refusal', answer({ status: 240, message: 'APP 服务被禁用' })],
    ['a failed request', vi.fn(async () => Promise.reject(new Error('offline')))],
    ['an answer without a location', answer({ status: 0, result: {} })],
  ])('gives nothing on %s', async (_case, fetch) => {
    expect(await createBaiduGeocoder({ ak: 'k', fetch }).geocode('成都', '')).toBeUndefined()
  })
})
