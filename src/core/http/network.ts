import { ApiError } from './types'

/** A failure for want of a network: no answer at all (offline, a time-out) or a gateway that found no server. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false
  return error.status === undefined || error.status === 502 || error.status === 503 || error.status === 504
}
