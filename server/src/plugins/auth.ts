import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { fail } from './envelope.ts'

/** A row of the members table. */
export interface MemberRow {
  id: number
  username: string
  password_hash: string
  nickname: string
  avatar: string
  phone: string | null
  email: string | null
  gender: number
  birthday: string
  province: string
  city: string
  signature: string
  level: number
  points: number
  is_certified: number
  role: number
  created_at: string
  updated_at: string
}

/** The member record the client keeps (UserRecord); never carries the password hash. */
export interface PublicMember {
  id: number
  username: string
  nickname: string
  avatar: string
  phone: string
  email: string
  gender: number
  birthday: string
  province: string
  city: string
  signature: string
  level: number
  points: number
  is_certified: boolean
  role: number
}

export const ROLE = { admin: 0, publisher: 1, member: 2 } as const

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: 401 unless the request carries a valid token. */
    requireMember: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
  }
  interface FastifyRequest {
    /** The signed-in member, or null. */
    member: MemberRow | null
  }
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 64

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, KEY_LENGTH)
  return `${salt.toString('hex')}:${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, keyHex] = stored.split(':')
  if (!saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length || KEY_LENGTH)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

export const DEFAULT_TOKEN_TTL_DAYS = 30

/** Creates a sign-in token for the member; only its hash is stored. */
export function issueToken(db: Database, memberId: number, ttlDays = DEFAULT_TOKEN_TTL_DAYS): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('DELETE FROM auth_tokens WHERE member_id = ? AND expires_at <= ?').run(memberId, now)
  db.prepare('INSERT INTO auth_tokens (token_hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    now + ttlDays * 86_400_000,
    new Date(now).toISOString(),
  )
  return token
}

export function findMemberByToken(db: Database, token: string): MemberRow | null {
  const row = db
    .prepare<[string, number], MemberRow>(
      `SELECT m.* FROM auth_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), Date.now())
  return row ?? null
}

export function publicMember(row: MemberRow): PublicMember {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone ?? '',
    email: row.email ?? '',
    gender: row.gender,
    birthday: row.birthday,
    province: row.province,
    city: row.city,
    signature: row.signature,
    level: row.level,
    points: row.points,
    is_certified: row.is_certified === 1,
    role: row.role,
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (!header) return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

async function requireMember(request: FastifyRequest) {
  if (!request.member) throw fail(401, '请先登录')
}

/** preHandler: the member must be signed in and hold one of the roles (see ROLE). */
export function requireRole(...roles: number[]) {
  return async (request: FastifyRequest) => {
    await requireMember(request)
    if (!roles.includes(request.member!.role)) throw fail(403, '权限不足')
  }
}

export function authPlugin(app: FastifyInstance, _config: ServerConfig) {
  app.decorateRequest('member', null)
  app.decorate('requireMember', requireMember)
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request)
    request.member = token ? findMemberByToken(app.db, token) : null
  })
}
