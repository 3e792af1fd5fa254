/*
 * Pins down how a place or a pair of places becomes Baidu and Amap links and a text to copy. A
 * place is first normalized to a label, an address and, if both numbers are usable, coordinates.
 * The region for Baidu is read from the normalized places, and the link builders choose coordinate
 * or name forms according to which ends are located. Whole-string comparisons fix the parameter
 * order, while `pairs` checks the decoded values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildPlaceLinks, buildRouteLinks, normalizePlace, regionOf } from './NavLinks'

const BAIDU = 'https://api.map.baidu.com'
const AMAP = 'https://uri.amap.com'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

/**
 * `userAgent` is a getter, so the getter is spied on; `afterEach` puts it back. Tests that leave
 * the agent alone do not compare the value of `callnative`.
 */
function useAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/** The query of a link as ordered pairs, decoded the way the receiving site reads them. */
const pairs = (url: string) => [...new URL(url).searchParams]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('normalizePlace', () => {
  // The label is the name, then the address, then "该地点", each used only if something remains after
  // cleaning. Bars, commas (plain or full-width) and white space shrink to one blank, so " A,\tB
  // ｜\n C " gives "A B C" and a name made only of separators counts as empty.
  it.each([
    [{}, '该地点', ''],
    [{ name: '', address: '' }, '该地点', ''],
    [{ name: '   ', address: ' 青城山 ' }, '青城山', '青城山'],
    [{ address: '  四川省成都市  ' }, '四川省成都市', '四川省成都市'],
    [{ name: '雪山|营地，北坡' }, '雪山 营地 北坡', ''],
    [{ name: ' A,\tB ｜\n C ' }, 'A B C', ''],
    [{ name: '|,，｜' }, '该地点', ''],
    [{ name: 42, address: 7 }, '42', '7'],
    [{ name: null, address: null }, '该地点', ''],
  ])('%j gets label %j and address %j', (place, label, address) => {
    const p = normalizePlace(place)
    expect(p.label).toBe(label)
    expect(p.address).toBe(address)
  })

  // Both values must be complete numbers in range, so "30.5abc" fails although it starts with a
  // number. (0, 0) counts as no position. A swapped pair such as 104, 30.5 is refused and not
  // turned round, since a latitude cannot exceed 90.
  it.each([
    [{ latitude: 30.5, longitude: 104 }, true],
    [{ latitude: ' 30.5 ', longitude: '104' }, true],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: '30.5abc', longitude: 104 }, false],
    [{ latitude: null, longitude: 104 }, false],
    [{ latitude: 104, longitude: 30.5 }, false],
    [{ latitude: 95, longitude: 30.5 }, false],
  ])('%j has coordinates: %s', (place, hasCoord) => {
    const p = normalizePlace(place)
    expect(p.hasCoord).toBe(hasCoord)
    if (!hasCoord) expect(p.lat).toBeUndefined()
  })
})

describe('regionOf', () => {
  // Without a name the address serves as the label as well, so both texts of the place offer the
  // same region.
  const at = (address: string, name = '') => normalizePlace({ name: name || address, address })
  // A province with its city, a prefecture, a league or a region is cut out of the text without
  // the words before it or the district after it. Failing that, a known place name such as "都江堰"
  // or "昆明" is enough. "X市" shows that the ending alone does not make a city, and "中国" is the last
  // resort.
  it.each([
    ['四川省成都市武侯区', '四川省成都市'],
    ['阿坝藏族羌族自治州九寨沟县', '阿坝藏族羌族自治州'],
    ['锡林郭勒盟正蓝旗', '锡林郭勒盟'],
    ['阿里地区普兰县', '阿里地区'],
    ['去西湖 浙江省杭州市西湖区', '浙江省杭州市'],
    ['都江堰景区南门', '都江堰'],
    ['青城山下 成都东站', '青城山'],
    ['Big Lake 昆明滇池', '昆明'],
    ['上海', '上海'],
    ['某地', '中国'],
    ['X市', '中国'],
  ])('%j gives %j', (address, region) => {
    expect(regionOf(at(address))).toBe(region)
  })

  // The first argument is the destination. "西安" wins over the origin, while "九寨沟" and "小镇" give no
  // region of their own and leave the choice to the origin.
  it('reads the destination before the origin', () => {
    expect(regionOf(normalizePlace({ name: '九寨沟' }), normalizePlace({ name: '成都' }))).toBe('成都')
    expect(regionOf(normalizePlace({ name: '西安' }), normalizePlace({ name: '成都' }))).toBe('西安')
    expect(regionOf(normalizePlace({ name: '小镇' }), normalizePlace({ address: '四川省成都市', name: '家' }))).toBe(
      '四川省成都市',
    )
  })
})

