/*
 * Describes the home section of activities about to start: how to load them, which card draws them
 * and where "more" leads.
 */
import { homeSection } from '@/core/home/sections'
import type { ActivityCardRecord } from '@/kit/cards/ActivityCard.vue'
import { getUpcomingActivities } from './api'

export const home = homeSection<ActivityCardRecord>({
  id: 'activities',
  label: '即将开始',
  icon: 'clock-o',
  more: '/activity',
  empty: '暂无即将开始的活动',
  load: () => getUpcomingActivities(),
  card: () => import('@/kit/cards/ActivityCard.vue'),
  props: (activity) => ({ activity, variant: 'tile' }),
  // Only a null or missing id falls back to the index.
  key: (activity, index) => activity.id ?? index,
})
