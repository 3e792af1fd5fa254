/*
 * Declares the screens of the route pages for the shell, each loading its component on demand and
 * some naming a parent path.
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'
import { isMineMode } from './routeList'

export const paths: SubsystemPaths = {
  shell: [
    screen('/route', 'Route', () => import('./Route.vue'), {
      meta: { waitsForData: true },
      // Only mine=1 in the address becomes true; the other three are passed on as queryText reads
      // them.
      query: (q) => ({
        mine: isMineMode(queryText(q, 'mine')),
        keyword: queryText(q, 'keyword'),
        difficulty: queryText(q, 'difficulty'),
        page: queryText(q, 'page'),
      }),
    }),
    screen('/route/create', 'RouteCreate', () => import('./RouteCreate.vue'), { parent: '/route' }),
    screen('/route/offline', 'OfflineRoutes', () => import('./OfflineRoutes.vue'), { parent: '/profile' }),
    screen('/route/:id', 'RouteDetail', () => import('./RouteDetail.vue'), { parent: '/route' }),
  ],
}
