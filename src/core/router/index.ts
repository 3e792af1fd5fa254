import { createRouter, createWebHistory, START_LOCATION, type Router, type RouteRecordRaw } from 'vue-router'
import { guard } from './guard'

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
    // first paint.
    scrollBehavior: (_to, from, saved) => saved ?? (from === START_LOCATION ? false : { top: 0 }),
  })
  router.beforeEach((to) => guard(to))
  return router
}
