import { reactive, ref } from 'vue'
import { bd09ToGcj02, wgs84ToGcj02 } from '#common/datums'
import { useLatest } from '@/core/screen/useLatest'
import { toast } from '@/core/ui/notify'
import { geocode, reverseGeocode } from '@/geo/MapService'
import { PLACE_NOT_FOUND } from '@/geo/placeHints'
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
 * SDK when it is here, and through the companion server when it is not or finds nothing), or the
 * device's position on "定位" (through the SDK, else the browser), named by the server's reverse
 * geocoding when the SDK gives no address. A position belongs to the text it was found for: as
 * soon as the member changes the text, the position and the distance go, until a new lookup finds one.
 * Nothing lands on the form after the editor was left.
 */
export function useEndPositions(form: EndsForm) {
  const datum = reactive<Record<End, Datum | undefined>>({ start: undefined, end: undefined })
  const locating = ref<End | ''>('')
  /** Why an end has no position, when a lookup found none. */
  const notFound = reactive<Record<End, boolean>>({ start: false, end: false })
  const onScreen = useLatest().begin()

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
    notFound[end] = false
  }

  // The address an end was placed with from a GPX file; a name found for it later replaces it
  // only while the member has not typed another.
  const placedWith = reactive<Record<End, string | null>>({ start: null, end: null })

  /** Places an end at a GCJ-02 position read from a file, with the address it came with. */
  function placeEnd(end: End, lat: number, lng: number, address: string) {
    setCoords(end, lat, lng, 'gcj02')
    form[addressKey[end]] = address
    placedWith[end] = address
  }

  /** Names an end placed from a file, keeping its position. */
  function nameEnd(end: End, address: string) {
    if (placedWith[end] === null || form[addressKey[end]] !== placedWith[end]) return
    form[addressKey[end]] = address
    placedWith[end] = address
  }

  /** The member changed an end's text: its old position, and every figure made from it, go. */
  function editedEnd(end: End) {
    notFound[end] = false
    placedWith[end] = null
    if (!form[coordsKey[end]]) return
    form[coordsKey[end]] = ''
    datum[end] = undefined
    form.distance = 0
    form.auto_distance = 0
    form.duration = 0
  }

  async function findText(text: string): Promise<{ lat: number; lng: number; datum: Datum } | undefined> {
    const sdk = getSdk()
    if (sdk) {
      const p = await sdkGeocode(sdk, text)
      if (p) return { lat: p.lat, lng: p.lng, datum: 'bd09' }
    }
    const p = await geocode(text)
    return p ? { lat: p.latitude, lng: p.longitude, datum: 'gcj02' } : undefined
  }

  async function geocodeEnd(end: End) {
    const text = form[addressKey[end]]
    // Already placed for this very text (the field left again without a change).
    if (!text.trim() || form[coordsKey[end]]) return
    const found = await findText(text)
    // An answer for a text since changed, or for an editor since left, is dropped.
    if (!onScreen() || form[addressKey[end]] !== text) return
    if (!found) {
      notFound[end] = true
      return
    }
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

  /** The server's name for a GCJ-02 position, or empty. */
  const serverAddress = async (lat: number, lng: number) => (await reverseGeocode(lng, lat))?.full ?? ''

  async function locateEnd(end: End) {
    locating.value = end
    const sdk = getSdk()
    if (sdk) {
      const found = await sdkLocate(sdk)
      if (!found) return finishLocate(end, false)
      setCoords(end, found.lat, found.lng, 'bd09')
      const g = bd09ToGcj02(found.lng, found.lat)
      const address = (await sdkAddress(sdk, found)) || (await serverAddress(g.lat, g.lng))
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
    const g = wgs84ToGcj02(position.lng, position.lat)
    const address = await serverAddress(g.lat, g.lng)
    if (address && onScreen()) form[addressKey[end]] = address
    finishLocate(end, true)
  }

  /** The hint under an end: its coordinates, or why it has none. */
  const hintOf = (end: End): { text: string; error: boolean } =>
    form[coordsKey[end]]
      ? { text: `坐标：${form[coordsKey[end]]}`, error: false }
      : { text: notFound[end] ? PLACE_NOT_FOUND : '', error: notFound[end] }

  return { datum, locating, onScreen, geocodeEnd, geocodeMissing, locateEnd, editedEnd, hintOf, placeEnd, nameEnd, runDistance, addressKey, coordsKey }
}
