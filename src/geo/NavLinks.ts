/*
 * Turns loosely typed places into Baidu and Amap web links and a text to copy. `normalizePlace`
 * runs first and settles the label, address and coordinates, and the builders after it work only
 * on its result. Coordinates stay in GCJ-02 until a Baidu URL is written, where they are converted
 * to BD-09; Amap gets them unconverted. An end without coordinates is passed on by its label, so
 * the map service has to search for it.
 */
import { gcj02ToBd09, isValidCoord, readCoord } from '#common/datums'
import { enc } from '#common/encode'
import { config } from '@/config'
import { isMobileDevice } from '@/core/platform/device'
import { formQuery, type FormPairs as Pairs } from '@/core/platform/formEncode'

/** A place as hosts hand it over; coordinates in GCJ-02. */
export interface PlaceInput {
  name?: string | number | null
  address?: string | number | null
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface NormalizedPlace {
  hasCoord: boolean
  /** GCJ-02, set exactly when `hasCoord`. */
  lat?: number
  lng?: number
  /** Never empty; safe inside "|name:" and comma-separated link parts. */
  label: string
  address: string
}

export interface PlaceLinks {
  hasCoord: boolean
  label: string
  /** "{lat}, {lng}" in GCJ-02 with six decimals, or empty. */
  coordinateText: string
  baiduViewUrl: string
  baiduNavUrl: string
  amapNavUrl: string
  copyText: string
}

export interface RouteLinks {
  label: string
  from: NormalizedPlace
  to: NormalizedPlace
  hasCoord: boolean
  baiduNavUrl: string
  amapNavUrl: string
  baiduViewUrl: string
  copyText: string
}

const SRC = 'rovanta'
/**
 * These two tags tell each service which datum the numbers are in, so they must change together
 * with any conversion done below.
 */
const BAIDU_COORD_TYPE = 'bd09ll'
const AMAP_COORDINATE = 'gaode'
const NO_LABEL = '该地点'

/**
 * The match is greedy, so it runs to the last suffix in an unbroken Chinese run: "四川省成都市青羊区" gives
 * "四川省成都市".
 */
const REGION_RUN = /[\u4e00-\u9fa5]{2,}(?:省|市|自治州|地区|盟)/
const KNOWN_CITIES = [
  '北京', '上海', '天津', '重庆', '成都', '都江堰', '青城山', '杭州', '广州',
  '深圳', '西安', '长沙', '武汉', '南京', '苏州', '昆明', '贵阳',
]

const fixed6 = (n: number) => n.toFixed(6)

// ---- places ----------------------------------------------------------------------------------

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * Commas and bars, half or full width, separate parts of the links, so they become spaces: "A,B|C"
 * gives "A B C". Text made only of separators comes back empty, and the caller must supply a
 * fallback.
 */
function cleanLabel(text: string): string {
  return text.replace(/[,|，｜]/g, ' ').replace(/\s+/g, ' ').trim()
}

export function normalizePlace(place: PlaceInput | null | undefined): NormalizedPlace {
  const p = place ?? {}
  const name = asText(p.name)
  const raw = name.trim() ? name : asText(p.address)
  const label = cleanLabel(raw) || NO_LABEL
  const address = asText(p.address).trim()
  // The pair is checked as one, so a place with only one usable coordinate counts as having none.
  if (!isValidCoord(p.latitude, p.longitude)) return { hasCoord: false, label, address }
  return { hasCoord: true, lat: readCoord(p.latitude), lng: readCoord(p.longitude), label, address }
}

type Located = NormalizedPlace & { lat: number; lng: number }
/**
 * The compiler takes this guard on trust. It holds because `normalizePlace` sets `lat` and `lng`
 * in the same branch that sets `hasCoord`.
 */
const located = (p: NormalizedPlace): p is Located => p.hasCoord

/** "{lat}, {lng}" with six decimals, or empty without coordinates. */
export function coordinateText(p: NormalizedPlace): string {
  return located(p) ? `${fixed6(p.lat)}, ${fixed6(p.lng)}` : ''
}

// ---- region ------------------------------------------------------------------------------------

/** A region hint for Baidu directions: a province / city run, else a known city, else "中国". */
export function regionOf(to: NormalizedPlace, from?: NormalizedPlace): string {
  // The destination comes first, so its region wins over the origin's in both searches below.
  const text = [to.address, to.label, from?.address, from?.label].filter((t) => t).join(' ')
  if (!text) return '中国'
  const run = REGION_RUN.exec(text)
  if (run) return run[0]
  // The city that appears earliest in the text wins, whatever its place in the list: in "都江堰 成都"
  // the hit at 0 beats the one at 4.
  let best: string | undefined
  let bestAt = Infinity
  for (const city of KNOWN_CITIES) {
    const at = text.indexOf(city)
    if (at !== -1 && at < bestAt) {
      best = city
      bestAt = at
    }
  }
  return best ?? '中国'
}

// ---- links -----------------------------------------------------------------------------------

function baiduEnd(p: NormalizedPlace): string {
  if (!located(p)) return p.label
  // The converter takes longitude first, while the link text puts latitude first.
  const bd = gcj02ToBd09(p.lng, p.lat)
  return `latlng:${fixed6(bd.lat)},${fixed6(bd.lng)}|name:${p.label}`
}

function baiduDirectionUrl(to: NormalizedPlace, from?: NormalizedPlace): string {
  const pairs: Pairs = [
    ['mode', 'driving'],
    ['output', 'html'],
    ['src', SRC],
    ['region', regionOf(to, from)],
  ]
  if (from) {
    pairs.push(['origin', baiduEnd(from)])
    if (from.hasCoord) pairs.push(['coord_type', BAIDU_COORD_TYPE])
  }
  pairs.push(['destination', baiduEnd(to)])
  // One `coord_type` covers both ends, so it is added here only if a located origin has not
  // already done so.
  if (to.hasCoord && !pairs.some(([k]) => k === 'coord_type')) pairs.push(['coord_type', BAIDU_COORD_TYPE])
  return `${config.baiduMapEndpoint}/direction?${formQuery(pairs)}`
}

function baiduViewUrl(p: NormalizedPlace): string {
  if (!located(p)) {
    return `${config.baiduMapEndpoint}/geocoder?${formQuery([
      ['address', p.label],
      ['output', 'html'],
      ['src', SRC],
    ])}`
  }
  const bd = gcj02ToBd09(p.lng, p.lat)
  return `${config.baiduMapEndpoint}/marker?${formQuery([
    ['location', `${fixed6(bd.lat)},${fixed6(bd.lng)}`],
    ['title', p.label],
    ['content', p.address || p.label],
    ['output', 'html'],
    ['src', SRC],
  ])}`
}

// Amap reads "lng,lat,name" with literal commas, so only the name is encoded.
const amapEnd = (p: Located) => `${fixed6(p.lng)},${fixed6(p.lat)},${enc(p.label)}`

function amapUrl(to: NormalizedPlace, from?: NormalizedPlace): string {
  const callnative = isMobileDevice() ? '1' : '0'
  // The navigation link needs a located destination. Without one, both names go into a keyword
  // search such as "天府广场到九寨沟", and the origin's coordinates are not used.
  if (!located(to)) {
    return `${config.amapUriEndpoint}/search?${formQuery([
      ['keyword', from ? `${from.label}到${to.label}` : to.label],
      ['view', 'map'],
      ['src', SRC],
      ['callnative', callnative],
    ])}`
  }
  let url = `${config.amapUriEndpoint}/navigation?${formQuery([
    ['mode', 'car'],
    ['coordinate', AMAP_COORDINATE],
    ['callnative', callnative],
    ['src', SRC],
  ])}&to=${amapEnd(to)}`
  // An origin without coordinates is left out of the link, since `amapEnd` needs numbers.
  if (from && located(from)) url += `&from=${amapEnd(from)}`
  return url
}

// ---- results ---------------------------------------------------------------------------------

export function buildPlaceLinks(place: PlaceInput | null | undefined): PlaceLinks {
  const p = normalizePlace(place)
  const coords = coordinateText(p)
  const lines = [p.label]
  // With a blank name the label is taken from the address, and this keeps the same text from being
  // copied twice.
  if (p.address && p.address !== p.label) lines.push(p.address)
  if (coords) lines.push(`坐标：${coords}`)
  return {
    hasCoord: p.hasCoord,
    label: p.label,
    coordinateText: coords,
    baiduViewUrl: baiduViewUrl(p),
    baiduNavUrl: baiduDirectionUrl(p),
    amapNavUrl: amapUrl(p),
    copyText: lines.join('\n'),
  }
}

export function buildRouteLinks(
  origin: PlaceInput | null | undefined,
  destination: PlaceInput | null | undefined,
): RouteLinks {
  const from = normalizePlace(origin)
  const to = normalizePlace(destination)
  const label = `${from.label} → ${to.label}`
  // A located end prints only its coordinates, because its name is already in the route line
  // above.
  const end = (p: NormalizedPlace, word: string) =>
    p.hasCoord ? `${word}坐标：${coordinateText(p)}` : `${word}：${p.label}`
  // `hasCoord` is true when either end is located, so it does not promise that `to` has
  // coordinates.
  return {
    label,
    from,
    to,
    hasCoord: from.hasCoord || to.hasCoord,
    baiduNavUrl: baiduDirectionUrl(to, from),
    amapNavUrl: amapUrl(to, from),
    baiduViewUrl: baiduViewUrl(to),
    copyText: [`路线：${label}`, end(from, '起点'), end(to, '终点')].join('\n'),
  }
}
