/*
 * Holds the activity requests used by the screens and the home section, and passes on the record
 * types so that callers import both from one place. Each function only builds a path and a body or
 * query.
 */
import type { ActivityDetail, ActivityRecord, JoinForm, NewActivity, Published } from '#common/contract/activities'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type { ActivityDetail, ActivityRecord, NewActivity, Participant, Published } from '#common/contract/activities'

// The query object keeps its key order; every value is percent-encoded by the client.
export const getActivities = (type: string, page: number, size: number) =>
  api.page<ActivityRecord>('/activity', { type, status: 1, page, size })
export const getMyActivities = (page: number, size: number) => api.page<ActivityRecord>('/activity/mine', { page, size })
export const getActivityTags = () => api.list<string>('/activity/tags')
export const createActivity = (body: NewActivity) => api.post<Published>('/activity', body)
/**
 * The id comes from the route as text, so it is encoded before it becomes a path segment.
 */
export const getActivity = (id: string) => api.get<ActivityDetail>(`/activity/${enc(id)}`)
/**
 * Sent through `api.reply`; the screen's tests mock this answer with `success` and `message`
 * around the data.
 */
export const joinActivity = (id: string, body: JoinForm) => api.reply.post(`/activity/${enc(id)}/join`, body)
export const leaveActivity = (id: string) => api.reply.post(`/activity/${enc(id)}/leave`)
export const likeActivity = (id: string) => api.reply.post(`/activity/${enc(id)}/like`)
/** The activities about to start, for home. */
export const getUpcomingActivities = () => api.list<ActivityRecord>('/activity', { status: 1, page: 1, size: 5 })
