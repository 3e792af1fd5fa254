import { ref } from 'vue'

/**
 * Ignores a second action while one runs (a double tap on "点赞" sends one request). `busy` is set
 * before the first await, so a tap in the same tick is refused too.
 */
export function useBusy() {
  const busy = ref(false)

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
