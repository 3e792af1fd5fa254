import { ref } from 'vue'
import { GPX_MESSAGES } from '#common/gpx'
import { toast } from '@/core/ui/notify'
import { reverseGeocode } from '@/geo/MapService'
import { GpxError, readGpxFile } from '@/geo/gpxFile'
import { round7 } from './routeDistance'
import type { End, useEndPositions } from './useEndPositions'

/** Points a route may have on the server (the contract's `points` limit): start, end and the waypoints between. */
export const EDITOR_MAX_POINTS = 50

export interface Waypoint {
  latitude: number
  longitude: number
  address: string
  note: string
}

/** "贡嘎环线" from "贡嘎环线.gpx". */
export const titleFromFileName = (name: string) => name.replace(/\.[^.]*$/, '').replace(/[_\s]+/g, ' ').trim().slice(0, 100)

type Ends = Pick<ReturnType<typeof useEndPositions>, 'placeEnd' | 'nameEnd' | 'runDistance' | 'onScreen'>

/**
 * "导入 GPX": a recorded track, planned route or waypoints fills the editor's start, end and the
 * waypoints between (thinned to what a route may hold), and the title when it is empty. A file
 * that cannot be read changes nothing.
 */
export function useGpxImport(form: { title: string }, ends: Ends) {
  const waypoints = ref<Waypoint[]>([])
  const importing = ref(false)

  async function importFile(file: File) {
    if (importing.value) return
    importing.value = true
    let route: Awaited<ReturnType<typeof readGpxFile>>
    try {
      route = await readGpxFile(file, EDITOR_MAX_POINTS)
    } catch (error) {
      toast.error(error instanceof GpxError ? error.message : GPX_MESSAGES.notGpx)
      return
    } finally {
      importing.value = false
    }
    if (!ends.onScreen()) return
    const placed: Array<[End, { lat: number; lng: number; name: string }]> = [['start', route.start]]
    if (route.end) placed.push(['end', route.end])
    for (const [end, p] of placed) ends.placeEnd(end, p.lat, p.lng, p.name)
    waypoints.value = route.waypoints.map((p) => ({ latitude: round7(p.lat), longitude: round7(p.lng), address: p.name, note: '途经点' }))
    if (!form.title.trim()) form.title = route.name || titleFromFileName(file.name)
    ends.runDistance()
    toast.success('GPX 已导入')
    // Recorded tracks seldom name their ends: ask the server's reverse geocoder for an address.
    for (const [end, p] of placed) {
      if (p.name) continue
      void reverseGeocode(p.lng, p.lat).then((found) => {
        if (found?.full && ends.onScreen()) ends.nameEnd(end, found.full)
      })
    }
  }

  return { waypoints, importing, importFile }
}
