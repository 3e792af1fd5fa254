import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/types'

/** A list screen's one list, loaded on entry and again by "重试"; a failure shows `failureText`. */
export function usePlaceList<T>(fetch: () => Promise<ApiResponse<T[]>>, failureText: string) {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref('')

  async function load() {
    loading.value = true
    error.value = ''
    try {
      const answer = await fetch()
      items.value = Array.isArray(answer.data) ? answer.data : []
    } catch {
      error.value = failureText
    } finally {
      loading.value = false
    }
  }

  void load()
  return { items, loading, error, load }
}
