import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyBaseLogger, FastifyInstance, onSendHookHandler } from 'fastify'

export interface PublicAnswerOptions {
  /** Runs on every answer sent from the kept ones, with the route's parameters, for what the handler would have done besides answering (a view count). */
  onHit?: (params: unknown) => void
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answer to a visitor (a request without a token) is the same for every visitor: it is
     * kept, as sent, until the database changes, and for a second at most (for what changes with
     * the clock, such as an activity that has started).
     */
    publicAnswer?: true | PublicAnswerOptions
  }
}

export const PUBLIC_ANSWER_MS = 1000
const MAX_ENTRIES = 500
// Where compression pays, as @fastify/compress decides it; the compressed forms are made once per kept answer.
const COMPRESS_FROM = 1024

interface Entry {
  at: number
  version: number
  /** The headers the answer went out with (security headers, content type), less its length. */
  headers: Record<string, string>
  body: Buffer
  /** What goes out per accepted encoding ("" for none), made on first use. */
  sent: Partial<Record<'' | 'br' | 'gzip', { headers: Record<string, string | number>; body: Buffer }>>
  hit?: () => void
}

function sendable(entry: Entry, encoding: '' | 'br' | 'gzip') {
  const made = entry.sent[encoding]
  if (made) return made
  const headers: Record<string, string | number> = { ...entry.headers }
  let body = entry.body
  if (encoding) {
    body = encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body)
    headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding'
    headers['content-encoding'] = encoding
  }
  headers['content-length'] = body.length
  return (entry.sent[encoding] = { headers, body })
}

const seen = Symbol('publicAnswer.seen')
/** The data version a visitor's request saw when it came in (set on the raw request). */
type Seen = IncomingMessage & { [seen]?: number }

function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  if (!header) return null
  // The same preference as the compression plugin: brotli, then gzip; "q=0" refuses one.
  const refuses = (name: string) => new RegExp(`(^|,)\\s*${name}\\s*;\\s*q=0(\\.0*)?\\s*(,|$)`, 'i').test(header)
  if (/\bbr\b/i.test(header) && !refuses('br')) return 'br'
  if (/\bgzip\b/i.test(header) && !refuses('gzip')) return 'gzip'
  return null
}

/**
 * The answers of routes marked `config.publicAnswer`, kept for visitors so that the lists every
 * first screen asks for are read, serialised and compressed once rather than once a request, and
 * answered in front of the framework (`serve`, called by the HTTP server before Fastify sees the
 * request) with the very headers the framework sent them with.
 *
 * A request with an Authorization header always reaches its route, so a member's own state (liked,
 * collected) is never served from here, and a route with a rate limit cannot be marked at all. An
 * answer is served again only while the database has not changed since it was read (`version`)
 * and for a second at most, for what changes with the clock (an activity that has started).
 */
export function createPublicAnswers({ ttlMs = PUBLIC_ANSWER_MS, now = () => Date.now() } = {}) {
  const kept = new Map<string, Entry>()
  let version: (() => number) | null = null
  let log: (FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }) | null = null

  /** Answers `req` from the kept answers; false when it is not one of them. */
  function serve(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== 'GET' || !version || req.headers.authorization !== undefined || req.headers['x-no-compression'] !== undefined) return false
    const url = req.url ?? ''
    const current = version()
    const entry = kept.get(url)
    if (!entry || entry.version !== current || now() - entry.at >= ttlMs) {
      ;(req as Seen)[seen] = current
      return false
    }
    entry.hit?.()
    const encoding = entry.body.length >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null
    const { headers, body } = sendable(entry, encoding ?? '')
    res.writeHead(200, headers).end(body)
    if (log?.isLevelEnabled?.('info')) log.info({ req: { method: 'GET', url }, res: { statusCode: 200 } }, 'kept answer sent')
    return true
  }

  // Runs before the compression plugin's own onSend: what is kept is the answer as serialised.
  const keeper = (options: PublicAnswerOptions): onSendHookHandler =>
    function keepPublicAnswer(request, reply, payload, done) {
      const version = (request.raw as Seen)[seen]
      if (version !== undefined && reply.statusCode === 200 && typeof payload === 'string') {
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined && name !== 'content-length') headers[name] = String(value)
        }
        const { params } = request
        kept.delete(request.url)
        if (kept.size >= MAX_ENTRIES) kept.delete(kept.keys().next().value!)
        kept.set(request.url, {
          at: now(),
          version,
          headers,
          body: Buffer.from(payload),
          sent: {},
          hit: options.onHit && (() => options.onHit!(params)),
        })
      }
      done(null, payload)
    }

  /** Marks the routes, and reads the data version from `version` from now on. */
  function register(app: FastifyInstance, dataVersion: () => number) {
    version = dataVersion
    log = app.log
    app.addHook('onRoute', (route) => {
      const marked = route.config?.publicAnswer
      if (!marked || ![route.method].flat().includes('GET')) return
      if (route.config?.rateLimit) throw new Error(`${route.url}: an answer kept for visitors would pass its rate limit`)
      route.onSend = [keeper(marked === true ? {} : marked), ...[route.onSend ?? []].flat()]
    })
  }

  return { serve, register, clear: () => kept.clear(), size: () => kept.size }
}

export type PublicAnswers = ReturnType<typeof createPublicAnswers>
