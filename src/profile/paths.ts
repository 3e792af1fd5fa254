/*
 * Lists the profile screens under `shell`, which the path table spreads into the layout's
 * children; with no `bare` group, each of them shows inside the shell.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/profile', 'Profile', () => import('./Profile.vue')),
    screen('/profile/edit', 'ProfileEdit', () => import('./ProfileEdit.vue')),
    screen('/member', 'Member', () => import('./Member.vue')),
    screen('/level-detail', 'LevelDetail', () => import('./LevelDetail.vue')),
    screen('/settings', 'Settings', () => import('./Settings.vue')),
    screen('/privacy-settings', 'PrivacySettings', () => import('./PrivacySettings.vue')),
  ],
}
