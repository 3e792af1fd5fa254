import { computed, ref, shallowRef } from 'vue'
import type { Page } from '@/core/http/types'
import { useLatest } from './useLatest'

export const pageCount = (total: number, size: number): number => (size > 0 ? Math.ceil(total / size) : 0)

export interface PagedListOptions<T> {
  /** One page (counted from 1) with the count of all records (`api.page`). */
  fetch: (page: number, size: number) => Promise<Page<T>>
  size: number
  /** "replace": each page replaces the list (a pager). "append": later pages are added below it. */
  mode?: 'replace' | 'append'
  /** Loads page 1 at once; off when the screen starts the first load itself. */
  immediate?: boolean
}

/**
 * A list loaded page by page. Only the newest load's answer is applied; a failed load keeps what
 * the list showed and sets `failed` (the screen decides whether to say so).
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const { size, mode = 'replace' } = options
  const latest = useLatest()
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  const pages = computed(() => pageCount(total.value, size))
  const finished = computed(() => page.value >= pages.value)

  /** Loads the current page. */
  async function load(): Promise<void> {
    const isLatest = latest.begin()
    const wanted = page.value
    loading.value = true
    failed.value = false
    try {
      const answer = await options.fetch(wanted, size)
      if (!isLatest()) return
      items.value = mode === 'append' && wanted > 1 ? [...items.value, ...answer.items] : answer.items
      total.value = answer.total
    } catch {
      if (!isLatest()) return
      failed.value = true
      // A page that did not come is asked for again by the next "load more".
      if (mode === 'append' && wanted > 1) page.value = wanted - 1
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  /** Back to page 1 (new filters, a new search text). */
  function reload(): Promise<void> {
    page.value = 1
    return load()
  }

  /** The next page, unless one is loading or the list is complete. */
  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    page.value += 1
    return load()
  }

  if (options.immediate ?? true) void load()

  return { items, page, total, pages, loading, failed, finished, load, reload, loadMore }
}
