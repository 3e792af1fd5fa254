import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'
import { isMineMode } from './routeList'

export const paths: SubsystemPaths = {
  shell: [
    screen('/route', 'Route', () => import('./Route.vue'), { query: (q) => ({ mine: isMineMode(queryText(q, 'mine')) }) }),
    screen('/route/create', 'RouteCreate', () => import('./RouteCreate.vue')),
    screen('/route/offline', 'OfflineRoutes', () => import('./OfflineRoutes.vue')),
    screen('/route/:id', 'RouteDetail', () => import('./RouteDetail.vue')),
  ],
}
