import { reactive, ref } from 'vue'
import { useLatest } from '@/core/screen/useLatest'
import { toast } from '@/core/ui/notify'
import { geocode } from '@/geo/MapService'
import { nominatimAddress } from '@/geo/nominatim'
import { coordText, routeEstimate, type Datum } from './routeDistance'
import { devicePosition, getSdk, hasPositionService, sdkAddress, sdkGeocode, sdkLocate } from './routeSdk'

export type End = 'start' | 'end'

export interface EndsForm {
  start_point: string
  end_point: string
  start_coords: string
  end_coords: string
  distance: number
  auto_distance: number
  duration: number
}

const addressKey = { start: 'start_point', end: 'end_point' } as const
const coordsKey = { start: 'start_coords', end: 'end_coords' } as const

/**
 * The route editor's two ends: an address geocoded when the member leaves its field (through the
 * SDK, else the companion server's geocoding), or the device's position (through the SDK, else the browser and Nominatim) on "定位".
 * The coordinates keep the datum they came in; distance and duration follow once both ends read.
 * Nothing lands on the form after the editor was left.
 */
export function useEndPositions(form: EndsForm) {
  const datum = reactive<Record<End, Datum | undefined>>({ start: undefined, end: undefined })
  const locating = ref<End | ''>('')
  const onScreen = useLatest().begin()
  // An end placed from a GPX file keeps the file's position while its address text is the one it
  // was placed with: geocoding a name is far coarser than a recorded point.
  const placedWith = reactive<Record<End, string | null>>({ start: null, end: null })

  function runDistance() {
    const estimate = routeEstimate(form.start_coords, form.end_coords)
    if (!estimate) return
    form.distance = estimate.distance
    form.auto_distance = estimate.distance
    form.duration = estimate.duration
  }

  function setCoords(end: End, lat: number, lng: number, from: Datum) {
    form[coordsKey[end]] = coordText(lat, lng)
    datum[end] = from
    placedWith[end] = null
  }

  /** Places an end at a GCJ-02 position read from a file, with the address it came with. */
  function placeEnd(end: End, lat: number, lng: number, address: string) {
    setCoords(end, lat, lng, 'gcj02')
    form[addressKey[end]] = address
    placedWith[end] = address
  }

  /** Names an end placed from a file, keeping its position. */
  function nameEnd(end: End, address: string) {
    if (placedWith[end] === null) return
    form[addressKey[end]] = address
    placedWith[end] = address
  }

  async function geocodeEnd(end: End) {
    const text = form[addressKey[end]]
    if (!text.trim() || placedWith[end] === text) return
    const sdk = getSdk()
    let found: { lat: number; lng: number; datum: Datum } | undefined
    if (sdk) {
      const p = await sdkGeocode(sdk, text)
      if (p) found = { lat: p.lat, lng: p.lng, datum: 'bd09' }
    } else {
      const p = await geocode(text)
      if (p) found = { lat: p.latitude, lng: p.longitude, datum: 'gcj02' }
    }
    // An answer for a text since changed, or for an editor since left, is dropped.
    if (!found || !onScreen() || form[addressKey[end]] !== text) return
    setCoords(end, found.lat, found.lng, found.datum)
    if (form[coordsKey[end === 'start' ? 'end' : 'start']]) runDistance()
  }

  /** Geocodes the ends that have a name but no position yet (before publishing). */
  const geocodeMissing = () =>
    Promise.all((['start', 'end'] as const).filter((end) => !form[coordsKey[end]]).map((end) => geocodeEnd(end)))

  function finishLocate(end: End, ok: boolean) {
    if (locating.value === end) locating.value = ''
    if (!onScreen()) return
    if (!ok) {
      toast.error('定位失败')
      return
    }
    toast.success('定位成功')
    if (form.start_coords && form.end_coords) runDistance()
  }

  async function locateEnd(end: End) {
    locating.value = end
    const sdk = getSdk()
    if (sdk) {
      const found = await sdkLocate(sdk)
      if (!found) return finishLocate(end, false)
      setCoords(end, found.lat, found.lng, 'bd09')
      const address = await sdkAddress(sdk, found)
      if (address && onScreen()) form[addressKey[end]] = address
      return finishLocate(end, true)
    }
    if (!hasPositionService()) return finishLocate(end, false)
    let position: { lat: number; lng: number }
    try {
      position = await devicePosition()
    } catch {
      return finishLocate(end, false)
    }
    setCoords(end, position.lat, position.lng, 'wgs84')
    const address = await nominatimAddress(position.lat, position.lng)
    if (address && onScreen()) form[addressKey[end]] = address
    finishLocate(end, true)
  }

  return { datum, locating, onScreen, geocodeEnd, geocodeMissing, locateEnd, placeEnd, nameEnd, runDistance, addressKey, coordsKey }
}
