import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { LocalStore } from '@/core/storage/LocalStore'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    requiresAuth?: boolean
    activityPublisherOnly?: boolean
    requiresAdmin?: boolean
    /** The screen a back leads to when there is no step back (see `screen`). */
    parent?: string
    /** A list that loads its data when shown: Back restores its scroll once the data is drawn. */
    waitsForData?: boolean
  }
}

/** The stored member's role; an unreadable "user" text is removed and counts as no role. */
function storedRole(): unknown {
  const text = LocalStore.get('user')
  if (text === null) return undefined
  try {
    const record = JSON.parse(text) as { role?: unknown } | null
    return record?.role
  } catch {
    LocalStore.remove('user')
    return undefined
  }
}

/**
 * Where a navigation must go instead, or true to let it through. Reads the LocalStore, not the store.
 * A visitor sent to sign in comes back to the screen that turned them away.
 */
export function guard(to: RouteLocationNormalized): true | string | RouteLocationRaw {
  const meta = to.meta
  const token = LocalStore.get('token') ?? ''
  const role = storedRole()
  if (meta.requiresAuth && !token) return { path: '/login', query: { redirect: to.fullPath } }
  if (meta.requiresAdmin && role !== 0) return '/home'
  if (meta.activityPublisherOnly && role !== 0 && role !== 1) return '/activity'
  return true
}
