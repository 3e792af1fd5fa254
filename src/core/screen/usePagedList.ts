import { computed, ref, shallowRef } from 'vue'
import { pagesShownHere, rememberPagesShown } from '@/core/router/listState'
import { isSignedOut, type Page } from '@/core/http/types'
import { useLatest } from './useLatest'

export const pageCount = (total: number, size: number): number => (size > 0 ? Math.ceil(total / size) : 0)

export interface PagedListOptions<T> {
  /** One page (counted from 1) with the count of all records (`api.page`). */
  fetch: (page: number, size: number) => Promise<Page<T>>
  size: number
  /**
   * "replace": each page replaces the list (a pager). "append": later pages are added below it (a
   * feed). "prepend": later pages are older records, added above it (a chat's history).
   */
  mode?: 'replace' | 'append' | 'prepend'
  /** Loads page 1 at once; off when the screen starts the first load itself. */
  immediate?: boolean
  /**
   * The record's identity. Records arrive newest first by offset, so one added meanwhile pushes a
   * record already shown onto the next page; with a key it is shown once.
   */
  key?: (item: T) => unknown
  /**
   * Puts a later page together with what is shown, in place of adding it below: for records that
   * one page may cut in two (orders paid together, shown as one card).
   */
  join?: (shown: T[], page: T[]) => T[]
  /** The list is the member's own: a visitor is asked to sign in instead of being sent to the server. */
  signedIn?: () => boolean
  /**
   * The screen's main list, by a name of its own: Back to the screen loads again the pages it
   * showed, so the scroll position it left finds its place.
   */
  restore?: string
}

/**
 * A list loaded page by page. Only the newest load's answer is applied; a failed load keeps what
 * the list showed and sets `failed`. `PagedList` (core/ui) draws every state of it.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const { size, mode = 'replace' } = options
  const growing = mode !== 'replace'
  const latest = useLatest()
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  /** A visitor, or a sign-in that ran out: the list is the member's and there is none. */
  const signIn = ref(false)
  /** Set by the first answer of page 1: until then "empty" would be a guess. */
  const loaded = ref(false)
  /** A page came empty: nothing lies beyond it, whatever the total said. */
  const short = ref(false)
  let restoring = growing && !!options.restore
  const pages = computed(() => pageCount(total.value, size))
  const finished = computed(() => (growing ? loaded.value && (short.value || page.value >= pages.value) : page.value >= pages.value))
  const empty = computed(() => loaded.value && !failed.value && !signIn.value && items.value.length === 0)

  function merge(answer: T[], wanted: number): T[] {
    if (!growing || wanted === 1) return answer
    if (options.join) return options.join(items.value, answer)
    const { key } = options
    const shown = key ? new Set(items.value.map(key)) : null
    const fresh = shown ? answer.filter((item) => !shown.has(key!(item))) : answer
    return mode === 'append' ? [...items.value, ...fresh] : [...fresh, ...items.value]
  }

  async function fetchInto(wanted: number, isLatest: () => boolean): Promise<boolean> {
    const answer = await options.fetch(wanted, size)
    if (!isLatest()) return false
    items.value = merge(answer.items, wanted)
    total.value = answer.total
    short.value = answer.items.length === 0
    page.value = wanted
    if (wanted === 1) loaded.value = true
    if (growing && options.restore) rememberPagesShown(options.restore, wanted)
    return true
  }

  /** Loads the current page (a list that grows: page 1 and the pages after it shown here before). */
  async function load(): Promise<void> {
    const isLatest = latest.begin()
    // Read before page 1 comes, which starts the count of this visit afresh.
    const again = restoring ? pagesShownHere(options.restore!) : 1
    restoring = false
    const wanted = page.value
    failed.value = false
    if (options.signedIn && !options.signedIn()) {
      latest.cancel()
      signIn.value = true
      loading.value = false
      return
    }
    signIn.value = false
    loading.value = true
    try {
      if (!(await fetchInto(wanted, isLatest))) return
      // Back to a long list: the pages that were shown come again, so its place can be found.
      if (growing && wanted === 1) {
        for (let next = 2; next <= again && !finished.value; next++) if (!(await fetchInto(next, isLatest))) return
      }
    } catch (e) {
      if (!isLatest()) return
      if (isSignedOut(e)) signIn.value = true
      else failed.value = true
      // A page that did not come is asked for again by the next "load more".
      if (growing && wanted > 1) page.value = Math.max(1, Math.min(page.value, wanted - 1))
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  /** Page 1 again, keeping what is shown until it comes (after the member added a record). */
  function reload(): Promise<void> {
    page.value = 1
    return load()
  }

  /** Page 1 of another list (new filters, a new search text): nothing of the old one stays shown. */
  function restart(): Promise<void> {
    items.value = []
    loaded.value = false
    total.value = 0
    return reload()
  }

  /** The next page, unless one is loading or the list is complete. */
  function loadMore(): Promise<void> {
    if (loading.value || finished.value || !loaded.value) return Promise.resolve()
    page.value += 1
    return load()
  }

  /** After a failure: the page that failed again (the first one when nothing came yet). */
  const retry = (): Promise<void> => (growing && loaded.value ? loadMore() : load())

  /** Takes page 1 as another answer brought it (a record that carries its first page). */
  function seed(answer: Page<T>): void {
    latest.cancel()
    items.value = answer.items
    total.value = answer.total
    short.value = answer.items.length === 0
    page.value = 1
    loaded.value = true
    failed.value = false
    signIn.value = false
    loading.value = false
  }

  /** Takes records the member made or changed here, without asking the server again. */
  function show(next: T[]): void {
    items.value = next
  }

  if (options.immediate ?? true) void load()

  return { items, page, total, pages, loading, failed, signIn, loaded, empty, finished, mode, keyOf: options.key, load, reload, restart, loadMore, retry, seed, show }
}

export type PagedListState<T> = ReturnType<typeof usePagedList<T>>

/** The options of a list the server answers whole (one page that is also the last). */
export function wholeList<T>(fetch: () => Promise<T[]>): Pick<PagedListOptions<T>, 'fetch' | 'size' | 'mode'> {
  return {
    fetch: async () => {
      const items = await fetch()
      return { items, total: items.length }
    },
    size: Number.POSITIVE_INFINITY,
    mode: 'append',
  }
}
