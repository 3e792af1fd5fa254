import type { IncomingMessage, ServerResponse } from 'node:http'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { ServerConfig } from '../config.ts'
import { hasMark, MARKS, type Db } from './db.ts'
import { fail } from '../shared/envelope.ts'
import { waitText } from '../modules/auth/guard.ts'

// What the app page loads from elsewhere: the Baidu Maps GL SDK (its script, the scripts and tiles
// it loads in turn) and the EmailJS API of the feedback page.
const MAP_ORIGINS = ['https://api.map.baidu.com', 'https://*.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com']
const MAIL_ORIGINS = ['https://api.emailjs.com']

/** The headers helmet sets for `options`, worked out once rather than on every answer. */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
  })
  return headers
}

/**
 * Security headers on every answer, with the content policy of the app page. Helmet's own Fastify
 * plugin builds its middleware again, content policy parsed anew, for every request: the headers
 * never change while the server runs, so they are made once and set from one hook.
 */
export async function securityHeaders(app: FastifyInstance, config: ServerConfig) {
  const api = config.apiOrigin ? [config.apiOrigin] : []
  const sockets = config.apiOrigin ? [config.apiOrigin.replace(/^http/, 'ws')] : []
  const headers = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...MAP_ORIGINS],
        // Vant sets style attributes on its controls.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'ws:', 'wss:', ...api, ...sockets, ...MAP_ORIGINS, ...MAIL_ORIGINS],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'", 'https:'],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures under /uploads are shown by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    hsts: config.hsts ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  })
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}

/**
 * The per-address limits (routes opt in with `config.rateLimit`); refusals say when to try again.
 */
export async function rateLimits(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => fail(429, `请求过于频繁，请 ${waitText(context.ttl)}后再试`),
  })
}

/**
 * A production server refuses a database that was seeded with demo members, whatever their
 * passwords are now: a copied development database holds made-up members, staff among them.
 */
export async function refuseDemoDatabase(db: Db, config: ServerConfig) {
  if (config.nodeEnv !== 'production') return
  if (hasMark(db, MARKS.demo)) {
    throw new Error(
      'This database was seeded with demo members (a development database); a production server will not serve it. ' +
        'Start with a new DATA_DIR and create the first administrator with "npm run admin -- create <user name>".',
    )
  }
}

export const MINUTE = 60_000
export const HOUR = 3_600_000

/**
 * Route options for the rate-limit plugin: at most `max` calls in `timeWindow` for each signed-in
 * member (a visitor by address), so people behind one shared address do not share one allowance.
 * Counted once the member is known.
 */
export const perMember = (max: number, timeWindow = MINUTE) => ({
  rateLimit: {
    max,
    timeWindow,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => (request.member ? `member:${request.member.id}` : request.ip),
  },
})
