/*
 * Maps the community feed and a single post to screens loaded through dynamic imports, with the
 * post under the feed.
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/community', 'Community', () => import('./Community.vue'), {
      meta: { waitsForData: true },
      query: (q) => ({ topic: queryText(q, 'topic') }),
    }),
    screen('/community/post/:id', 'PostDetail', () => import('./PostDetail.vue'), { parent: '/community' }),
  ],
}
