// The app's whole path table, assembled from each subsystem's own path records: the only place
// that names them all. A subsystem adds or replaces its screens in its own paths.ts.
import type { RouteRecordRaw } from 'vue-router'
import { SHORT_LINK_TYPES, shortLinkTarget } from '#common/shortLinks'
import { paths as account } from '@/account/paths'
import { paths as activities } from '@/activities/paths'
import { paths as community } from '@/community/paths'
import { screen, type SubsystemPaths } from '@/core/router/paths'
import Layout from '@/core/shell/Layout.vue'
import { paths as messaging } from '@/messaging/paths'
import { paths as profile } from '@/profile/paths'
import { paths as routes } from '@/routes/paths'
import { paths as search } from '@/search/paths'
import { paths as services } from '@/services/paths'
import { paths as shop } from '@/shop/paths'
import { paths as site } from '@/site/paths'

const subsystems: SubsystemPaths[] = [routes, activities, shop, services, community, account, profile, messaging, site, search]

// Home shows what the subsystems give it, in the order above.
const homeSections = subsystems.flatMap((s) => s.home ?? [])

export const pathTable: RouteRecordRaw[] = [
  {
    path: '/',
    component: Layout,
    children: [
      { path: '/', redirect: '/home' },
      screen('/home', 'Home', () => import('@/core/home/Home.vue'), { props: { sections: homeSections } }),
      ...subsystems.flatMap((s) => s.shell),
    ],
  },
  ...subsystems.flatMap((s) => s.bare ?? []),
  {
    // Six types and digit ids; anything else falls through to NotFound.
    path: `/s/:type(${SHORT_LINK_TYPES.join('|')})/:id(\\d+)`,
    redirect: (to) => shortLinkTarget(String(to.params.type), String(to.params.id)),
  },
  screen('/:pathMatch(.*)*', 'NotFound', () => import('@/core/router/NotFound.vue')),
]
