import type { Router } from 'vue-router'

/** Whether the app's own history holds a step before the current screen (not so when opened from outside). */
export function hasStepBack(): boolean {
  return !!(window.history.state as { back?: unknown } | null)?.back
}

/**
 * The way back of a screen: one step back in the app's history, or, when the screen was opened from
 * outside the app (a reload, a shared link), its parent in place of it, so a back never leaves the app.
 */
export function goBack(router: Router, parent?: string): void {
  if (hasStepBack()) {
    router.back()
    return
  }
  const to = parent ?? router.currentRoute.value.meta.parent ?? '/home'
  void router.replace(to)
}
