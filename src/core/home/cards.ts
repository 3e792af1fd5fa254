import type { ActivityRecord } from '#common/contract/activities'
import type { RouteRecord } from '#common/contract/routes'
import { parseDate } from '@/core/format/dates'

export type { Banner } from '#common/contract/site'

/** What a route card shows. */
export type RouteCard = Pick<RouteRecord, 'id' | 'title' | 'cover_image' | 'distance' | 'distance_kind' | 'duration' | 'start_point' | 'end_point'>

/** What an activity card shows. */
export type ActivityCard = Pick<ActivityRecord, 'id' | 'title' | 'cover_image' | 'start_time' | 'location' | 'cost'>

/** An id a card may open: read as a number, finite and above 0. */
export function openableId(id: unknown): boolean {
  const n = typeof id === 'string' && !id.trim() ? NaN : Number(id)
  return Number.isFinite(n) && n > 0
}

export type BannerTarget = { external: string } | { path: string } | null

/** Where a banner tap goes: an http(s) address outside the app, or a screen path. */
export function bannerTarget(link: unknown): BannerTarget {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return null
  if (/^https?:\/\//i.test(text)) return { external: text }
  return { path: text.startsWith('/') ? text : `/${text}` }
}

export const costText = (cost: unknown) => (Number(cost) > 0 ? `¥${cost}` : '免费')

/** "3月" and "15日" for the date chip; both empty without a readable start. */
export function monthDay(value: unknown): { month: string; day: string } {
  const d = parseDate(value)
  return d ? { month: `${d.getMonth() + 1}月`, day: `${d.getDate()}日` } : { month: '', day: '' }
}
