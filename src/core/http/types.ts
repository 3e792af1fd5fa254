/** The server's answer envelope. Toggles and paged lists carry extra fields at the top level. */
export interface ApiResponse<T = unknown> {
  success: boolean
  data?: T
  message?: string
  code?: string
  total?: number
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

/** True when the client already showed the certification prompt for this failure. */
export function isNotCertified(error: unknown): boolean {
  return error instanceof ApiError && error.body?.code === 'NOT_CERTIFIED'
}

export type Query = Record<string, string | number | boolean | null | undefined>
