import { fileURLToPath } from 'node:url'
import { availableParallelism } from 'node:os'
import { isAbsolute, resolve } from 'node:path'
import { alipaySetupProblem } from './providers/alipayKeys.ts'
import { OCR_PROVIDERS, type OcrProviderName } from './providers/ocr.ts'

/**
 * Server settings, read from the environment once at start-up. Every setting and its default:
 *
 *   PORT=8080                  port to listen on
 *   HOST=                      interface to listen on: 127.0.0.1 in development and tests, 0.0.0.0 in production
 *   DATA_DIR=<repo>/data       database and uploaded pictures (git-ignored; delete it to start afresh)
 *   NODE_ENV=development       "development", "test" or "production"; only production runs without demo
 *                              members and the code outbox; any other value is refused
 *   DEMO_PASSWORD=Rovanta2026  password of every seeded demo member (a production start refuses any database
 *                              that was seeded with demo members, whatever their passwords are now)
 *   CLIENT_DIR=<repo>/dist     the built client served at "/"
 *   PUBLIC_ORIGIN=             scheme, host and port the site is reached at, for the addresses of link-preview
 *                              pages and the way back from paying (empty: http://localhost:PORT)
 *   TRUST_PROXY=false          the proxies in front of the server whose X-Forwarded-* headers are believed: a
 *                              comma-separated list of their addresses or CIDR ranges ("loopback" for one on
 *                              this machine); false: none. "true" (believing anyone) and hop counts are refused
 *   PICTURE_ORIGINS=           comma-separated origins whose pictures may be avatars besides this server's own
 *                              uploads (a picture CDN)
 *   API_ORIGIN=                the client's API origin when it is not this server (allowed by the content policy)
 *   HSTS=false                 true: send Strict-Transport-Security (only behind TLS)
 *   BAIDU_MAP_AK=              Baidu Maps SDK key handed to the client (empty: the client uses the device position)
 *   BAIDU_SERVER_AK=           Baidu server key for geocoding (empty: the built-in gazetteer)
 *   UPLOAD_MAX_BYTES=5242880   largest accepted picture upload
 *   UPLOAD_HOURLY_LIMIT=30     pictures one member may upload in an hour
 *   UPLOAD_DAILY_BYTES=104857600  bytes one member may upload in a day
 *   TOKEN_TTL_DAYS=30          lifetime of a sign-in token
 *   SOCKETS_PER_MEMBER=5       live chat channels one member may hold open; a further one closes their oldest
 *   SOCKET_MAX_FRAME_BYTES=4096  largest frame a chat client may send (the server reads none); larger: closed, 1009
 *   SOCKET_PING_SECONDS=30     ping interval of the live channel; two pings without an answer close it
 *   CODE_TTL_SECONDS=300       lifetime of a verification code
 *   CODE_RESEND_SECONDS=60     pause before another code may be sent to the same address
 *   CODE_HOURLY_LIMIT=10       codes per address per hour
 *   CODE_IP_HOURLY_LIMIT=30    codes one client address may ask for in an hour
 *   CODE_GLOBAL_HOURLY_LIMIT=2000  codes the whole server sends in an hour
 *   CODE_DAILY_GUESSES=20      wrong codes one phone number or e-mail address may try in a day, over all its codes
 *   AUTH_RATE_PER_MINUTE=30    sign-in, registration and code calls one client address may make in a minute
 *   AUTH_ACCOUNT_RATE=20       sign-in attempts on one account in 15 minutes
 *   LOGIN_LOCK_AFTER=5         failed sign-ins in a row on one account before it is locked for a while
 *   PASSWORD_SCRYPT_N=131072   scrypt cost of new password hashes (2^17, r=8, p=1; tests: 1024)
 *   PASSWORD_HASH_CONCURRENCY=2  password hashes computed at once (the rest of the worker threads serve files)
 *   PASSWORD_HASH_QUEUE=32     hashes that may wait for a turn; beyond that sign-in answers 503
 *   REQUEST_TIMEOUT_MS=60000   time a client has to send a whole request
 *   LOG_LEVEL=                 fatal, error, warn, info, debug, trace or silent; "info" and below log every
 *                              request (default: info in development, warn in production, silent in tests)
 *   SEARCH_WORKERS=            threads for route keyword searches, and as many for the search box
 *                              (default: up to 4, one fewer than the processors; 0 in tests); 0
 *                              searches on the main thread
 *   ALIPAY_APP_ID=             Alipay application id; with ALIPAY_PRIVATE_KEY, payments go to Alipay, which
 *                              returns members to PUBLIC_ORIGIN (without: the sandbox cashier outside
 *                              production; online payment refused in production)
 *   ALIPAY_PRIVATE_KEY=        the application's RSA private key (PEM or bare base64) that signs requests
 *   ALIPAY_PUBLIC_KEY=         Alipay's public key that checks its payment notifications
 *   ALIPAY_GATEWAY=https://openapi.alipay.com/gateway.do   the gateway address (Alipay's sandbox one for trials)
 *   RESCUE_MAX_AGE_HOURS=24    oldest rescue request taken: one kept on a phone without signal for longer
 *                              is refused (the member is told it was not sent) rather than dispatched late
 *   PAYABLE_TTL_SECONDS=1800   how long an order may stay unpaid; then it expires and gives back what it held
 *   Per-member limits on writes that create rows, each a number of calls in an hour:
 *   SHOP_ORDER_LIMIT=30        shop orders placed
 *   CHECKOUT_LIMIT=60          payments started (Alipay checkouts and points payments)
 *   COUPON_LIMIT=60            coupons claimed or bought, and points-mall exchanges
 *   MEMBERSHIP_LIMIT=20        membership plans bought
 *   HOTEL_BOOKING_LIMIT=20     hotel bookings
 *   FOOD_RESERVATION_LIMIT=20  table reservations
 *   INSURANCE_LIMIT=20         insurance policies bought
 *   ACTIVITY_PUBLISH_LIMIT=20  activities published
 *   ACTIVITY_JOIN_LIMIT=60     activities joined
 *   OCR_PROVIDER=              identity card and licence reading: empty (none; recognition answers a clear
 *                              failure) or "demo" (every picture reads as one fictitious card and licence)
 *
 * Relative paths are taken from the repository root.
 */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  nodeEnv: 'development' | 'test' | 'production'
  devMode: boolean
  demoPassword: string
  clientDir: string
  publicOrigin: string
  /** What Fastify's trustProxy takes: false, or the proxies' addresses. */
  trustProxy: false | string[]
  pictureOrigins: string[]
  apiOrigin: string
  hsts: boolean
  baiduMapAk: string
  baiduServerAk: string
  uploadMaxBytes: number
  uploadHourlyLimit: number
  uploadDailyBytes: number
  tokenTtlDays: number
  socketsPerMember: number
  socketMaxFrameBytes: number
  socketPingSeconds: number
  codeTtlSeconds: number
  codeResendSeconds: number
  codeHourlyLimit: number
  codeIpHourlyLimit: number
  codeGlobalHourlyLimit: number
  codeDailyGuesses: number
  authRatePerMinute: number
  authAccountRate: number
  loginLockAfter: number
  passwordScryptN: number
  passwordHashConcurrency: number
  passwordHashQueue: number
  requestTimeoutMs: number
  logLevel: LogLevel
  searchWorkers: number
  alipayAppId: string
  alipayPrivateKey: string
  alipayPublicKey: string
  alipayGateway: string
  ocrProvider: OcrProviderName
  rescueMaxAgeHours: number
  payableTtlSeconds: number
  /** Calls a member may make in an hour, per kind of write. */
  limits: WriteLimits
}

