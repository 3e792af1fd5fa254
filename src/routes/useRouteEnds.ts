import { computed, nextTick, reactive, ref } from 'vue'
import type { PlaceNavExpose } from '@/geo/PlaceNav.types'
import { geocode } from '@/geo/MapService'
import type { RouteDetail } from './api'
import { endPlace, hasCoords, type End, type Position } from './detailView'

type Panel = End | 'trip'

/**
 * The route detail's two ends and their place panels. An end without coordinates is geocoded by
 * name before its panel opens, once per load: a second tap waits for the same answer, and an answer
 * that arrives after a reload (`reset`) belongs to the record before and is dropped.
 */
export function useRouteEnds(record: () => RouteDetail | null) {
  const geocoded = reactive<Record<End, Position | null>>({ start: null, end: null })
  const pending: Record<End, Promise<void> | null> = { start: null, end: null }
  let generation = 0

  const start = computed(() => {
    const r = record()
    return r ? endPlace(r, 'start', geocoded.start) : null
  })
  const end = computed(() => {
    const r = record()
    return r ? endPlace(r, 'end', geocoded.end) : null
  })
  const startNav = ref<PlaceNavExpose | null>(null)
  const endNav = ref<PlaceNavExpose | null>(null)
  const tripNav = ref<PlaceNavExpose | null>(null)
  const panels: Record<Panel, typeof startNav> = { start: startNav, end: endNav, trip: tripNav }

  function reset() {
    generation += 1
    pending.start = null
    pending.end = null
    geocoded.start = null
    geocoded.end = null
  }

  function locate(which: End): Promise<void> {
    const place = (which === 'start' ? start : end).value
    if (!place || hasCoords(place)) return Promise.resolve()
    if (pending[which]) return pending[which]
    const at = generation
    const task = geocode(place.name)
      .catch(() => undefined)
      .then((found) => {
        if (generation !== at) return
        pending[which] = null
        if (found) geocoded[which] = found
      })
    pending[which] = task
    return task
  }

  /** Opens an end's panel, or the trip's from start to end. */
  async function open(panel: Panel) {
    const at = generation
    await (panel === 'trip' ? Promise.all([locate('start'), locate('end')]) : locate(panel))
    await nextTick()
    if (generation === at) panels[panel].value?.openDialog()
  }

  return { start, end, startNav, endNav, tripNav, open, reset }
}
