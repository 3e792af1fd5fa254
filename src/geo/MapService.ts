import { config } from '@/config'
import { api } from '@/core/http/ApiClient'
import { queryString } from '@/core/http/enc'
import { bd09ToGcj02, gcj02ToBd09, readCoord, wgs84ToGcj02, type GeoPoint } from '#common/datums'
import type { GeocodedPlace, MapKey, ReversedPlace } from '#common/contract/map'

// ---- the part of the Baidu GL SDK the app uses (the real SDK and the browser-test stand-in) ----

/** A BD-09 point. */
export interface BaiduPoint {
  lng: number
  lat: number
}

export interface BaiduPositionOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  maximumAge?: number
}

export interface BaiduGeolocationResult {
  point?: BaiduPoint | null
  /** A text in some SDK builds, a record in others; only a text is used. */
  address?: unknown
  accuracy?: number
}

export interface BaiduGeolocation {
  getCurrentPosition(
    callback: (this: BaiduGeolocation, result: BaiduGeolocationResult | null) => void,
    options?: BaiduPositionOptions,
  ): void
  getStatus?(): number
}

export interface BaiduAddressComponents {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNumber?: string
}

export interface BaiduGeocoderResult {
  address?: string
  addressComponents?: BaiduAddressComponents
  point?: BaiduPoint
}

export interface BaiduGeocoder {
  /** `region` restricts the search, e.g. "中国". */
  getPoint(address: string, callback: (point: BaiduPoint | null) => void, region?: string): void
  getLocation(point: BaiduPoint, callback: (result: BaiduGeocoderResult | null) => void): void
}

export interface BaiduMapGL {
  Point: new (lng: number, lat: number) => BaiduPoint
  Geolocation: new () => BaiduGeolocation
  Geocoder: new () => BaiduGeocoder
}

declare global {
  interface Window {
    BMapGL?: BaiduMapGL
    BMAP_STATUS_SUCCESS?: number
    __baiduMapInitCallback__?: () => void
  }
}

export const SDK_CALLBACK = '__baiduMapInitCallback__'
export const LOCATE_TIMEOUT_MS = 8000

/** The SDK when it is in the page, however it got there. */
export function getSdk(): BaiduMapGL | undefined {
  const ns = typeof window === 'undefined' ? undefined : window.BMapGL
  // The real loader defines an empty namespace before the library itself has arrived.
  return ns && typeof ns.Geolocation === 'function' ? ns : undefined
}

export function sdkScriptUrl(key: string, callback: string = SDK_CALLBACK): string {
  return `${config.baiduMapEndpoint}/api?${queryString({ v: '3.0', ak: key, libraries: 'Geocoder', callback })}`
}

// ---- results ---------------------------------------------------------------------------------

/** GCJ-02. */
export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface LocatedPosition extends GeoPosition {
  address: string
}

export interface ReverseAddress {
  full: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
}

/** The message is what callers show: "浏览器不支持定位" or "定位失败". */
export class LocateError extends Error {
  constructor(message: '浏览器不支持定位' | '定位失败') {
    super(message)
    this.name = 'LocateError'
  }
}

// ---- SDK loading -----------------------------------------------------------------------------

let sdkKey = ''
let ready = false
let inFlight: Promise<boolean> | null = null

const firstText = (...values: unknown[]) =>
  values.map((v) => (typeof v === 'string' ? v.trim() : '')).find((v) => v) ?? ''

async function fetchKey(): Promise<string> {
  return firstText((await api.get<MapKey>('/map/map-key'))?.key)
}

function injectScript(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (ok: boolean) => {
      if (settled) return
      settled = true
      resolve(ok)
    }
    window[SDK_CALLBACK] = () => {
      ready = true
      finish(true)
    }
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onerror = () => {
      script.remove()
      finish(false)
    }
    // A script that arrives but never starts the SDK (a refused key answers that way) would
    // otherwise hold every locate forever; a late start still sets the ready mark.
    script.onload = () => {
      setTimeout(() => finish(ready || !!getSdk()), LOCATE_TIMEOUT_MS)
    }
    document.head.appendChild(script)
  })
}

