import { gcj02ToWgs84, readCoord } from './datums.ts'

// What GPX and KML files share: the route as it leaves the app (its points in WGS-84, the datum
// every outside tool reads) and XML text that no name or description can break out of.

/** A route point as the app stores it: GCJ-02, with the place's name and its role ("起点" …). */
export interface StoredPoint {
  latitude?: unknown
  longitude?: unknown
  address?: string | null
  note?: string | null
  order_index?: unknown
}

export interface RouteForExport {
  title?: string | null
  description?: string | null
  points?: StoredPoint[] | null
}

export interface ExportPoint {
  lat: number
  lng: number
  name: string
  /** "起点", "终点" or "途经点". */
  role: string
}

export interface ExportRoute {
  name: string
  description: string
  points: ExportPoint[]
}

// XML 1.0 allows no C0 control character but tab, line feed and carriage return, no lone
// surrogate and neither U+FFFE nor U+FFFF; any of them makes the whole file unreadable.
// eslint-disable-next-line no-control-regex -- these are the characters being removed
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Text safe inside an element or a quoted attribute. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Seven decimals: about a centimetre, and well inside what a navigation unit reads. */
export const coordText = (n: number) => String(Number(n.toFixed(7)))

/**
 * The route in WGS-84: every point with coordinates, by `order_index` (equal values keep the
 * server's order), each named by its address, else its role. Points without coordinates cannot
 * be placed on an outside map and are left out.
 */
export function exportRoute(route: RouteForExport): ExportRoute {
  const all = Array.isArray(route.points) ? route.points.filter((p) => p && typeof p === 'object') : []
  const order = (p: StoredPoint) => readCoord(p.order_index) ?? 0
  const sorted = all.map((p, i) => ({ p, i })).sort((a, b) => order(a.p) - order(b.p) || a.i - b.i).map((x) => x.p)
  const placed = sorted.filter((p) => readCoord(p.latitude) !== undefined && readCoord(p.longitude) !== undefined)
  const points = placed.map((p, i): ExportPoint => {
    const role = text(p.note) || (i === 0 ? '起点' : i === placed.length - 1 ? '终点' : '途经点')
    const wgs = gcj02ToWgs84(readCoord(p.longitude)!, readCoord(p.latitude)!)
    return { lat: wgs.lat, lng: wgs.lng, name: text(p.address) || role, role }
  })
  return { name: text(route.title) || '自驾路线', description: text(route.description), points }
}

/** A file name for the route: its title without the characters file systems refuse. */
export function exportFileName(title: string | null | undefined, extension: 'gpx' | 'kml'): string {
  // eslint-disable-next-line no-control-regex -- control characters are refused in file names
  const base = text(title).replace(/[\\/:*?"<>|\u0000-\u001F]/g, '').replace(/\s+/g, ' ').slice(0, 60).trim()
  return `${base || '自驾路线'}.${extension}`
}