export interface WriteLimits {
  shopOrders: number
  checkouts: number
  coupons: number
  memberships: number
  hotelBookings: number
  foodReservations: number
  insurance: number
  activityPublications: number
  activityJoins: number
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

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

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw || raw === 'false' || raw === '0' || raw === 'no') return false
  if (raw === 'true' || raw === '1' || raw === 'yes') return true
  throw new Error(`Setting ${name} must be true or false, got "${env[name]}"`)
}

function origin(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, '')
  if (!raw) return fallback
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`Setting ${name} must be an origin such as https://m.rovanta.cn, got "${raw}"`)
  }
  if (!/^https?:$/.test(url.protocol)) throw new Error(`Setting ${name} must use http or https, got "${raw}"`)
  return url.origin
}

function origins(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => origin({ [name]: entry }, name, ''))
}

const PROXY_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}(?:\/\d{1,2})?|[0-9a-f:]*:[0-9a-f:.]*(?:\/\d{1,3})?|loopback|linklocal|uniquelocal)$/i

/**
 * The proxies whose X-Forwarded-* headers are believed, by address. Believing every sender would
 * let any client name its own address and so escape every per-address limit; a bare hop count
 * cannot tell the proxy from a client that connects directly (Fastify trusts no one for it).
 */
function proxies(env: Env, name: string): false | string[] {
  const raw = text(env, name, '').toLowerCase()
  if (!raw || raw === 'false' || raw === 'no') return false
  const list = raw.split(',').map((entry) => entry.trim()).filter(Boolean)
  const wrong = list.find((entry) => !PROXY_ADDRESS.test(entry))
  if (wrong !== undefined || list.length === 0) {
    throw new Error(
      `Setting ${name} must be a comma-separated list of the addresses or CIDR ranges of the proxies in front of ` +
        `the server (for example 127.0.0.1 or 10.0.0.0/8), got "${env[name]}"` +
        (raw === 'true' || raw === 'yes' ? ' ("true" would believe the forwarded address of any client)' : '') +
        (/^\d+$/.test(raw) ? ' (a hop count cannot tell the proxy from a client connecting directly)' : ''),
    )
  }
  return list
}

