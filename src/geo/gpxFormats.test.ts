// The pure GPX and KML code of common/, checked against an independent reader (a package, which
// common/ itself may not import).
import { gpx as gpxToGeoJson, kml as kmlToGeoJson } from '@tmcw/togeojson'
import { DOMParser } from '@xmldom/xmldom'
import { describe, expect, it } from 'vitest'
import { gcj02ToWgs84, wgs84ToGcj02 } from '#common/datums'
import { escapeXml, exportFileName } from '#common/geoFile'
import { GPX_MESSAGES, readGpx, routeToGpx, thin, type XmlNode } from '#common/gpx'
import { routeToKml } from '#common/kml'

// The reader's own result, as much of it as these tests read.
interface Feature {
  geometry: { type: string; coordinates: unknown } | null
  properties: Record<string, unknown> | null
}
/**
 * The reader's feature types are wider than needed; this narrows them once so that the tests need
 * no casts of their own.
 */
const features = (geo: { features: unknown[] }) => geo.features as Feature[]

/**
 * `readGpx` needs only a `documentElement`, so the xmldom document is typed as just that; the
 * calls to the independent reader cast it back to `Document`.
 */
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml') as unknown as { documentElement: XmlNode }

// Points deliberately out of order_index, one without coordinates, names that are markup.
const route = {
  title: '川西 <环线> & "稻城"',
  description: '第一天：成都 → 康定\n注意 <b>高反</b>',
  points: [
    { order_index: 2, note: '终点', address: '稻城亚丁', latitude: 29.0326, longitude: 100.2995 },
    { order_index: 0, note: '起点', address: '成都 & 天府广场', latitude: '30.657', longitude: '104.066' },
    { order_index: 1, note: '', address: '', latitude: 30.0498, longitude: 101.9636 },
    { order_index: 1, note: '途经点', address: '没有坐标', latitude: null, longitude: null },
  ],
}
/**
 * The placed points in `order_index` order 0, 1, 2, with the one that has no coordinates left out.
 * The conversion takes longitude first, the reverse of how the points above are written.
 */
const expectedWgs = [
  gcj02ToWgs84(104.066, 30.657),
  gcj02ToWgs84(101.9636, 30.0498),
  gcj02ToWgs84(100.2995, 29.0326),
]

/**
 * Compares by position, so a wrong order fails as well as a wrong place. The tolerance of 1e-6
 * degrees is about 11 cm of latitude.
 */
function expectNear(coords: number[][], points: Array<{ lng: number; lat: number }>) {
  expect(coords).toHaveLength(points.length)
  coords.forEach(([lng, lat], i) => {
    expect(Math.abs(lng - points[i].lng)).toBeLessThan(1e-6)
    expect(Math.abs(lat - points[i].lat)).toBeLessThan(1e-6)
  })
}

describe('GPX and KML out, read back by an independent reader', () => {
  it('GPX: every placed point in order, as waypoints and as one route, in WGS-84, names escaped', () => {
    // One GPX document holds both the waypoints and the route; the reader turns the first into
    // Point features and the second into a LineString, which are checked separately.
    const geo = { features: features(gpxToGeoJson(parse(routeToGpx(route)) as unknown as Document)) }
    const wpts = geo.features.filter((f) => f.geometry?.type === 'Point')
    const line = geo.features.find((f) => f.geometry?.type === 'LineString')!
    expectNear(wpts.map((f) => f.geometry!.coordinates as number[]), expectedWgs)
    // The names come from the addresses, not the notes. The middle point has both blank and gets
    // 途经点 as a fallback; the point whose note says 途经点 has no coordinates and is not exported.
    expect(wpts.map((f) => f.properties?.name)).toEqual(['成都 & 天府广场', '途经点', '稻城亚丁'])
    expectNear(line.geometry!.coordinates as number[][], expectedWgs)
    expect(line.properties?.name).toBe(route.title)
    expect(line.properties?.desc).toBe(route.description)
  })

  it('KML: one placemark per point and the route as a line', () => {
    const geo = { features: features(kmlToGeoJson(parse(routeToKml(route)) as unknown as Document)) }
    const points = geo.features.filter((f) => f.geometry?.type === 'Point')
    const line = geo.features.find((f) => f.geometry?.type === 'LineString')!
    expectNear(points.map((f) => f.geometry!.coordinates as number[]), expectedWgs)
    expect(points.map((f) => f.properties?.name)).toEqual(['成都 & 天府广场', '途经点', '稻城亚丁'])
    expectNear(line.geometry!.coordinates as number[][], expectedWgs)
    expect(line.properties?.name).toBe(route.title)
  })

  it('drops characters no XML file may hold, so the file still parses', () => {
    // Two control characters and a lone surrogate sit between the letters. They are removed
    // without a replacement, which is why the output must contain `abcd` unbroken.
    const odd = { ...route, title: 'a\u0001b\u001Fc\uD800d', description: 'x\u0000y' }
    for (const xml of [routeToGpx(odd), routeToKml(odd)]) {
      const errors: string[] = []
      // Collects everything above a warning, so a problem the parser reports without throwing
      // still fails the test.
      new DOMParser({ onError: (level, msg) => level !== 'warning' && errors.push(msg) }).parseFromString(xml, 'text/xml')
      expect(errors).toEqual([])
      expect(xml).toContain('abcd')
    }
    // Covers the five characters with predefined XML entities. The ampersand has to become `&amp;`
    // without the other entities being escaped a second time.
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;')
  })

  it('names the file after the title, without characters file systems refuse', () => {
    // The slash, colon, asterisks and question mark are dropped while the inner space stays. A
    // title of blanks falls back to a default name.
    expect(exportFileName('川西/环线: 第*1*天?', 'gpx')).toBe('川西环线 第1天.gpx')
    expect(exportFileName('  ', 'kml')).toBe('自驾路线.kml')
  })
})

