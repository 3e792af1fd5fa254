import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'
import { isMineMode } from './routeList'

export const paths: SubsystemPaths = {
  shell: [
    screen('/route', 'Route', () => import('./Route.vue'), { query: (q) => ({ mine: isMineMode(queryText(q, 'mine')) }) }),
    screen('/route/create', 'RouteCreate', () => import('./RouteCreate.vue'), { parent: '/route' }),
    screen('/route/:id', 'RouteDetail', () => import('./RouteDetail.vue'), { parent: '/route' }),
  ],
}
