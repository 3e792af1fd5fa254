import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../shared/envelope.ts'
import type { MemberRow } from './members.ts'

export const ROLE = { admin: 0, publisher: 1, member: 2 } as const

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, or null. */
    member: MemberRow | null
  }
}

export { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts'

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

/** Which sign-ins ended: one token (its hash), or every one of the member. */
export type SessionEnd = { memberId: number; tokenHash?: string }

/**
 * Sign-in tokens: 32 random bytes handed to the member, kept only as a SHA-256 hash with an
 * expiry. Statements are prepared once, when the app is built. Whoever holds something open on
 * a sign-in (the live channel) listens with `onEnd`, so an ended sign-in ends there too.
 */
export function createSessions(db: Database, ttlDays: number) {
  const purge = db.prepare<[number, number]>('DELETE FROM auth_tokens WHERE member_id = ? AND expires_at <= ?')
  const insert = db.prepare<[string, number, number, string]>(
    'INSERT INTO auth_tokens (token_hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], MemberRow>(
    `SELECT m.* FROM auth_tokens t JOIN members m ON m.id = t.member_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  )
  const valid = db.prepare<[string, number], { member_id: number }>(
    'SELECT member_id FROM auth_tokens WHERE token_hash = ? AND expires_at > ?',
  )
  const dropOne = db.prepare<[string], { member_id: number }>('DELETE FROM auth_tokens WHERE token_hash = ? RETURNING member_id')
  const dropAll = db.prepare<[number]>('DELETE FROM auth_tokens WHERE member_id = ?')
  const listeners: Array<(end: SessionEnd) => void> = []
  const tell = (end: SessionEnd) => {
    for (const listener of listeners) listener(end)
  }
  return {
    /** A new token for the member; the member's expired ones are dropped on the way. */
    issue(memberId: number): string {
      const token = randomBytes(32).toString('base64url')
      const now = Date.now()
      purge.run(memberId, now)
      insert.run(sha256(token), memberId, now + ttlDays * 86_400_000, new Date(now).toISOString())
      return token
    },
    memberOf: (token: string): MemberRow | null => find.get(sha256(token), Date.now()) ?? null,
    /** Whether the sign-in of this token hash is still current (not ended, not expired). */
    isCurrent: (tokenHash: string) => valid.get(tokenHash, Date.now()) !== undefined,
    /** Sign-out: this token stops working at once. */
    end(token: string) {
      const tokenHash = sha256(token)
      const row = dropOne.get(tokenHash)
      if (row) tell({ memberId: row.member_id, tokenHash })
    },
    /** Every sign-in of the member ends (a new password). */
    endAll(memberId: number) {
      dropAll.run(memberId)
      tell({ memberId })
    },
    onEnd(listener: (end: SessionEnd) => void) {
      listeners.push(listener)
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>

/** The protocol a chat client offers beside its token, and the one the server answers with. */
export const CHAT_PROTOCOL = 'rovanta.v1'
const TOKEN_PROTOCOL = /^bearer\.([\w-]{1,128})$/

/**
 * The bearer token of a request: the "Authorization: Bearer <token>" header, or, on a WebSocket
 * handshake (where a browser cannot set that header), the offered protocol "bearer.<token>".
 * Nothing in the address is ever read.
 */
export function requestToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (header) return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null
  if (request.headers.upgrade?.toLowerCase() !== 'websocket') return null
  const offered = request.headers['sec-websocket-protocol'] ?? ''
  for (const protocol of offered.split(',')) {
    const token = TOKEN_PROTOCOL.exec(protocol.trim())?.[1]
    if (token) return token
  }
  return null
}

/** preHandler (or preValidation, for a WebSocket route: refused with 401 before the upgrade). */
export async function requireMember(request: FastifyRequest) {
  if (!request.member) throw fail(401, '请先登录')
}

/** preHandler: the member must be signed in and hold one of the roles (see ROLE). */
export function requireRole(...roles: number[]) {
  return async (request: FastifyRequest) => {
    await requireMember(request)
    if (!roles.includes(request.member!.role)) throw fail(403, '权限不足')
  }
}

/** Sets request.member on every request, from the token it carries. */
export function authPlugin(app: FastifyInstance, sessions: Sessions) {
  app.decorateRequest('member', null)
  // Not async: a promise for every request, most of them without a token, costs more than the lookup.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = requestToken(request)
    request.member = token ? sessions.memberOf(token) : null
    done()
  })
}
