import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export interface Participant {
  id?: number
  avatar?: string
  nickname?: string
}

export interface ActivityRecord {
  id: number
  title?: string
  activity_type?: number | string
  description?: string
  cover_image?: string
  start_time?: string
  end_time?: string
  location?: string
  address?: string
  latitude?: number | string | null
  longitude?: number | string | null
  cost?: number | string | null
  max_participants?: number | null
  participants?: Participant[] | null
  participant_count?: number
  like_count?: number
  liked?: boolean
  joined?: boolean
  publisher_nickname?: string
  publisher_avatar?: string
  tags?: string
}

export interface NewActivity {
  title: string
  activity_type: string
  description: string
  start_time: string
  end_time: string
  location: string
  address: string
  latitude: number | null
  longitude: number | null
  max_participants: number
  cost: number
  tags: string
  /** A stored picture's address, or '' for none. */
  cover_image: string
}

export interface Published {
  id?: number
  requires_payment?: boolean
  order_no?: string
}

// The query object keeps its key order; every value is percent-encoded by the client.
export const getActivities = (type: string) => api.get<ActivityRecord[]>('/activity', { type, status: 1 })
export const getMyActivities = () => api.get<ActivityRecord[]>('/activity/mine')
export const getActivityTags = () => api.get<string[]>('/activity/tags')
export const createActivity = (body: NewActivity) => api.post<Published>('/activity', body)
export const getActivity = (id: string) => api.get<ActivityRecord>(`/activity/${enc(id)}`)
export const joinActivity = (id: string, body: { nickname: string; phone: string }) =>
  api.post<unknown>(`/activity/${enc(id)}/join`, body)
export const leaveActivity = (id: string) => api.post<unknown>(`/activity/${enc(id)}/leave`)
export const likeActivity = (id: string) => api.post<unknown>(`/activity/${enc(id)}/like`)
