import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/messages', 'Messages', placeholder),
    screen('/chat/:id', 'Chat', placeholder),
    screen('/group-chat/:id', 'GroupChat', placeholder),
    screen('/announcement', 'Announcement', placeholder),
    screen('/friends', 'Friends', placeholder),
    screen('/profile/:id', 'UserProfile', placeholder),
  ],
}
