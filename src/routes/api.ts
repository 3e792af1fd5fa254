import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export interface RoutePoint {
  id?: number
  order_index?: number | null
  note?: string | null
  address?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface RouteImage {
  image_url?: string | null
}

export interface RouteRecord {
  id: number
  title?: string
  description?: string
  cover_image?: string
  images?: Array<string | RouteImage | null>
  start_point?: string
  end_point?: string
  distance?: number | null
  /** "road" along the roads, else the straight line between the ends. */
  distance_kind?: string
  duration?: number | null
  difficulty?: number | null
  tags?: string
  like_count?: number
  view_count?: number
  collect_count?: number
  liked?: boolean
  collected?: boolean
  created_at?: string
  publisher_nickname?: string
  publisher_avatar?: string
  points?: RoutePoint[]
}

export interface NewRoutePoint {
  latitude: number
  longitude: number
  address: string
  note: string
}

export interface NewRoute {
  title: string
  description: string
  start_point: string
  end_point: string
  distance: number
  duration: number
  difficulty: number
  tags: string
  /** A stored picture's address, or '' for none. */
  cover_image: string
  points: NewRoutePoint[]
}

export interface RouteListQuery {
  page: number
  size: number
  keyword: string
  difficulty: string
}

// The query object keeps its key order; every value is percent-encoded by the client.
export const getRoutes = (q: RouteListQuery) =>
  api.get<RouteRecord[]>('/route', { page: q.page, size: q.size, keyword: q.keyword, difficulty: q.difficulty })
export const getMyRoutes = (page: number, size: number) => api.get<RouteRecord[]>('/route/mine', { page, size })
export const getRouteTags = () => api.get<string[]>('/route/tags')
export const getMapKey = () => api.get<{ key?: string }>('/map/map-key')
export const createRoute = (body: NewRoute) => api.post<{ id?: number }>('/route', body)
export const getRoute = (id: string) => api.get<RouteRecord>(`/route/${enc(id)}`)
export const likeRoute = (id: string) => api.post<unknown>(`/route/${enc(id)}/like`)
export const collectRoute = (id: string) => api.post<unknown>(`/route/${enc(id)}/collect`)
