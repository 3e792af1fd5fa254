/*
 * Declares the list, create and detail screens of activities, each imported on demand, with the
 * access rules and the query values they take as props.
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/activity', 'Activity', () => import('./Activity.vue'), {
      meta: { waitsForData: true },
      // `mine` is true only for the exact text "1"; other values show the general list.
      query: (q) => ({ mine: queryText(q, 'mine') === '1', type: queryText(q, 'type') }),
    }),
    screen('/activity/create', 'ActivityCreate', () => import('./ActivityCreate.vue'), {
      meta: { requiresAuth: true, activityPublisherOnly: true },
      parent: '/activity',
    }),
    screen('/activity/:id', 'ActivityDetail', () => import('./ActivityDetail.vue'), {
      parent: '/activity',
      // "deposit=paid": back from paying the publishing deposit.
      query: (q) => ({ deposit: queryText(q, 'deposit') }),
    }),
  ],
}
