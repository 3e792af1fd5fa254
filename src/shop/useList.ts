import { ref, shallowRef } from 'vue'

/** A list loaded whole; a failed load keeps what was shown and sets `failed`. */
export function useList<T>(fetch: () => Promise<T[]>) {
  const items = shallowRef<T[]>([])
  const loading = ref(true)
  const failed = ref(false)

  async function load(): Promise<void> {
    failed.value = false
    try {
      items.value = await fetch()
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return { items, loading, failed, load }
}
