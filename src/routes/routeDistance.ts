import { bd09ToGcj02, haversineKm, readCoord, wgs84ToGcj02 } from '#common/datums'

export type Datum = 'bd09' | 'wgs84' | 'gcj02'

const SPEED_KMH = 50

/** "{lat}, {lng}" with six decimals, in whatever datum the numbers are. */
export const coordText = (lat: number, lng: number): string => `${lat.toFixed(6)}, ${lng.toFixed(6)}`

/** A coordinate text read back: exactly two parts, both numbers; latitude first. */
export function parseCoordText(text: string): { lat: number; lng: number } | undefined {
  if (!text) return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const lat = readCoord(parts[0])
  const lng = readCoord(parts[1])
  if (lat === undefined || lng === undefined) return undefined
  return { lat, lng }
}

/**
 * Straight-line km (one decimal) and minutes at 50 km/h, or nothing while a text does not read.
 * Two ends at one place give 0 km and 0 minutes: there is no trip to time, and publishing refuses it.
 */
export function routeEstimate(startText: string, endText: string): { distance: number; duration: number } | undefined {
  const start = parseCoordText(startText)
  const end = parseCoordText(endText)
  if (!start || !end) return undefined
  const distance = Math.round(haversineKm(start, end) * 10) / 10
  const duration = distance === 0 ? 0 : Math.max(1, Math.round((distance / SPEED_KMH) * 60))
  return { distance, duration }
}

export const round7 = (n: number) => Math.round(n * 1e7) / 1e7

/** A coordinate text in its datum as a GCJ-02 point rounded to seven decimals, or nothing. */
export function toGcj02(text: string, datum: Datum | undefined): { latitude: number; longitude: number } | undefined {
  const p = parseCoordText(text)
  if (!p) return undefined
  const g = datum === 'gcj02' ? p : datum === 'wgs84' ? wgs84ToGcj02(p.lng, p.lat) : bd09ToGcj02(p.lng, p.lat)
  return { latitude: round7(g.lat), longitude: round7(g.lng) }
}
