/*
 * Declares the site screens, loaded on first visit, and the short addresses that redirect to them.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

/**
 * The redirects all end at the AboutPage record, differing in slug; note that personal-info
 * becomes personal_info.
 */
export const paths: SubsystemPaths = {
  shell: [
    screen('/help', 'Help', () => import('./Help.vue')),
    screen('/contact', 'Contact', () => import('./Contact.vue')),
    screen('/about', 'About', () => import('./About.vue')),
    { path: '/about/legal', redirect: '/about/page/legal' },
    { path: '/about/license', redirect: '/about/page/license' },
    screen('/about/page/:slug', 'AboutPage', () => import('./AboutPage.vue')),
  ],
  bare: [
    { path: '/agreement', redirect: '/about/page/agreement' },
    { path: '/privacy', redirect: '/about/page/privacy' },
    { path: '/personal-info', redirect: '/about/page/personal_info' },
  ],
}
