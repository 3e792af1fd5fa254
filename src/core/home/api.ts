/*
 * Fetches the lists for the home screen through the shared client; routes and activities ask for
 * their first page only, 6 and 5 records.
 */
import type { ActivityRecord } from '#common/contract/activities'
import type { RouteRecord } from '#common/contract/routes'
import type { Banner } from '#common/contract/site'
import { api } from '@/core/http/ApiClient'

export const getNewestRoutes = () => api.list<RouteRecord>('/route', { page: 1, size: 6 })
export const getUpcomingActivities = () => api.list<ActivityRecord>('/activity', { status: 1, page: 1, size: 5 })
export const getBanners = () => api.list<Banner>('/banner/list')
