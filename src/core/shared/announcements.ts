import type { Announcement } from '#common/contract/messaging'
import { api } from '@/core/http/ApiClient'

let pending: Promise<Announcement[]> | null = null

/**
 * `GET /announcement/list`. The shell (for its ticker) and the home screen (which asks with its
 * other lists) open together: a caller that comes while a request is on its way gets that
 * request's answer, so the list is asked for once. A later caller asks again.
 */
export function getAnnouncementList(): Promise<Announcement[]> {
  pending ??= api.list<Announcement>('/announcement/list').finally(() => {
    pending = null
  })
  return pending
}
