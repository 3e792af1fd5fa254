// How long and how far, written one way on every screen that shows a route.

const readNumber = (value: unknown): number | undefined => {
  if (typeof value === 'string' && !value.trim()) return undefined
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** "8小时38分钟", "8小时", "45分钟"; empty for nothing, 0, a negative or an unreadable value. */
export function durationText(minutes: unknown): string {
  const n = readNumber(minutes)
  if (n === undefined || n <= 0) return ''
  const total = Math.max(1, Math.round(n))
  const h = Math.floor(total / 60)
  const m = total % 60
  if (h > 0 && m > 0) return `${h}小时${m}分钟`
  if (h > 0) return `${h}小时`
  return `${m}分钟`
}

/**
 * Where a route's distance comes from: "road" when it follows the roads (a routing service, a
 * recorded track, the publisher's own log), "line" when it is the straight line between the ends.
 */
export type DistanceKind = 'line' | 'road'

/** The label a distance is shown under: only a road distance may be called 里程. */
export const distanceLabel = (kind: unknown): string => (kind === 'road' ? '里程' : '直线距离')

/** "直线距离 431.7 km" or "里程 842 km"; empty for nothing, 0 or an unreadable value. */
export function distanceText(distance: unknown, kind: unknown): string {
  const n = readNumber(distance)
  if (n === undefined || n <= 0) return ''
  return `${distanceLabel(kind)} ${n} km`
}
