import { createRouter, createWebHistory, START_LOCATION, type Router, type RouteRecordRaw } from 'vue-router'
import { guard } from './guard'
import { screenPending, whenScreenReady } from './listState'

/** The app's navigator over a path table it is given; every navigation passes the guard. */
export function createAppRouter(routes: RouteRecordRaw[], history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    // Paths match without regard to letter case and a trailing "/" is ignored (router defaults,
    // written out because the short links and the tests rely on them).
    sensitive: false,
    strict: false,
    // The first screen opens at the top anyway; asking for it would force a layout before the
    // first paint. Back to a list waits for its data before going back to where it was.
    // A change of the query alone (a list writing its filters into the address) stays where it is.
    scrollBehavior: (to, from, saved) => {
      if (saved && to.meta.waitsForData && to.path !== from.path) return whenScreenReady().then(() => saved)
      if (saved) return saved
      return from === START_LOCATION || to.path === from.path ? false : { top: 0 }
    },
  })
  router.beforeEach((to, from) => {
    if (to.path !== from.path) screenPending()
    return guard(to)
  })
  return router
}
