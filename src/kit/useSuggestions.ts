import { shallowRef } from 'vue'
import { useLatest } from '@/core/screen/useLatest'

/**
 * A search box's suggestions for what is typed: each change asks, only the newest answer is shown,
 * a failure leaves the suggestions as they were, and a text not worth asking about (`wanted`
 * false, by default an empty one) clears them without a request.
 */
export function useSuggestions(find: (typed: string) => Promise<string[]>, wanted: (typed: string) => boolean = (t) => t !== '') {
  const suggestions = shallowRef<string[]>([])
  const latest = useLatest()

  function clear() {
    latest.cancel()
    suggestions.value = []
  }

  async function suggest(typed: string) {
    if (!wanted(typed)) return clear()
    const current = latest.begin()
    try {
      const found = await find(typed)
      if (current()) suggestions.value = found
    } catch {
      // The suggestions shown stay.
    }
  }

  return { suggestions, suggest, clear }
}
