import { readCoord, wgs84ToGcj02 } from './datums.ts'
import { coordText, escapeXml, exportRoute, type RouteForExport } from './geoFile.ts'

// GPX 1.1 out (the route's points as waypoints and as one route, WGS-84) and in (a recorded track,
// a planned route or loose waypoints, back to GCJ-02 and thinned to what the editor holds).
//
// Reading takes an already parsed document: the browser parses with its own DOMParser, tests and
// the server with any DOM-like parser. Only the few members of a DOM node below are used.

export const GPX_NS = 'http://www.topografix.com/GPX/1/1'

/** The parts of a parsed XML node this reader touches (a browser Element or an xmldom one). */
export interface XmlNode {
  nodeType: number
  nodeName: string
  localName?: string | null
  textContent: string | null
  childNodes: ArrayLike<XmlNode>
  getAttribute?: (name: string) => string | null
}

/** A refusal the member reads as it is. */
export class GpxError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GpxError'
  }
}

export const GPX_MESSAGES = {
  notGpx: '文件不是有效的 GPX 格式',
  tooLarge: 'GPX 文件过大，请选择 10 MB 以内的文件',
  noPoints: 'GPX 文件中没有可用的轨迹点',
} as const

/** Larger files are refused before they are read: a day's track at one point a second is about 5 MB. */
export const GPX_MAX_BYTES = 10 * 1024 * 1024

const point = (tag: string, p: { lat: number; lng: number }, inner: string) =>
  `<${tag} lat="${coordText(p.lat)}" lon="${coordText(p.lng)}">${inner}</${tag}>`

/** The route as a GPX 1.1 document: each point a waypoint, and all of them in order as one route. */
export function routeToGpx(route: RouteForExport, creator = 'Rovanta自驾'): string {
  const r = exportRoute(route)
  const desc = r.description ? `<desc>${escapeXml(r.description)}</desc>` : ''
  const named = (p: (typeof r.points)[number]) => `<name>${escapeXml(p.name)}</name><type>${escapeXml(p.role)}</type>`
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeXml(creator)}" xmlns="${GPX_NS}">`,
    `<metadata><name>${escapeXml(r.name)}</name>${desc}</metadata>`,
    ...r.points.map((p) => point('wpt', p, named(p))),
    `<rte><name>${escapeXml(r.name)}</name>${desc}`,
    ...r.points.map((p) => point('rtept', p, named(p))),
    '</rte>',
    '</gpx>',
    '',
  ].join('\n')
}

// ---------------------------------------------------------------------------------------------
// Reading

const nameOf = (node: XmlNode) => node.localName ?? node.nodeName.replace(/^.*:/, '')

function children(node: XmlNode, name: string): XmlNode[] {
  const out: XmlNode[] = []
  for (let i = 0; i < node.childNodes.length; i++) {
    const child = node.childNodes[i]
    if (child.nodeType === 1 && nameOf(child) === name) out.push(child)
  }
  return out
}

