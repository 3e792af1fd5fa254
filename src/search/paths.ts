import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    // "q": the keyword; "kind": one kind's whole list for it.
    screen('/search', 'Search', () => import('./Search.vue'), {
      parent: '/home',
      query: (q) => ({ q: queryText(q, 'q'), kind: queryText(q, 'kind') }),
    }),
  ],
}
