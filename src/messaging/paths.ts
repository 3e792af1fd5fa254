/*
 * Lists the messaging screens with their path, name and parent, each component behind a dynamic
 * import so that it loads when asked for. The group chat's parent carries `tab=groups`, which
 * depends on the `tab` query declared for "/messages".
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/messages', 'Messages', () => import('./Messages.vue'), { parent: '/home', query: (q) => ({ tab: queryText(q, 'tab') }) }),
    screen('/chat/:id', 'Chat', () => import('./Chat.vue'), { parent: '/friends' }),
    screen('/group-chat/:id', 'GroupChat', () => import('./GroupChat.vue'), { parent: '/messages?tab=groups' }),
    screen('/announcement', 'Announcement', () => import('./Announcement.vue'), { parent: '/home' }),
    screen('/friends', 'Friends', () => import('./Friends.vue'), { parent: '/messages', query: (q) => ({ action: queryText(q, 'action') }) }),
    screen('/profile/:id', 'UserProfile', () => import('./UserProfile.vue'), { parent: '/profile' }),
  ],
}
