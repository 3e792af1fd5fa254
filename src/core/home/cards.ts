import { parseDate } from '@/core/format/dates'

export interface Banner {
  id: number
  image?: string
  title?: string
  description?: string
  link?: string | null
}

export interface RouteCard {
  id: number | string
  title?: string
  cover_image?: string
  distance?: number | string | null
  distance_kind?: string
  duration?: number | null
  start_point?: string
  end_point?: string
}

export interface ActivityCard {
  id: number | string
  title?: string
  cover_image?: string
  start_time?: string
  location?: string
  cost?: number | string | null
}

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

/** A list from an answer's `data`; anything else is an empty list. */
export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
