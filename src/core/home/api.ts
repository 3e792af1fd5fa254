/*
 * Three GET requests for the first page or whole list, each resolving to the answer envelope, not
 * a bare array.
 */
import { api } from '@/core/http/ApiClient'
import type { ActivityCard, Banner, RouteCard } from './cards'

export const getNewestRoutes = () => api.get<RouteCard[]>('/route', { page: 1, size: 6 })
export const getUpcomingActivities = () => api.get<ActivityCard[]>('/activity', { status: 1, page: 1, size: 5 })
export const getBanners = () => api.get<Banner[]>('/banner/list')
