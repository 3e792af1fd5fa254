/** The server's answer envelope. Toggles and paged lists carry extra fields at the top level. */
export interface ApiResponse<T = unknown> {
  success: boolean
  data?: T
  message?: string
  code?: string
  total?: number
  [extra: string]: unknown
}

/** One page of a list: its records and the count of all of them. */
export interface Page<T> {
  items: T[]
  total: number
}

/**
 * A whole answer, for the callers that read more than its payload: `data` is the payload read as
 * `api.get` reads it, `message` the text for a success toast, and any top-level fields (a toggle's
 * `liked` and `like_count`) stay where they came.
 */
export interface Reply<T = unknown> {
  success: boolean
  data: T | null
  message?: string
  code?: string
  [extra: string]: unknown
}

/** A failed call: `status` is absent when no answer came (network failure, time-out). */
export class ApiError extends Error {
  readonly status?: number
  readonly body?: ApiResponse

  constructor(status?: number, body?: ApiResponse, cause?: unknown) {
    super(body?.message ?? (status ? `HTTP ${status}` : 'network error'), { cause })
    this.name = 'ApiError'
    this.status = status
    this.body = body
  }
}

/** The server's message of a failure, else the caller's fallback text. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof ApiError ? error.body?.message : undefined
  return typeof message === 'string' && message.trim() ? message : fallback
}

/** True when the call needed a member and the server knew none (no sign-in, or one that ran out). */
export function isSignedOut(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401
}

/** True when the client already showed the certification prompt for this failure. */
export function isNotCertified(error: unknown): boolean {
  return error instanceof ApiError && error.body?.code === 'NOT_CERTIFIED'
}

export type Query = Record<string, string | number | boolean | null | undefined>
