/*
 * Builds a route's KML text as a list of lines joined at the end. Everything written comes from
 * what exportRoute returns, not from the route passed in, and names, roles and the description go
 * through escapeXml before they enter the markup.
 */
import { coordText, escapeXml, exportRoute, type RouteForExport } from './geoFile.ts'

// KML 2.2 out: one placemark per point and the route as one line, WGS-84 ("lon,lat" pairs).

export const KML_NS = 'http://www.opengis.net/kml/2.2'

export function routeToKml(route: RouteForExport): string {
  const r = exportRoute(route)
  const desc = r.description ? `<description>${escapeXml(r.description)}</description>` : ''
  // Longitude must come first: swapped, a point at lat 30, lng 120 would claim a latitude of 120.
  const coords = (p: { lat: number; lng: number }) => `${coordText(p.lng)},${coordText(p.lat)}`
  // With fewer than two points this stays empty, and spreading it below adds no line.
  const line =
    r.points.length > 1
      ? [
          `<Placemark><name>${escapeXml(r.name)}</name>${desc}`,
          `<LineString><tessellate>1</tessellate><coordinates>${r.points.map(coords).join(' ')}</coordinates></LineString>`,
          '</Placemark>',
        ]
      : []
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<kml xmlns="${KML_NS}">`,
    `<Document><name>${escapeXml(r.name)}</name>${desc}`,
    ...r.points.map(
      (p) =>
        `<Placemark><name>${escapeXml(p.name)}</name><description>${escapeXml(p.role)}</description>` +
        `<Point><coordinates>${coords(p)}</coordinates></Point></Placemark>`,
    ),
    ...line,
    '</Document>',
    '</kml>',
    '',
  ].join('\n')
}