async function startLoad(): Promise<boolean> {
  if (!sdkKey) sdkKey = await fetchKey()
  if (!sdkKey) return false
  if (ready) return true
  return injectScript(sdkScriptUrl(sdkKey))
}

/** True when the Baidu GL SDK is available afterwards. Overlapping calls share one load. */
export function loadSdk(): Promise<boolean> {
  if (getSdk()) return Promise.resolve(true)
  if (!inFlight) {
    inFlight = startLoad()
      .catch(() => false)
      .finally(() => {
        inFlight = null
      })
  }
  return inFlight
}

// ---- positioning -----------------------------------------------------------------------------

function sdkPosition(sdk: BaiduMapGL): Promise<{ point: GeoPoint; address: string } | undefined> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (value: { point: GeoPoint; address: string } | undefined) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => answer(undefined), LOCATE_TIMEOUT_MS)
    try {
      const geolocation = new sdk.Geolocation()
      geolocation.getCurrentPosition(
        (result) => {
          const status = typeof geolocation.getStatus === 'function' ? geolocation.getStatus() : undefined
          const success = window.BMAP_STATUS_SUCCESS
          if (status !== undefined && success !== undefined && status !== success) return answer(undefined)
          const lng = readCoord(result?.point?.lng)
          const lat = readCoord(result?.point?.lat)
          if (lng === undefined || lat === undefined) return answer(undefined)
          const address = typeof result?.address === 'string' ? result.address.trim() : ''
          answer({ point: bd09ToGcj02(lng, lat), address })
        },
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS },
      )
    } catch {
      answer(undefined)
    }
  })
}

function devicePosition(): Promise<GeoPoint> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.reject(new LocateError('浏览器不支持定位'))
  return new Promise((resolve, reject) => {
    try {
      geolocation.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
        () => reject(new LocateError('定位失败')),
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS },
      )
    } catch {
      reject(new LocateError('定位失败'))
    }
  })
}

/**
 * Where the device is, in GCJ-02, with a Chinese address when one is found.
 * Rejects with a `LocateError` only when the device itself cannot give a position.
 */
export async function locate(): Promise<LocatedPosition> {
  let position: GeoPoint | undefined
  let address = ''
  if (await loadSdk()) {
    const sdk = getSdk()
    const found = sdk ? await sdkPosition(sdk) : undefined
    if (found) {
      position = found.point
      address = found.address
    }
  }
  if (!position) position = await devicePosition()
  const reverse = await reverseGeocode(position.lng, position.lat)
  if (reverse?.full) address = reverse.full
  return { latitude: position.lat, longitude: position.lng, address }
}

// ---- geocoding through the app's server ------------------------------------------------------

/** An address text as a GCJ-02 position, or nothing. Never rejects. */
export async function geocode(address: string, city = ''): Promise<GeoPosition | undefined> {
  if (!address || !address.trim()) return undefined
  try {
    const res = await api.reply.get<GeocodedPlace>('/map/proxy/geocode', { address, city })
    if (res.success !== true || !res.data) return undefined
    const lng = readCoord(res.data.lng)
    const lat = readCoord(res.data.lat)
    if (lng === undefined || lat === undefined) return undefined
    const p = bd09ToGcj02(lng, lat)
    return { latitude: p.lat, longitude: p.lng }
  } catch {
    return undefined
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The address at a GCJ-02 position (longitude first), or nothing. Never rejects. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<ReverseAddress | undefined> {
  const lng = readCoord(longitude)
  const lat = readCoord(latitude)
  if (lng === undefined || lat === undefined) return undefined
  const bd = gcj02ToBd09(lng, lat)
  try {
    const res = await api.reply.get<ReversedPlace>('/map/proxy/reverse', { lng: bd.lng, lat: bd.lat, coordtype: 'bd09ll' })
    if (res.success !== true || !res.data) return undefined
    const d = res.data
    return {
      full: text(d.address) || text(d.formatted_address),
      province: text(d.province),
      city: text(d.city),
      district: text(d.district),
      street: text(d.street),
      street_number: text(d.street_number),
    }
  } catch {
    return undefined
  }
}
