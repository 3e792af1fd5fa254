/** A longitude and a latitude in decimal degrees; the datum is implied by where it comes from. */
export interface GeoPoint {
  lng: number
  lat: number
}

/** What a conversion hands back when an input did not read as a number: the values as given. */
export interface RawPair {
  lng: unknown
  lat: unknown
}

const A = 6378245
const EE = 0.006693421622965943
const X_PI = (3000 * Math.PI) / 180

const CHINA = { minLng: 72.004, maxLng: 137.8347, minLat: 0.8293, maxLat: 55.8271 } as const

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * A coordinate value as a number: JSON numbers and numeric texts (blanks around allowed) read;
 * missing, null, blank, other texts and non-finite values do not.
 */
export function readCoord(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!DECIMAL.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

function outOfChina(lng: number, lat: number): boolean {
  return lng < CHINA.minLng || lng > CHINA.maxLng || lat < CHINA.minLat || lat > CHINA.maxLat
}

function offsetLat(x: number, y: number): number {
  const PI = Math.PI
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3
  d += ((20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * 2) / 3
  d += ((160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * 2) / 3
  return d
}

function offsetLng(x: number, y: number): number {
  const PI = Math.PI
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3
  d += ((20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * 2) / 3
  d += ((150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * 2) / 3
  return d
}

export function wgs84ToGcj02(lng: number, lat: number): GeoPoint
export function wgs84ToGcj02(lng: unknown, lat: unknown): GeoPoint | RawPair
export function wgs84ToGcj02(lngIn: unknown, latIn: unknown): GeoPoint | RawPair {
  const lng = readCoord(lngIn)
  const lat = readCoord(latIn)
  if (lng === undefined || lat === undefined) return { lng: lngIn, lat: latIn }
  if (outOfChina(lng, lat)) return { lng, lat }
  const x = lng - 105
  const y = lat - 35
  const r = (lat * Math.PI) / 180
  const m = 1 - EE * Math.sin(r) * Math.sin(r)
  const s = Math.sqrt(m)
  const dLat = (offsetLat(x, y) * 180) / (((A * (1 - EE)) / (m * s)) * Math.PI)
  const dLng = (offsetLng(x, y) * 180) / ((A / s) * Math.cos(r) * Math.PI)
  return { lng: lng + dLng, lat: lat + dLat }
}

/**
 * The inverse of `wgs84ToGcj02`, for what leaves the app in WGS-84 (GPX and KML files). The forward
 * offset has no closed inverse; it changes slowly enough that stepping back by the forward error
 * converges to well under 1e-9° in a few rounds.
 */
export function gcj02ToWgs84(lng: number, lat: number): GeoPoint
export function gcj02ToWgs84(lng: unknown, lat: unknown): GeoPoint | RawPair
export function gcj02ToWgs84(lngIn: unknown, latIn: unknown): GeoPoint | RawPair {
  const lng = readCoord(lngIn)
  const lat = readCoord(latIn)
  if (lng === undefined || lat === undefined) return { lng: lngIn, lat: latIn }
  let guess = { lng, lat }
  for (let i = 0; i < 30; i++) {
    const there = wgs84ToGcj02(guess.lng, guess.lat)
    const dLng = there.lng - lng
    const dLat = there.lat - lat
    guess = { lng: guess.lng - dLng, lat: guess.lat - dLat }
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break
  }
  return guess
}

export function gcj02ToBd09(lng: number, lat: number): GeoPoint
export function gcj02ToBd09(lng: unknown, lat: unknown): GeoPoint | RawPair
export function gcj02ToBd09(lngIn: unknown, latIn: unknown): GeoPoint | RawPair {
  const lng = readCoord(lngIn)
  const lat = readCoord(latIn)
  if (lng === undefined || lat === undefined) return { lng: lngIn, lat: latIn }
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

export function bd09ToGcj02(lng: number, lat: number): GeoPoint
export function bd09ToGcj02(lng: unknown, lat: unknown): GeoPoint | RawPair
export function bd09ToGcj02(lngIn: unknown, latIn: unknown): GeoPoint | RawPair {
  const lng = readCoord(lngIn)
  const lat = readCoord(latIn)
  if (lng === undefined || lat === undefined) return { lng: lngIn, lat: latIn }
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/** Latitude first, unlike the conversions. (0, 0) counts as "no position". */
export function isValidCoord(latIn: unknown, lngIn: unknown): boolean {
  const lat = readCoord(latIn)
  const lng = readCoord(lngIn)
  if (lat === undefined || lng === undefined) return false
  if (lat === 0 && lng === 0) return false
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180
}

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km between two points of one datum (haversine). */
export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dPhi = rad(b.lat - a.lat)
  const dLambda = rad(b.lng - a.lng)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLambda / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}
