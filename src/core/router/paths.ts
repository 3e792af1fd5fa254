import type { RouteComponent, RouteLocationNormalized, RouteMeta, RouteRecordRaw } from 'vue-router'

export type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

/** A subsystem's path records: those shown inside the app shell, and those shown full-window. */
export interface SubsystemPaths {
  shell: RouteRecordRaw[]
  bare?: RouteRecordRaw[]
}

/** The one screen every path shows until its own screen is built. */
export const placeholder: LazyScreen = () => import('./ComingSoon.vue')

export interface ScreenOptions {
  /** Guard meta (`requiresAuth`, `activityPublisherOnly`, `requiresAdmin`). */
  meta?: RouteMeta
  /**
   * Where the screen's back leads when the app's history holds no step to go back to (the screen
   * was opened from outside: a reload, a shared link). Screens without one are tabs of the shell.
   */
  parent?: string
  /** Props taken from the query, beside the path parameters (which every screen gets as props). */
  query?: (query: RouteLocationNormalized['query']) => Record<string, unknown>
}

/**
 * A screen path. The screen receives its path parameters as props of the same names (texts) and
 * whatever `query` maps the query to, so it never reads the current address itself: a screen being
 * left keeps its own props and never sees the next screen's id.
 */
export function screen(path: string, name: string, component: LazyScreen, options: ScreenOptions = {}): RouteRecordRaw {
  const { meta, query, parent } = options
  return {
    path,
    name,
    component,
    meta: { title: name, ...(parent ? { parent } : {}), ...meta },
    props: query ? (to) => ({ ...to.params, ...query(to.query) }) : true,
  }
}

/** The first value of a query key as text; '' when it is missing. */
export function queryText(query: RouteLocationNormalized['query'], key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
