import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/activity', 'Activity', placeholder),
    screen('/activity/create', 'ActivityCreate', placeholder, { meta: { requiresAuth: true, activityPublisherOnly: true } }),
    screen('/activity/:id', 'ActivityDetail', placeholder),
  ],
}
