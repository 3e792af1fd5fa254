import { Type, type TSchema } from 'typebox'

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

/**
 * The response schema of a success answer: `data` and the top-level `extra` fields as declared.
 * Only declared fields are sent, so a column added to a table later never reaches an answer
 * unread; every answer that carries member data declares one.
 */
export function OkReply<Data extends TSchema, Extra extends Record<string, TSchema> = Record<never, TSchema>>(
  data: Data,
  extra?: Extra,
) {
  return Type.Object({ success: Type.Literal(true), data, message: Type.Optional(Type.String()), ...(extra as Extra) })
}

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
