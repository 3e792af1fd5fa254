// The route editor's own use of the Baidu SDK and the device's position service. Every operation
// answers once, also when the SDK or the device never calls back.
import { getSdk, sdkScriptUrl, type BaiduMapGL, type BaiduPoint } from '@/geo/MapService'

export const ROUTE_SDK_CALLBACK = '__baiduMapRouteCallback__'
export const POSITION_TIMEOUT_MS = 8000

declare global {
  interface Window {
    __baiduMapRouteCallback__?: () => void
  }
}

/** Starts fetching the SDK unless it is here or on its way; a failed fetch is only cleaned up. */
export function loadRouteSdk(key: string): void {
  if (!key || getSdk() || document.querySelector('script[data-route-sdk]')) return
  window[ROUTE_SDK_CALLBACK] = () => {}
  const script = document.createElement('script')
  script.src = sdkScriptUrl(key, ROUTE_SDK_CALLBACK)
  script.async = true
  script.dataset.routeSdk = '1'
  script.onerror = () => script.remove()
  document.head.appendChild(script)
}

function once<T>(start: (answer: (value: T) => void) => void, fallback: T, timeoutMs = POSITION_TIMEOUT_MS): Promise<T> {
  return new Promise((resolve) => {
    let done = false
    const answer = (value: T) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => answer(fallback), timeoutMs)
    try {
      start(answer)
    } catch {
      answer(fallback)
    }
  })
}

const point = (p: unknown): BaiduPoint | undefined => {
  const { lng, lat } = (p ?? {}) as { lng?: unknown; lat?: unknown }
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)
    ? (p as BaiduPoint)
    : undefined
}

/** A BD-09 point for an address in China, or nothing. */
export const sdkGeocode = (sdk: BaiduMapGL, address: string) =>
  once<BaiduPoint | undefined>((answer) => new sdk.Geocoder().getPoint(address, (p) => answer(point(p)), '中国'), undefined)

/** The device's position through the SDK (BD-09), or nothing. */
export const sdkLocate = (sdk: BaiduMapGL) =>
  once<BaiduPoint | undefined>((answer) => {
    const geolocation = new sdk.Geolocation()
    geolocation.getCurrentPosition(
      (result) => {
        const status = geolocation.getStatus?.()
        const success = window.BMAP_STATUS_SUCCESS
        if (status !== undefined && success !== undefined && status !== success) return answer(undefined)
        answer(point(result?.point))
      },
      { enableHighAccuracy: true },
    )
  }, undefined)

/** The address text at a BD-09 point, or empty. */
export const sdkAddress = (sdk: BaiduMapGL, at: BaiduPoint) =>
  once<string>((answer) => {
    new sdk.Geocoder().getLocation(at, (result) => {
      const address = result?.address
      answer(typeof address === 'string' ? address : '')
    })
  }, '')

/** The device's WGS-84 position; rejects when it has no position service or gives none. */
export function devicePosition(): Promise<{ lat: number; lng: number }> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.reject(new Error('no position service'))
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
      () => reject(new Error('position refused')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
    )
  })
}

export const hasPositionService = () => typeof navigator !== 'undefined' && !!navigator.geolocation

export { getSdk }
