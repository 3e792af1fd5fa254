import { Type } from 'typebox'

/**
 * A record's id in a path: 1 to 15 digits, so that nothing else reaches a statement; the handler
 * reads it with Number(). A malformed id answers 400 `编号格式不正确`, unless the route's config
 * names `badId`: then it answers 404 with that message, the same as an id of nothing.
 */
export const Id = Type.String({ pattern: '^\\d{1,15}$' })

export const IdParams = Type.Object({ id: Id })

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The 404 message of a malformed path id, for routes where it has always read as "not found". */
    badId?: string
  }
}
