/*
 * Maps the help, contact and about addresses to their screens. Several texts share the one
 * `/about/page/:slug` screen, and shorter addresses redirect to it with a fixed slug.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

/**
 * The `bare` list holds redirects alone; they land on the slug record in `shell`, with
 * `/personal-info` becoming `personal_info`.
 */
export const paths: SubsystemPaths = {
  shell: [
    screen('/help', 'Help', () => import('./Help.vue'), { parent: '/settings' }),
    screen('/contact', 'Contact', () => import('./Contact.vue'), { parent: '/settings' }),
    screen('/about', 'About', () => import('./About.vue'), { parent: '/settings' }),
    { path: '/about/legal', redirect: '/about/page/legal' },
    { path: '/about/license', redirect: '/about/page/license' },
    screen('/about/page/:slug', 'AboutPage', () => import('./AboutPage.vue'), { parent: '/about' }),
  ],
  bare: [
    { path: '/agreement', redirect: '/about/page/agreement' },
    { path: '/privacy', redirect: '/about/page/privacy' },
    { path: '/personal-info', redirect: '/about/page/personal_info' },
  ],
}
