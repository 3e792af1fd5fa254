import { nextTick, ref, type Ref, type ShallowRef } from 'vue'
import { isValidCoord } from '#common/datums'
import type { PlaceNavExpose } from '@/geo/PlaceNav.types'
import { geocode } from '@/geo/MapService'

interface Place {
  name?: string
  address?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
}

/**
 * The detail screens' navigation action: a place without usable coordinates is geocoded first (its
 * address, else its name), and what is found stays in the screen's record for the panel to use.
 */
export function usePlaceNavigation<T extends Place>(record: ShallowRef<T | null> | Ref<T | null>) {
  const panel = ref<PlaceNavExpose | null>(null)
  const finding = ref(false)

  async function navigate() {
    const place = record.value
    if (!place || finding.value) return
    if (!isValidCoord(place.latitude, place.longitude)) {
      finding.value = true
      try {
        const found = await geocode(place.address || place.name || '')
        if (found && record.value === place) record.value = { ...place, latitude: found.latitude, longitude: found.longitude }
      } finally {
        finding.value = false
      }
      await nextTick()
    }
    panel.value?.openDialog()
  }

  return { panel, finding, navigate }
}
