import { ref, shallowRef } from 'vue'
import { ApiError } from '@/core/http/types'

/**
 * A list a messaging screen shows whole. A failure keeps what was shown and sets `failed`, so the
 * screen can offer "重试"; a guest's refusal (401) is simply an empty list.
 */
export function useList<T>(fetch: () => Promise<T[]>) {
  const items = shallowRef<T[]>([])
  // Loading until the first answer, so an empty list is never shown before it is known to be empty.
  const loading = ref(true)
  const failed = ref(false)
  let run = 0

  async function load(): Promise<void> {
    const mine = ++run
    loading.value = true
    try {
      const list = await fetch()
      if (mine !== run) return
      items.value = list
      failed.value = false
    } catch (error) {
      if (mine !== run) return
      failed.value = !(error instanceof ApiError && error.status === 401)
    } finally {
      if (mine === run) loading.value = false
    }
  }

  return { items, loading, failed, load }
}
