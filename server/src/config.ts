import { fileURLToPath } from 'node:url'
import { isAbsolute, resolve } from 'node:path'
import { OCR_PROVIDERS, type OcrProviderName } from './providers/ocr.ts'

/**
 * Server settings, read from the environment once at start-up. Every setting and its default:
 *
 *   PORT=8080                  port to listen on
 *   HOST=0.0.0.0               interface to listen on
 *   DATA_DIR=<repo>/data       database and uploaded pictures (git-ignored; delete it to start afresh)
 *   NODE_ENV=                  "production": no demo members, no outbox, codes are never kept readable
 *   DEMO_PASSWORD=Rovanta2026  password of every seeded demo member
 *   CLIENT_DIR=<repo>/dist     the built client served at "/"
 *   BAIDU_MAP_AK=              Baidu Maps SDK key handed to the client (empty: the client uses the device position)
 *   BAIDU_SERVER_AK=           Baidu server key for geocoding (empty: the built-in gazetteer)
 *   UPLOAD_MAX_BYTES=5242880   largest accepted picture upload
 *   TOKEN_TTL_DAYS=30          lifetime of a sign-in token
 *   CODE_TTL_SECONDS=300       lifetime of a verification code
 *   CODE_RESEND_SECONDS=60     pause before another code may be sent to the same address
 *   CODE_HOURLY_LIMIT=10       codes per address per hour
 *   OCR_PROVIDER=              identity card and licence reading: empty (none; recognition answers a clear
 *                              failure) or "demo" (every picture reads as one fictitious card and licence)
 *
 * Relative paths are taken from the repository root.
 */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  nodeEnv: string
  devMode: boolean
  demoPassword: string
  clientDir: string
  baiduMapAk: string
  baiduServerAk: string
  uploadMaxBytes: number
  tokenTtlDays: number
  codeTtlSeconds: number
  codeResendSeconds: number
  codeHourlyLimit: number
  ocrProvider: OcrProviderName
}

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function directory(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return isAbsolute(value) ? value : resolve(REPO_ROOT, value)
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[]): T {
  const value = text(env, name, '')
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`Setting ${name} must be one of ${allowed.map((v) => `"${v}"`).join(', ')}, got "${value}"`)
  }
  return value as T
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const nodeEnv = text(env, 'NODE_ENV', 'development')
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: directory(env, 'DATA_DIR', 'data'),
    nodeEnv,
    devMode: nodeEnv !== 'production',
    demoPassword: text(env, 'DEMO_PASSWORD', 'Rovanta2026'),
    clientDir: directory(env, 'CLIENT_DIR', 'dist'),
    baiduMapAk: text(env, 'BAIDU_MAP_AK', ''),
    baiduServerAk: text(env, 'BAIDU_SERVER_AK', ''),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    codeTtlSeconds: integer(env, 'CODE_TTL_SECONDS', 300, 10, 86400),
    codeResendSeconds: integer(env, 'CODE_RESEND_SECONDS', 60, 0, 3600),
    codeHourlyLimit: integer(env, 'CODE_HOURLY_LIMIT', 10, 1, 1000),
    ocrProvider: oneOf(env, 'OCR_PROVIDER', OCR_PROVIDERS),
  }
}
