import { ref, shallowRef } from 'vue'

/** A list screen's one list, loaded on entry and again by "重试"; a failure shows `failureText`. */
export function usePlaceList<T>(fetch: () => Promise<T[]>, failureText: string) {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref('')

  async function load() {
    loading.value = true
    error.value = ''
    try {
      items.value = await fetch()
    } catch {
      error.value = failureText
    } finally {
      loading.value = false
    }
  }

  void load()
  return { items, loading, error, load }
}
