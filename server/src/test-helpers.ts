import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { loadConfig, type ServerConfig } from './config.ts'

export interface TestApp {
  app: FastifyInstance
  config: ServerConfig
  close(): Promise<void>
}

/** A seeded server on a fresh temporary data folder; `env` overrides settings (NODE_ENV, CODE_*, …). */
export async function createTestApp(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-test-'))
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, ...env })
  const app = await buildApp(config, { logger: false, ...options })
  return {
    app,
    config,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const DEMO_PASSWORD = 'Rovanta2026'

/** Signs a seeded member in by user name and answers the bearer header for later calls. */
export async function signIn(app: FastifyInstance, username = 'rovanta_demo', password = DEMO_PASSWORD) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username, password } })
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  const token: string = res.json().data.token
  return { authorization: `Bearer ${token}` }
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
