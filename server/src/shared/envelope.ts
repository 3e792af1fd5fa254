
export type OkBody<T, Extra = Record<never, never>> = { success: true; data: T; message?: string } & Extra

export interface FailBody {
  success: false
  message: string
  code?: string
}

/** The success envelope; `extra` holds top-level fields such as `total`, `liked`, `like_count` or `message`. */
export function ok<T = undefined, Extra extends Record<string, unknown> = Record<never, never>>(data?: T, extra?: Extra): OkBody<T, Extra> {
  return { success: true, data: data as T, ...extra } as OkBody<T, Extra>
}

// The response schema of a success answer lives with the answer shapes, in the contract.
export { OkReply } from '#common/contract/envelope'

/** A failure a handler throws: the status and the Chinese message reach the member unchanged. */
export class HttpError extends Error {
  readonly statusCode: number
  readonly code?: string

  constructor(statusCode: number, message: string, code?: string) {
    super(message)
    this.name = 'HttpError'
    this.statusCode = statusCode
    this.code = code
  }
}

export const fail = (status: number, message: string, code?: string): HttpError => new HttpError(status, message, code)
