/*
 * Binds the route endpoints to typed functions, so callers pass plain arguments and get back what
 * the shared HTTP client resolves with. Nothing is cached or caught here, so a failed request
 * reaches the caller.
 */
import type { Created } from '#common/contract/envelope'
import type { MapKey } from '#common/contract/map'
import type { NewRoute, RouteDetail, RouteListQuery, RouteRecord } from '#common/contract/routes'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type { NewRoute, RouteDetail, RouteImage, RoutePoint, RouteRecord } from '#common/contract/routes'

// The query object keeps its key order; every value is percent-encoded by the client.
export const getRoutes = (q: Required<Pick<RouteListQuery, 'page' | 'size' | 'keyword' | 'difficulty'>>) =>
  api.page<RouteRecord>('/route', { page: q.page, size: q.size, keyword: q.keyword, difficulty: q.difficulty })
export const getMyRoutes = (page: number, size: number) => api.page<RouteRecord>('/route/mine', { page, size })
export const getRouteTags = () => api.list<string>('/route/tags')
export const getMapKey = () => api.get<MapKey>('/map/map-key')
export const createRoute = (body: NewRoute) => api.post<Created>('/route', body)
/**
 * The id becomes a path segment and may hold a slash or a question mark, so it passes through
 * `enc` first, as in the two calls below.
 */
export const getRoute = (id: string) => api.get<RouteDetail>(`/route/${enc(id)}`)
export const likeRoute = (id: string) => api.reply.post(`/route/${enc(id)}/like`)
export const collectRoute = (id: string) => api.reply.post(`/route/${enc(id)}/collect`)
