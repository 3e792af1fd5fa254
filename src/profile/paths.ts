import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/profile', 'Profile', placeholder),
    screen('/profile/edit', 'ProfileEdit', placeholder),
    screen('/member', 'Member', placeholder),
    screen('/level-detail', 'LevelDetail', placeholder),
    screen('/settings', 'Settings', placeholder),
    screen('/privacy-settings', 'PrivacySettings', placeholder),
  ],
}
