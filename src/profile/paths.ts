/*
 * Lists the member's own screens for the shell, each imported only when visited. Parents form a
 * chain: "/privacy-settings" leads to "/settings", and that to "/profile".
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/profile', 'Profile', () => import('./Profile.vue')),
    screen('/profile/edit', 'ProfileEdit', () => import('./ProfileEdit.vue'), { parent: '/profile' }),
    screen('/member', 'Member', () => import('./Member.vue'), { parent: '/profile' }),
    screen('/level-detail', 'LevelDetail', () => import('./LevelDetail.vue'), { parent: '/profile' }),
    screen('/settings', 'Settings', () => import('./Settings.vue'), { parent: '/profile' }),
    screen('/privacy-settings', 'PrivacySettings', () => import('./PrivacySettings.vue'), { parent: '/settings' }),
  ],
}