/** A name as plain text: markup that a tool left in it is dropped, blanks are collapsed. */
function cleanText(node: XmlNode | undefined, max: number): string {
  const raw = node?.textContent ?? ''
  return raw
    .replace(/<\/?[A-Za-z!][^<>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
}

export interface ImportedPoint {
  /** GCJ-02. */
  lat: number
  lng: number
  name: string
}

export interface ImportedRoute {
  name: string
  start: ImportedPoint
  /** None when the file holds a single place. */
  end: ImportedPoint | null
  /** The points between start and end, in order. */
  waypoints: ImportedPoint[]
  /** How many usable points the file held before thinning. */
  sourceCount: number
}

function readPoint(node: XmlNode): ImportedPoint | undefined {
  const lat = readCoord(node.getAttribute?.('lat'))
  const lng = readCoord(node.getAttribute?.('lon'))
  if (lat === undefined || lng === undefined || lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined
  if (lat === 0 && lng === 0) return undefined
  const gcj = wgs84ToGcj02(lng, lat)
  return { lat: gcj.lat, lng: gcj.lng, name: cleanText(children(node, 'name')[0], 200) }
}

const readAll = (nodes: XmlNode[]) => nodes.map(readPoint).filter((p): p is ImportedPoint => p !== undefined)

/**
 * Reads a parsed GPX document: its tracks (every segment, in order), else its routes, else its
 * waypoints; converts them to GCJ-02 and thins them to at most `maxPoints` keeping the shape.
 * Throws a `GpxError` for a document that is not GPX or has no usable point.
 */
export function readGpx(doc: { documentElement: XmlNode | null }, maxPoints: number): ImportedRoute {
  const root = doc.documentElement
  if (!root || nameOf(root) !== 'gpx') throw new GpxError(GPX_MESSAGES.notGpx)
  const tracks = children(root, 'trk')
  const routes = children(root, 'rte')
  const trackPoints = readAll(tracks.flatMap((t) => children(t, 'trkseg').flatMap((s) => children(s, 'trkpt'))))
  const routePoints = readAll(routes.flatMap((r) => children(r, 'rtept')))
  const points = trackPoints.length ? trackPoints : routePoints.length ? routePoints : readAll(children(root, 'wpt'))
  const unique = points.filter((p, i) => i === 0 || p.lat !== points[i - 1].lat || p.lng !== points[i - 1].lng)
  if (unique.length === 0) throw new GpxError(GPX_MESSAGES.noPoints)

  const holder = trackPoints.length ? tracks[0] : routePoints.length ? routes[0] : undefined
  const metadata = children(root, 'metadata')[0]
  const name =
    (holder && cleanText(children(holder, 'name')[0], 100)) || (metadata && cleanText(children(metadata, 'name')[0], 100)) || ''
  const kept = thin(unique, Math.max(2, maxPoints))
  return {
    name,
    start: kept[0],
    end: kept.length > 1 ? kept[kept.length - 1] : null,
    waypoints: kept.slice(1, -1),
    sourceCount: unique.length,
  }
}

// ---------------------------------------------------------------------------------------------
// Thinning

/** Distance of p from the segment a–b on a local flat projection (degrees of latitude). */
function offLine(p: ImportedPoint, a: ImportedPoint, b: ImportedPoint): number {
  const k = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180)
  const px = (p.lng - a.lng) * k
  const py = p.lat - a.lat
  const bx = (b.lng - a.lng) * k
  const by = b.lat - a.lat
  const len2 = bx * bx + by * by
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / len2))
  return Math.hypot(px - t * bx, py - t * by)
}

/**
 * Ramer–Douglas–Peucker to a point budget: starting from the two ends, the point farthest from
 * the line it would be dropped from is kept next, until `max` points are kept. Whatever the
 * budget, the kept line is the closest to the track that so many points of it can draw.
 */
export function thin<T extends ImportedPoint>(points: T[], max: number): T[] {
  if (points.length <= max) return points.slice()
  const keep = new Uint8Array(points.length)
  keep[0] = 1
  keep[points.length - 1] = 1
  type Span = { from: number; to: number; at: number; off: number }
  const farthest = (from: number, to: number): Span => {
    let at = -1
    let off = -1
    for (let i = from + 1; i < to; i++) {
      const d = offLine(points[i], points[from], points[to])
      if (d > off) {
        off = d
        at = i
      }
    }
    return { from, to, at, off }
  }
  const spans: Span[] = [farthest(0, points.length - 1)]
  for (let kept = 2; kept < max && spans.length; kept++) {
    let best = 0
    for (let i = 1; i < spans.length; i++) if (spans[i].off > spans[best].off) best = i
    const span = spans.splice(best, 1)[0]
    if (span.at < 0) continue
    keep[span.at] = 1
    if (span.at - span.from > 1) spans.push(farthest(span.from, span.at))
    if (span.to - span.at > 1) spans.push(farthest(span.at, span.to))
  }
  return points.filter((_, i) => keep[i] === 1)
}
