/*
 * Turns a route into GPX or KML text and hands it to saveFile, telling the member when there is
 * nothing to export or saving fails.
 */
import { exportFileName, exportRoute } from '#common/geoFile'
import { routeToGpx } from '#common/gpx'
import { routeToKml } from '#common/kml'
import { saveFile } from '@/core/platform/saveFile'
import { toast } from '@/core/ui/notify'
import type { RouteSeen } from './detailView'

export type RouteFileKind = 'gpx' | 'kml'

const TYPES: Record<RouteFileKind, string> = {
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
}

/** "导出 GPX" / "导出 KML": the route's points in WGS-84, for navigation units and other map apps. */
export async function exportRouteFile(route: RouteSeen, kind: RouteFileKind): Promise<void> {
  // Checked before any text is built, so a route without points never produces a file.
  if (!exportRoute(route).points.length) {
    toast.warning('该路线没有坐标，无法导出')
    return
  }
  const text = kind === 'gpx' ? routeToGpx(route) : routeToKml(route)
  const result = await saveFile(new Blob([text], { type: `${TYPES[kind]};charset=utf-8` }), exportFileName(route.title, kind))
  // Any other result ends without a message.
  if (result === 'failed') toast.error('导出失败，请稍后重试')
}
