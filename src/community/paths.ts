import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/community', 'Community', placeholder),
    screen('/community/post/:id', 'PostDetail', placeholder),
  ],
}
