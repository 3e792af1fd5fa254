/*
 * Declares a home section that loads routes and shows them as tiles, importing the card component
 * only when `card` is called.
 */
import { homeSection } from '@/core/home/sections'
import type { RouteCardRecord } from '@/kit/cards/RouteCard.vue'
import { getNewestRoutes } from './api'

export const home = homeSection<RouteCardRecord>({
  id: 'routes',
  label: '热门路线',
  icon: 'fire-o',
  more: '/route',
  empty: '暂无热门路线',
  load: () => getNewestRoutes(),
  card: () => import('@/kit/cards/RouteCard.vue'),
  props: (route) => ({ route, variant: 'tile' }),
  key: (route, index) => route.id ?? index,
})
