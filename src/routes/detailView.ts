import { readCoord } from '#common/datums'
import { relativeTime } from '@/core/format/dates'
import type { ShareMeta } from '@/core/platform/pageMeta'
import { AVATAR_FALLBACK } from '@/core/shared/imageFallback'
import { shareImageUrl, shareShortLink } from '@/kit/share'
import type { RouteDetail, RouteImage, RoutePoint as SentPoint } from './api'

type Loose<T> = { [K in keyof T]?: T[K] | null }

/** A point as the detail reads it: any field may be missing, coordinates may come as text. */
export type RoutePoint = Loose<Omit<SentPoint, 'latitude' | 'longitude'>> & { latitude?: unknown; longitude?: unknown }

/**
 * A route as the detail reads it: any field may be missing, and a picture may come as its plain
 * address; the server's record is one of these.
 */
export type RouteSeen = Loose<Omit<RouteDetail, 'points' | 'images'>> & {
  points?: RoutePoint[] | null
  images?: Array<string | Partial<RouteImage> | null> | null
}
import { DIFFICULTY_NAMES } from '@/kit/cards/cardTexts'


export type End = 'start' | 'end'

export interface Position {
  latitude: number
  longitude: number
}

export interface EndPlace {
  name: string
  address: string
  latitude?: number
  longitude?: number
}

const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const hasCoords = (p: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean =>
  !!p && readCoord(p.latitude) !== undefined && readCoord(p.longitude) !== undefined

export const detailDifficulty = (d: unknown): string => (typeof d === 'number' && DIFFICULTY_NAMES[d]) || '路线'

/** `order_index` ascending (missing is 0); equal values keep the server's order. */
export function sortedPoints(points: RoutePoint[] | null | undefined): RoutePoint[] {
  if (!Array.isArray(points)) return []
  const key = (p: RoutePoint) => readCoord(p?.order_index) ?? 0
  return points.filter((p) => p && typeof p === 'object').map((p, i) => ({ p, i }))
    .sort((a, b) => key(a.p) - key(b.p) || a.i - b.i)
    .map((x) => x.p)
}

const NOTE_WORD: Record<End, string> = { start: '起点', end: '终点' }

function pickPoint(points: RoutePoint[], which: End, name: string): RoutePoint | undefined {
  const word = NOTE_WORD[which]
  const noted = (p: RoutePoint) => trim(p.note).includes(word)
  const named = (p: RoutePoint) => name !== '' && trim(p.address) === name
  return (
    points.find((p) => noted(p) && hasCoords(p)) ??
    points.find((p) => named(p) && hasCoords(p)) ??
    points.find(noted) ??
    points.find(named) ??
    (which === 'start'
      ? (points.find(hasCoords) ?? points[0])
      : ([...points].reverse().find(hasCoords) ?? points[points.length - 1]))
  )
}

/** The place a "到起点" / "到终点" panel opens with; its name is never empty. */
export function endPlace(route: RouteSeen, which: End, geocoded?: Position | null): EndPlace {
  const nameText = trim(which === 'start' ? route.start_point : route.end_point)
  const point = pickPoint(sortedPoints(route.points), which, nameText)
  const pointAddress = trim(point?.address)
  const place: EndPlace = {
    name: nameText || pointAddress || NOTE_WORD[which],
    address: pointAddress || nameText,
  }
  if (geocoded) {
    place.latitude = geocoded.latitude
    place.longitude = geocoded.longitude
  } else if (point && hasCoords(point)) {
    place.latitude = readCoord(point.latitude)
    place.longitude = readCoord(point.longitude)
  }
  return place
}

/** The cover, then every other picture once, skipping empty entries. */
export function pictureList(route: RouteSeen): string[] {
  const out: string[] = []
  const add = (url: unknown) => {
    const text = typeof url === 'string' ? url.trim() : ''
    if (text && !out.includes(text)) out.push(text)
  }
  add(route.cover_image)
  for (const entry of Array.isArray(route.images) ? route.images : []) {
    add(typeof entry === 'string' ? entry : entry?.image_url)
  }
  return out
}

/** What a point row shows as its place, and the place its panel opens with. */
export function pointRow(point: RoutePoint, index: number, count: number) {
  const address = trim(point.address)
  const fallback = index === 0 ? '起点' : index === count - 1 ? '终点' : '途经点'
  const coords = hasCoords(point)
  const lat = readCoord(point.latitude)
  const lng = readCoord(point.longitude)
  return {
    label: address || fallback,
    coordinate: coords ? `${lat!.toFixed(6)}, ${lng!.toFixed(6)}` : '',
    navigable: address !== '' || coords,
    place: {
      name: address || `途经点${index + 1}`,
      address,
      latitude: coords ? lat : undefined,
      longitude: coords ? lng : undefined,
    },
  }
}

/** "{start} → {end}" for the author row, or empty when neither end has a name. */
export function endsLine(route: RouteSeen): string {
  const start = trim(route.start_point)
  const end = trim(route.end_point)
  if (!start && !end) return ''
  return `${start || '起点'} → ${end || '终点'}`
}

export interface ShareData {
  title: string
  text: string
  author: string
}

/** The share sheet's texts; the link and picture come from the share module. */
export function shareTexts(route: RouteSeen, start: EndPlace, end: EndPlace): ShareData {
  const title = trim(route.title) || '自驾路线'
  const d: unknown = route.distance
  const distance = d === undefined || d === null || d === '' ? '-' : String(d)
  // Only a distance along the roads is the whole trip; a straight line says what it is.
  const span = route.distance_kind === 'road' ? `全程 ${distance}km` : `直线距离 ${distance}km`
  return {
    title,
    text: `推荐一条自驾路线「${title}」，${start.name} → ${end.name}，${span}，快来一起出发吧`,
    author: trim(route.publisher_nickname) || 'Rovanta用户',
  }
}

export interface RouteShare extends ShareData {
  url: string
  image: string
}

/** What the share sheet shows for the route: its texts, the short link and a crawlable picture. */
export function routeShare(route: RouteSeen, start: EndPlace, end: EndPlace, id: string): RouteShare {
  return { ...shareTexts(route, start, end), url: shareShortLink('route', id), image: shareImageUrl(route.cover_image) }
}

/** The page's link-preview data while the route is shown. */
export const sharePreview = (share: RouteShare): ShareMeta => ({
  title: share.title,
  description: `${share.author} · ${share.text}`,
  image: share.image,
  url: share.url,
})

/** Everything the detail screen shows that is read from the record by a rule of its own. */
export function detailView(route: RouteSeen) {
  const pictures = pictureList(route)
  const points = Array.isArray(route.points) ? route.points : []
  const description = route.description ?? ''
  return {
    pictures,
    pictureGrid: pictures.length === 1 ? 'one' : pictures.length === 2 ? 'two' : 'three',
    points: points.map((p, i) => pointRow(p, i, points.length)),
    description,
    author: route.publisher_nickname || 'Rovanta用户',
    avatar: route.publisher_avatar || AVATAR_FALLBACK,
    created: relativeTime(route.created_at),
    ends: endsLine(route),
    difficulty: detailDifficulty(route.difficulty),
  }
}

export const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