describe('buildPlaceLinks', () => {
  it('gives a place in Chengdu BD-09 coordinates for Baidu, unchanged GCJ-02 for Amap and the copy text', () => {
    useAgent(DESKTOP)
    // Baidu gets the latitude first and shifted, 30.572 to 30.578059, whereas Amap gets the
    // longitude first and unshifted. In Amap's `to` the commas stay bare as separators and just
    // the name is encoded. Coordinates are written with six decimals throughout.
    const links = buildPlaceLinks({ name: '宽窄巷子', address: '四川省成都市青羊区', latitude: 30.572, longitude: 104.066 })
    expect(links).toEqual({
      hasCoord: true,
      label: '宽窄巷子',
      coordinateText: '30.572000, 104.066000',
      baiduViewUrl:
        `${BAIDU}/marker?location=30.578059%2C104.072462&title=%E5%AE%BD%E7%AA%84%E5%B7%B7%E5%AD%90` +
        '&content=%E5%9B%9B%E5%B7%9D%E7%9C%81%E6%88%90%E9%83%BD%E5%B8%82%E9%9D%92%E7%BE%8A%E5%8C%BA&output=html&src=rovanta',
      baiduNavUrl:
        `${BAIDU}/direction?mode=driving&output=html&src=rovanta&region=%E5%9B%9B%E5%B7%9D%E7%9C%81%E6%88%90%E9%83%BD%E5%B8%82` +
        '&destination=latlng%3A30.578059%2C104.072462%7Cname%3A%E5%AE%BD%E7%AA%84%E5%B7%B7%E5%AD%90&coord_type=bd09ll',
      amapNavUrl:
        `${AMAP}/navigation?mode=car&coordinate=gaode&callnative=0&src=rovanta` +
        '&to=104.066000,30.572000,%E5%AE%BD%E7%AA%84%E5%B7%B7%E5%AD%90',
      copyText: '宽窄巷子\n四川省成都市青羊区\n坐标：30.572000, 104.066000',
    })
  })

  it('searches by name when there are no coordinates, (0, 0) included', () => {
    useAgent(IPHONE)
    // Zero coordinates must lead to the search forms, not to a marker in the sea off Africa. The
    // region "青城山" is read from the name, as there is no address, and the copy text has no
    // coordinate line.
    const links = buildPlaceLinks({ name: '青城山', latitude: 0, longitude: 0 })
    expect(links.hasCoord).toBe(false)
    expect(links.coordinateText).toBe('')
    expect(links.baiduViewUrl).toBe(`${BAIDU}/geocoder?address=%E9%9D%92%E5%9F%8E%E5%B1%B1&output=html&src=rovanta`)
    expect(links.amapNavUrl).toBe(`${AMAP}/search?keyword=%E9%9D%92%E5%9F%8E%E5%B1%B1&view=map&src=rovanta&callnative=1`)
    expect(links.baiduNavUrl).toBe(
      `${BAIDU}/direction?mode=driving&output=html&src=rovanta&region=%E9%9D%92%E5%9F%8E%E5%B1%B1` +
        '&destination=%E9%9D%92%E5%9F%8E%E5%B1%B1',
    )
    expect(links.copyText).toBe('青城山')
  })

  it('gives a place without name or address the label "该地点" everywhere', () => {
    const links = buildPlaceLinks({})
    expect(links.label).toBe('该地点')
    // Decoded pairs are compared here, so the check covers content and order but not the way the
    // text is encoded.
    expect(pairs(links.baiduViewUrl)).toEqual([
      ['address', '该地点'],
      ['output', 'html'],
      ['src', 'rovanta'],
    ])
    expect(pairs(links.baiduNavUrl)).toContainEqual(['region', '中国'])
    expect(links.copyText).toBe('该地点')
  })

  // A bar separates position from name in Baidu's `destination`, and a comma separates the parts
  // of Amap's `to`, so the label must hold neither. An ampersand and a hash may stay in the label
  // because encoding is enough to keep them harmless.
  it.each([
    ['a vertical bar and a full-width comma', '雪山|营地，北坡', '雪山 营地 北坡'],
    ['an ampersand, a hash and commas', 'A&B#C,D', 'A&B#C D'],
  ])('keeps a name with %s from breaking any link', (_what, name, label) => {
    const links = buildPlaceLinks({ name, address: '成都市', latitude: 30.6, longitude: 104.1 })
    expect(links.label).toBe(label)
    const dest = pairs(links.baiduNavUrl).find(([k]) => k === 'destination')?.[1]
    expect(dest).toMatch(/^latlng:[\d.]+,[\d.]+\|name:/)
    // Split after decoding, as a receiver would do it: a bar left in the name would give a third
    // part even if it had been encoded in the link.
    expect(dest?.split('|')).toHaveLength(2)
    expect(dest?.endsWith(`|name:${label}`)).toBe(true)
    expect(pairs(links.baiduViewUrl).map(([k]) => k)).toEqual(['location', 'title', 'content', 'output', 'src'])
    const to = pairs(links.amapNavUrl).find(([k]) => k === 'to')?.[1]
    expect(to?.split(',')).toEqual(['104.100000', '30.600000', label])
    // A bare hash would turn the rest of the link into a fragment and lose the parameters after
    // it.
    for (const url of [links.baiduNavUrl, links.baiduViewUrl, links.amapNavUrl]) expect(new URL(url).hash).toBe('')
  })

  // One bad latitude discards the good longitude 104.1 too, and the links take their name forms,
  // which have no `location`, `latlng` or `to`.
  it.each([
    ['text', 'abc', '104.1'],
    ['infinite', Infinity, 104.1],
    ['blank', ' ', 104.1],
    ['out of range', 91, 104.1],
  ])('never puts %s coordinates into a link', (_what, latitude, longitude) => {
    const links = buildPlaceLinks({ name: '某地', latitude, longitude })
    for (const url of [links.baiduNavUrl, links.baiduViewUrl, links.amapNavUrl]) {
      // The bare 91 would also match an encoded byte %91, so a different place name here must not
      // contain one when encoded.
      expect(url).not.toMatch(/latlng|location=|to=|abc|Infinity|NaN|91/)
    }
  })

  it('leaves the address out of the copy text when it equals the label', () => {
    // With an empty name the address becomes the label, and repeating it would give two equal
    // lines.
    expect(buildPlaceLinks({ name: '', address: '九寨沟', latitude: 33.2, longitude: 103.9 }).copyText).toBe(
      '九寨沟\n坐标：33.200000, 103.900000',
    )
  })

  // The match ignores case, as "ANDROID" and "mobile" show. Both Amap forms are checked,
  // navigation and search, since each carries its own `callnative`.
  it.each([
    [IPHONE, '1'],
    ['Mozilla/5.0 (Linux; ANDROID 14) Chrome', '1'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', '1'],
    ['Something mobile', '1'],
    [DESKTOP, '0'],
  ])('asks Amap to open its app on %j: callnative=%s', (ua, callnative) => {
    useAgent(ua)
    expect(pairs(buildPlaceLinks({ name: 'x', latitude: 30, longitude: 104 }).amapNavUrl)).toContainEqual([
      'callnative',
      callnative,
    ])
    expect(pairs(buildPlaceLinks({ name: 'x' }).amapNavUrl)).toContainEqual(['callnative', callnative])
  })
})

describe('buildRouteLinks', () => {
  const start = { name: '天府广场', latitude: '30.657', longitude: '104.066' }
  const end = { name: '九寨沟', address: '阿坝藏族羌族自治州九寨沟县' }

  it('from a place with coordinates to one without: latlng origin, coord_type right after it, named destination', () => {
    useAgent(DESKTOP)
    // One located end is enough for `hasCoord`. The region comes from the destination's address
    // and stops at the prefecture, leaving out the county.
    const links = buildRouteLinks(start, end)
    expect(links.label).toBe('天府广场 → 九寨沟')
    expect(links.hasCoord).toBe(true)
    expect(links.baiduNavUrl).toBe(
      `${BAIDU}/direction?mode=driving&output=html&src=rovanta` +
        '&region=%E9%98%BF%E5%9D%9D%E8%97%8F%E6%97%8F%E7%BE%8C%E6%97%8F%E8%87%AA%E6%B2%BB%E5%B7%9E' +
        '&origin=latlng%3A30.663066%2C104.072484%7Cname%3A%E5%A4%A9%E5%BA%9C%E5%B9%BF%E5%9C%BA&coord_type=bd09ll' +
        '&destination=%E4%B9%9D%E5%AF%A8%E6%B2%9F',
    )
    // Amap navigation needs a located destination. Without one the link is a search for the two
    // labels joined by "到", even though the origin has coordinates.
    expect(links.amapNavUrl).toBe(
      `${AMAP}/search?keyword=%E5%A4%A9%E5%BA%9C%E5%B9%BF%E5%9C%BA%E5%88%B0%E4%B9%9D%E5%AF%A8%E6%B2%9F&view=map&src=rovanta&callnative=0`,
    )
    // The view link shows the destination, so it too falls back to a search by name. In the copy
    // text each end is described by itself, by coordinates or by name.
    expect(links.baiduViewUrl).toBe(`${BAIDU}/geocoder?address=%E4%B9%9D%E5%AF%A8%E6%B2%9F&output=html&src=rovanta`)
    expect(links.copyText).toBe('路线：天府广场 → 九寨沟\n起点坐标：30.657000, 104.066000\n终点：九寨沟')
  })

  it('with both ends located: one coord_type after the origin, Amap "to" then "from" in GCJ-02', () => {
    useAgent(DESKTOP)
    const links = buildRouteLinks(
      { name: '西湖', latitude: 30.25, longitude: 120.14 },
      { name: '外滩', latitude: 31.24, longitude: 121.49 },
    )
    // Comparing the full list shows that `coord_type` appears once and covers both ends. It
    // follows the first located end, here the origin. Neither name yields a region, hence "中国".
    expect(pairs(links.baiduNavUrl)).toEqual([
      ['mode', 'driving'],
      ['output', 'html'],
      ['src', 'rovanta'],
      ['region', '中国'],
      ['origin', 'latlng:30.256183,120.146464|name:西湖'],
      ['coord_type', 'bd09ll'],
      ['destination', 'latlng:31.245689,121.496598|name:外滩'],
    ])
    expect(links.amapNavUrl).toBe(
      `${AMAP}/navigation?mode=car&coordinate=gaode&callnative=0&src=rovanta` +
        '&to=121.490000,31.240000,%E5%A4%96%E6%BB%A9&from=120.140000,30.250000,%E8%A5%BF%E6%B9%96',
    )
    expect(links.copyText).toBe('路线：西湖 → 外滩\n起点坐标：30.250000, 120.140000\n终点坐标：31.240000, 121.490000')
  })

  it('from a named origin to a located destination: coord_type after the destination, no Amap "from"', () => {
    const links = buildRouteLinks({ name: '家' }, { name: '外滩', latitude: 31.24, longitude: 121.49 })
    // Skips `mode`, `output`, `src` and `region`. With a named origin the destination is the first
    // located end, so `coord_type` moves behind it.
    expect(pairs(links.baiduNavUrl).slice(4)).toEqual([
      ['origin', '家'],
      ['destination', 'latlng:31.245689,121.496598|name:外滩'],
      ['coord_type', 'bd09ll'],
    ])
    // The destination alone is enough for a navigation link; an origin without coordinates is left
    // out instead of being sent as a name.
    expect(pairs(links.amapNavUrl).map(([k]) => k)).toEqual(['mode', 'coordinate', 'callnative', 'src', 'to'])
    expect(links.copyText).toBe('路线：家 → 外滩\n起点：家\n终点坐标：31.240000, 121.490000')
  })

  it('with no coordinates at either end has none and plans by names', () => {
    const links = buildRouteLinks({ name: '成都' }, { name: '都江堰' })
    expect(links.hasCoord).toBe(false)
    // Both labels name a region, and the destination's is taken. With no `latlng` in the link
    // there is nothing for `coord_type` to describe, so it is absent.
    expect(pairs(links.baiduNavUrl)).toContainEqual(['region', '都江堰'])
    expect(pairs(links.baiduNavUrl)).not.toContainEqual(['coord_type', 'bd09ll'])
    expect(pairs(links.amapNavUrl)[0]).toEqual(['keyword', '成都到都江堰'])
  })
})
