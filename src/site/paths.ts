import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/help', 'Help', placeholder),
    screen('/contact', 'Contact', placeholder),
    screen('/about', 'About', placeholder),
    { path: '/about/legal', redirect: '/about/page/legal' },
    { path: '/about/license', redirect: '/about/page/license' },
    screen('/about/page/:slug', 'AboutPage', placeholder),
  ],
  bare: [
    { path: '/agreement', redirect: '/about/page/agreement' },
    { path: '/privacy', redirect: '/about/page/privacy' },
    { path: '/personal-info', redirect: '/about/page/personal_info' },
  ],
}