/**
 * The root tag and namespace declaration can be replaced, which the prefix case below uses to
 * build a `g:gpx` document.
 */
const gpxDoc = (body: string, root = 'gpx', ns = 'xmlns="http://www.topografix.com/GPX/1/1"') =>
  `<?xml version="1.0" encoding="UTF-8"?><${root} version="1.1" creator="t" ${ns}>${body}</${root}>`
/**
 * Takes latitude before longitude, like the attributes it writes and unlike the datum conversions.
 */
const wpt = (tag: string, lat: number, lng: number, inner = '') => `<${tag} lat="${lat}" lon="${lng}">${inner}</${tag}>`

describe('GPX in', () => {
  it('reads a track back from an export, in GCJ-02, with the track name', () => {
    // The points go out as WGS-84 and come back as GCJ-02, so after both conversions they must
    // match the original inputs, not `expectedWgs`.
    const back = readGpx(parse(routeToGpx(route)), 50)
    expect(back.name).toBe(route.title)
    const got = [back.start, ...back.waypoints, back.end!]
    const want = [
      [104.066, 30.657],
      [101.9636, 30.0498],
      [100.2995, 29.0326],
    ]
    got.forEach((p, i) => {
      expect(Math.abs(p.lng - want[i][0])).toBeLessThan(1e-6)
      expect(Math.abs(p.lat - want[i][1])).toBeLessThan(1e-6)
    })
    expect(back.start.name).toBe('成都 & 天府广场')
  })

  // Each source has its own latitudes, so the expected list shows which one was read: in the first
  // row 30 is the waypoint, 31 and 31.5 the route, and 32 and 33 the two track segments.
  it.each([
    [
      'a track before routes and waypoints, every segment in order',
      gpxDoc(
        wpt('wpt', 30, 104) +
          `<rte>${wpt('rtept', 31, 105)}${wpt('rtept', 31.5, 105)}</rte>` +
          `<trk><name>T</name><trkseg>${wpt('trkpt', 32, 106)}</trkseg><trkseg>${wpt('trkpt', 33, 107)}</trkseg></trk>`,
      ),
      [32, 33],
    ],
    ['a route when there is no track', gpxDoc(wpt('wpt', 30, 104) + `<rte>${wpt('rtept', 31, 105)}${wpt('rtept', 31.5, 105)}</rte>`), [31, 31.5]],
    ['loose waypoints', gpxDoc(wpt('wpt', 30, 104) + wpt('wpt', 30.5, 104.5)), [30, 30.5]],
    [
      'a namespace prefix',
      gpxDoc(`<g:trk><g:trkseg>${wpt('g:trkpt', 34, 108)}${wpt('g:trkpt', 35, 108)}</g:trkseg></g:trk>`, 'g:gpx', 'xmlns:g="http://www.topografix.com/GPX/1/1"'),
      [34, 35],
    ],
    [
      'elevation beside the coordinates, and points that have only an elevation skipped',
      gpxDoc(`<trk><trkseg><trkpt><ele>3200</ele></trkpt>${wpt('trkpt', 29, 100, '<ele>4100</ele>')}${wpt('trkpt', 29.5, 100, '<ele>4300</ele>')}</trkseg></trk>`),
      [29, 29.5],
    ],
  ])('reads %s', (_, xml, latitudes) => {
    const back = readGpx(parse(xml), 50)
    // `end` can be null, so it is filtered out before the points are compared.
    const got = [back.start, ...back.waypoints, back.end].filter(Boolean).map((p) => p!)
    // The GCJ-02 shift is only some thousandths of a degree, so rounding to one decimal brings
    // back the latitude written in the file.
    expect(got.map((p) => Math.round(p.lat * 10) / 10)).toEqual(latitudes)
    // Converted from WGS-84.
    expect(got[0].lat).toBeCloseTo(wgs84ToGcj02(got[0].lng, latitudes[0]).lat, 0)
    // The check above accepts a difference of up to half a degree, so an unconverted value would
    // pass it; this line requires that the latitude really moved.
    expect(got[0].lat).not.toBe(latitudes[0])
  })

  it('takes names as plain text, markup dropped', () => {
    // One name carries its tags in CDATA, the other as entities, and both reach the reader as text
    // with tags. Each tag leaves a space and runs of spaces collapse, so `<i>起</i>点` becomes `起
    // 点`.
    const xml = gpxDoc(`<trk><name><![CDATA[<b>贡嘎</b>  环线]]></name><trkseg>${wpt('trkpt', 29, 101, '<name>&lt;i&gt;起&lt;/i&gt;点</name>')}${wpt('trkpt', 29.1, 101)}</trkseg></trk>`)
    const back = readGpx(parse(xml), 50)
    expect(back.name).toBe('贡嘎 环线')
    expect(back.start.name).toBe('起 点')
  })

  // A wrong root element and a proper GPX with nothing usable give different messages. A point
  // whose coordinates are not numbers counts as no point.
  it.each([
    ['another kind of XML', '<kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>', GPX_MESSAGES.notGpx],
    ['a GPX without points', gpxDoc('<metadata><name>空</name></metadata><trk><trkseg/></trk>'), GPX_MESSAGES.noPoints],
    ['a track of elevations only', gpxDoc('<trk><trkseg><trkpt><ele>1</ele></trkpt><trkpt lat="x" lon="y"/></trkseg></trk>'), GPX_MESSAGES.noPoints],
  ])('refuses %s', (_, xml, message) => {
    expect(() => readGpx(parse(xml), 50)).toThrow(message)
  })

  it('thins a 2000-point track to the budget, keeping both ends and its corners', () => {
    // An "L": 1000 points north, then 1000 east, with a little jitter.
    const track = Array.from({ length: 2000 }, (_, i) => {
      // Odd points are moved by 1e-6 degrees, so neither leg is perfectly straight. Point 999 is
      // the corner at latitude 30.999, and point 1000 is the first one to the east.
      const jitter = (i % 2) * 1e-6
      return i < 1000 ? { lat: 30 + i * 0.001, lng: 104 + jitter, name: '' } : { lat: 30.999 + jitter, lng: 104 + (i - 999) * 0.001, name: '' }
    })
    const kept = thin(track, 50)
    expect(kept).toHaveLength(50)
    // `toBe` compares identity: `thin` hands back the original point objects, which is also what
    // makes the `indexOf` order check below work.
    expect(kept[0]).toBe(track[0])
    expect(kept[49]).toBe(track[1999])
    expect(kept.some((p) => p === track[999] || p === track[1000])).toBe(true)
    // Order is kept.
    expect(kept.map((p) => track.indexOf(p))).toEqual([...kept.map((p) => track.indexOf(p))].sort((a, b) => a - b))
    const xml = gpxDoc(`<trk><trkseg>${track.map((p) => wpt('trkpt', p.lat, p.lng)).join('')}</trkseg></trk>`)
    const back = readGpx(parse(xml), 50)
    // A budget of 50 less the start and the end leaves 48 waypoints, while `sourceCount` still
    // reports the 2000 points before thinning.
    expect(back.waypoints).toHaveLength(48)
    expect(back.sourceCount).toBe(2000)
  })
})