function directory(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return isAbsolute(value) ? value : resolve(REPO_ROOT, value)
}

const ENVIRONMENTS = ['development', 'test', 'production'] as const

function environment(env: Env): ServerConfig['nodeEnv'] {
  const value = text(env, 'NODE_ENV', 'development')
  // A typo ("prod", "staging") must not quietly start a server with demo members and a readable outbox.
  if (!(ENVIRONMENTS as readonly string[]).includes(value)) {
    throw new Error(`Setting NODE_ENV must be one of ${ENVIRONMENTS.join(', ')} (or unset for development), got "${value}"`)
  }
  return value as ServerConfig['nodeEnv']
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback = ''): T {
  const value = text(env, name, fallback)
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`Setting ${name} must be one of ${allowed.map((v) => `"${v}"`).join(', ')}, got "${value}"`)
  }
  return value as T
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const nodeEnv = environment(env)
  const production = nodeEnv === 'production'
  const port = integer(env, 'PORT', 8080, 0, 65535)
  // Tests sign in from one address many times a second; the tests of the limits set them.
  const perAddress = (fallback: number) => (nodeEnv === 'test' ? 1_000_000 : fallback)
  const alipay = {
    appId: text(env, 'ALIPAY_APP_ID', ''),
    privateKey: text(env, 'ALIPAY_PRIVATE_KEY', ''),
    publicKey: text(env, 'ALIPAY_PUBLIC_KEY', ''),
    gateway: gateway(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
  }
  if (production) {
    const problem = alipaySetupProblem({ ...alipay, publicOrigin: text(env, 'PUBLIC_ORIGIN', '') })
    if (problem) throw new Error(problem)
  }
  return {
    port,
    host: text(env, 'HOST', production ? '0.0.0.0' : '127.0.0.1'),
    dataDir: directory(env, 'DATA_DIR', 'data'),
    nodeEnv,
    devMode: !production,
    demoPassword: text(env, 'DEMO_PASSWORD', 'Rovanta2026'),
    clientDir: directory(env, 'CLIENT_DIR', 'dist'),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN', `http://localhost:${port}`),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    pictureOrigins: origins(env, 'PICTURE_ORIGINS'),
    apiOrigin: origin(env, 'API_ORIGIN', ''),
    hsts: flag(env, 'HSTS'),
    baiduMapAk: text(env, 'BAIDU_MAP_AK', ''),
    baiduServerAk: text(env, 'BAIDU_SERVER_AK', ''),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    uploadHourlyLimit: integer(env, 'UPLOAD_HOURLY_LIMIT', perAddress(30), 1, 1_000_000),
    uploadDailyBytes: integer(env, 'UPLOAD_DAILY_BYTES', 100 * 1024 * 1024, 1024, 100 * 1024 * 1024 * 1024),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    socketsPerMember: integer(env, 'SOCKETS_PER_MEMBER', 5, 1, 100),
    socketMaxFrameBytes: integer(env, 'SOCKET_MAX_FRAME_BYTES', 4096, 128, 1024 * 1024),
    socketPingSeconds: integer(env, 'SOCKET_PING_SECONDS', 30, 1, 3600),
    codeTtlSeconds: integer(env, 'CODE_TTL_SECONDS', 300, 10, 86400),
    codeResendSeconds: integer(env, 'CODE_RESEND_SECONDS', 60, 0, 3600),
    codeHourlyLimit: integer(env, 'CODE_HOURLY_LIMIT', 10, 1, 1000),
    codeIpHourlyLimit: integer(env, 'CODE_IP_HOURLY_LIMIT', perAddress(30), 1, 1_000_000),
    codeGlobalHourlyLimit: integer(env, 'CODE_GLOBAL_HOURLY_LIMIT', 2000, 1, 10_000_000),
    codeDailyGuesses: integer(env, 'CODE_DAILY_GUESSES', 20, 1, 10_000),
    authRatePerMinute: integer(env, 'AUTH_RATE_PER_MINUTE', perAddress(30), 1, 1_000_000),
    authAccountRate: integer(env, 'AUTH_ACCOUNT_RATE', 20, 1, 1_000_000),
    loginLockAfter: integer(env, 'LOGIN_LOCK_AFTER', 5, 1, 1000),
    // 2^17 with r = 8, p = 1 is the current OWASP floor for scrypt; tests hash cheaply.
    passwordScryptN: powerOfTwo(env, 'PASSWORD_SCRYPT_N', nodeEnv === 'test' ? 1024 : 131072),
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    passwordHashQueue: integer(env, 'PASSWORD_HASH_QUEUE', 32, 0, 10_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 1000, 3_600_000),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, nodeEnv === 'test' ? 'silent' : production ? 'warn' : 'info'),
    searchWorkers: integer(env, 'SEARCH_WORKERS', nodeEnv === 'test' ? 0 : Math.min(4, Math.max(1, availableParallelism() - 1)), 0, 64),
    alipayAppId: alipay.appId,
    alipayPrivateKey: alipay.privateKey,
    alipayPublicKey: alipay.publicKey,
    alipayGateway: alipay.gateway,
    ocrProvider: oneOf(env, 'OCR_PROVIDER', OCR_PROVIDERS),
    rescueMaxAgeHours: integer(env, 'RESCUE_MAX_AGE_HOURS', 24, 1, 24 * 30),
    payableTtlSeconds: integer(env, 'PAYABLE_TTL_SECONDS', 1800, 60, 7 * 86400),
    limits: {
      shopOrders: hourly(env, 'SHOP_ORDER_LIMIT', 30),
      checkouts: hourly(env, 'CHECKOUT_LIMIT', 60),
      coupons: hourly(env, 'COUPON_LIMIT', 60),
      memberships: hourly(env, 'MEMBERSHIP_LIMIT', 20),
      hotelBookings: hourly(env, 'HOTEL_BOOKING_LIMIT', 20),
      foodReservations: hourly(env, 'FOOD_RESERVATION_LIMIT', 20),
      insurance: hourly(env, 'INSURANCE_LIMIT', 20),
      activityPublications: hourly(env, 'ACTIVITY_PUBLISH_LIMIT', 20),
      activityJoins: hourly(env, 'ACTIVITY_JOIN_LIMIT', 60),
    },
  }
}

const hourly = (env: Env, name: string, fallback: number) => integer(env, name, fallback, 1, 1_000_000)

/** An https address with its path (a payment gateway); http only for a local stand-in. */
function gateway(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback)
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`Setting ${name} must be an address such as ${fallback}, got "${raw}"`)
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash) throw new Error(`Setting ${name} must be an http(s) address without a query, got "${raw}"`)
  return `${url.origin}${url.pathname}`
}

function powerOfTwo(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback, 2, 2 ** 24)
  if ((value & (value - 1)) !== 0) throw new Error(`Setting ${name} must be a power of two, got ${value}`)
  return value
}
