import { computed, onScopeDispose, watch } from 'vue'
import { applyShareMeta, type ShareMeta } from '@/core/platform/pageMeta'

/**
 * The page's title and link-preview data while the screen is shown; leaving it puts back what it
 * replaced. Compared by value, so a change that says the same (a like) touches nothing.
 */
export function usePageMeta(source: () => ShareMeta | null | undefined): void {
  const text = computed(() => {
    const meta = source()
    return meta?.title ? JSON.stringify(meta) : ''
  })
  let undo: (() => void) | null = null
  watch(
    text,
    (json) => {
      if (!json) return
      undo?.()
      undo = applyShareMeta(JSON.parse(json) as ShareMeta)
    },
    { immediate: true },
  )
  onScopeDispose(() => undo?.())
}
