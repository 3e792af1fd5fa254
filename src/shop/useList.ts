import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/types'

/** A list loaded whole: `data` is the list (missing: empty); a failed load keeps what was shown and sets `failed`. */
export function useList<T>(fetch: () => Promise<ApiResponse<T[]> | undefined>) {
  const items = shallowRef<T[]>([])
  const loading = ref(true)
  const failed = ref(false)

  async function load(): Promise<void> {
    failed.value = false
    try {
      const answer = await fetch()
      items.value = Array.isArray(answer?.data) ? answer.data : []
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return { items, loading, failed, load }
}
