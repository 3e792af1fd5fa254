import { nextTick, watch, type Ref } from 'vue'
import type { Router } from 'vue-router'

// A list screen keeps what the member chose (keyword, filter, topic, page) in its address, so that
// Back from an item rebuilds the list as it was left; and it restores its scroll position only once
// its data is back, since until then the page is too short to scroll to where it was.

/** Writes a list's choices into the current address, in place (no new history entry); empty values are left out. */
export function keepInAddress(router: Router, choices: Record<string, string | number | boolean | null | undefined>): void {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(choices)) {
    if (value === '' || value === null || value === undefined || value === false) continue
    query[key] = value === true ? '1' : String(value)
  }
  const current = router.currentRoute.value.query
  const same = Object.keys(query).length === Object.keys(current).length && Object.entries(query).every(([k, v]) => current[k] === v)
  if (!same) void router.replace({ query })
}

let ready = false
let waiter: (() => void) | null = null

/** A navigation starts: the next screen has not drawn its data yet. */
export function screenPending(): void {
  ready = false
}

/** Resolves once the current screen has drawn its data, or after `timeout` ms at most. */
export function whenScreenReady(timeout = 3000): Promise<void> {
  if (ready) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (waiter === done) waiter = null
      resolve()
    }
    const timer = setTimeout(done, timeout)
    waiter = done
  })
}

/** Tells the navigator the screen has drawn its data (after its first load, whatever the outcome). */
export function useScreenReady(loading: Ref<boolean>): void {
  const stop = watch(
    loading,
    async (now) => {
      if (now) return
      stop()
      await nextTick()
      ready = true
      waiter?.()
    },
    { flush: 'post' },
  )
}

// A long list grows page by page; Back to it loads again the pages it showed, so the saved scroll
// position lies inside it. Counted per history entry, and only for an entry left with a scroll
// position (a fresh visit of the same address starts at page 1).
const shownPages = new Map<string, number>()

interface EntryState {
  position?: unknown
  scroll?: unknown
}

function entry(list: string): { key: string; returning: boolean } | null {
  const state = window.history.state as EntryState | null
  if (!state || typeof state.position !== 'number') return null
  return { key: `${list} ${state.position} ${window.location.pathname}${window.location.search}`, returning: !!state.scroll }
}

/** How many pages of the named list at this history entry were shown when it was left (1 when new). */
export function pagesShownHere(list: string): number {
  const here = entry(list)
  return (here?.returning && shownPages.get(here.key)) || 1
}

/** The named list at this history entry now shows its pages up to `page`. */
export function rememberPagesShown(list: string, page: number): void {
  const here = entry(list)
  if (!here) return
  if (page > 1 || !here.returning) shownPages.set(here.key, page)
}
