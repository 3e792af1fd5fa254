import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app.ts'
import { loadConfig, type ServerConfig } from '../config.ts'
import type { ModuleOptions } from '../modules/module.ts'
import { hashPasswordSync } from '../plugins/auth.ts'
import type { Db } from '../plugins/db.ts'

export interface TestAppOptions {
  /** Settings as the environment would give them (NODE_ENV, CODE_*, CLIENT_DIR …); nothing else is read. */
  env?: Record<string, string>
  /** Also seed the demo members, routes, activities … (slower; for tests of the demo data). */
  demo?: boolean
  logger?: BuildOptions['logger']
  /** The payables' clock (see BuildOptions.now). */
  now?: () => Date
}

export interface MemberFields {
  username?: string
  /** Without one the member cannot sign in by password (and is made quicker). */
  password?: string
  nickname?: string
  avatar?: string
  phone?: string
  email?: string
  role?: number
  level?: number
  points?: number
  certified?: boolean
}

export interface TestMember {
  id: number
  token: string
  /** The bearer header of a fresh sign-in. */
  headers: { authorization: string }
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  /** What every module was registered with (the preview registry, the uploads folder …). */
  services: ModuleOptions
  /** A member row with a fresh sign-in token; user names run member_1, member_2 … unless given. */
  addMember(fields?: MemberFields): TestMember
  /** Closes the app and removes its data folder. */
  close(): Promise<void>
}

/**
 * The whole app on an in-memory database with every migration and reference seed, and a
 * temporary data folder for uploads. Routes may still be added before the first request.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-test-'))
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, ...options.env })
  const { app, services } = await buildServer(config, {
    database: ':memory:',
    demo: options.demo ?? false,
    logger: options.logger ?? false,
    now: options.now,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  })
  const { db } = services
  const insert = db.prepare(
    `INSERT INTO members (username, password_hash, nickname, avatar, phone, email, role, level, points, is_certified,
       created_at, updated_at)
     VALUES (@username, @password_hash, @nickname, @avatar, @phone, @email, @role, @level, @points, @is_certified,
       @now, @now)`,
  )
  let made = 0

  return {
    app,
    db,
    config,
    services,
    addMember(fields = {}) {
      made += 1
      const id = Number(
        insert.run({
          username: fields.username ?? `member_${made}`,
          // Not of the "salt:key" form, so no password matches it.
          password_hash: fields.password ? hashPasswordSync(fields.password) : '!',
          nickname: fields.nickname ?? '',
          avatar: fields.avatar ?? '',
          phone: fields.phone ?? null,
          email: fields.email?.toLowerCase() ?? null,
          role: fields.role ?? 2,
          level: fields.level ?? 1,
          points: fields.points ?? 0,
          is_certified: fields.certified ? 1 : 0,
          now: new Date().toISOString(),
        }).lastInsertRowid,
      )
      const token = services.sessions.issue(id)
      return { id, token, headers: { authorization: `Bearer ${token}` } }
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, contentType: string, content: Buffer) {
  const boundary = '----rovanta-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
