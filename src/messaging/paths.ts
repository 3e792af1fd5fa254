/*
 * Lists the messaging screens for the router. Views sit behind import functions, so a screen's
 * code loads when its function is called; Friends also takes `action` from the query.
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/messages', 'Messages', () => import('./Messages.vue')),
    screen('/chat/:id', 'Chat', () => import('./Chat.vue')),
    screen('/group-chat/:id', 'GroupChat', () => import('./GroupChat.vue')),
    screen('/announcement', 'Announcement', () => import('./Announcement.vue')),
    screen('/friends', 'Friends', () => import('./Friends.vue'), { query: (q) => ({ action: queryText(q, 'action') }) }),
    screen('/profile/:id', 'UserProfile', () => import('./UserProfile.vue')),
  ],
}
