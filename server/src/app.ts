import { createServer as createHttpServer } from 'node:http'
import type { Duplex } from 'node:stream'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { ModuleOptions } from './modules/module.ts'
import { modules, siteModules } from './modules/index.ts'
import { createCouponWallet } from './modules/coupons/wallet.ts'
import { createChatHub } from './modules/messaging/chatHub.ts'
import { createPayables } from './modules/payments/payables.ts'
import { createPointsLedger } from './modules/payments/points.ts'
import { createRefunds } from './modules/payments/refunds.ts'
import { createSearch } from './modules/search/registry.ts'
import { createPreviewRegistry } from './modules/share/registry.ts'
import { authPlugin, createSessions } from './plugins/auth.ts'
import { dataVersion, openDatabase } from './plugins/db.ts'
import { frameworkError, registerEnvelope } from './plugins/envelope.ts'
import { configurePasswords } from './plugins/passwords.ts'
import { createIdentityPictures, privatiseStoredIdentityPictures } from './plugins/privatePictures.ts'
import { createPublicAnswers } from './plugins/publicAnswers.ts'
import { lazyChildLogger } from './plugins/requestLogger.ts'
import { rateLimits, refuseDemoDatabase, securityHeaders } from './plugins/safety.ts'
import { socketPlugin } from './plugins/socket.ts'
import { staticPlugin } from './plugins/static.ts'
import { uploadsPlugin } from './plugins/uploads.ts'
import { createContentPictures, sweepDraftPictures } from './plugins/contentPictures.ts'
import { createOutboxMessenger, createUnconfiguredMessenger } from './providers/messenger.ts'
import { createOcrProvider } from './providers/ocr.ts'

const KEEP_ALIVE_MS = 10_000

export interface BuildOptions {
  logger?: FastifyServerOptions['logger']
  /** The database file, or ":memory:"; DATA_DIR/rovanta.sqlite unless told. */
  database?: string
  /** Whether a new database gets the demo data; outside production unless told. */
  demo?: boolean
  /** The clock of the payables (when they were made, paid, expire); tests hand in their own. */
  now?: () => Date
}

export interface Server {
  app: FastifyInstance
  /** What every module was registered with. */
  services: ModuleOptions
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<Server> {
  configurePasswords({
    cost: { N: config.passwordScryptN, r: 8, p: 1 },
    concurrency: config.passwordHashConcurrency,
    queue: config.passwordHashQueue,
  })
  const kept = createPublicAnswers()
  const app = Fastify({
    // Visitors' answers that are kept go out before the framework takes the request up.
    // The server is made as Fastify would make it, with the time-outs below.
    serverFactory: (handler) => {
      const server = createHttpServer((req, res) => {
        if (!kept.serve(req, res)) handler(req, res)
      })
      server.keepAliveTimeout = KEEP_ALIVE_MS
      server.requestTimeout = config.requestTimeoutMs
      server.setTimeout(0)
      return server
    },
    // At "info" and below Fastify logs every request; production and tests stay quieter.
    logger: options.logger ?? (config.logLevel === 'silent' ? false : { level: config.logLevel }),
    childLoggerFactory: lazyChildLogger,
    // Screen paths and short links are matched with a trailing "/" ignored, as the client does.
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: config.trustProxy,
    // A client that trickles its request in cannot hold a connection for long.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Schemas may name their fields in Chinese (`title`), for the messages a member reads.
    ajv: { customOptions: { verbose: true } },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  })
  // Before any module is registered: child contexts take the error handler they find.
  registerEnvelope(app)

  try {
    // Answers above about 1 KB go out compressed (brotli, else gzip); the built client's files
    // are compressed ahead, at build time, and the app page by the static plugin.
    await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
    const db = await openDatabase(config, { file: options.database, demo: options.demo })
    app.addHook('onClose', async () => {
      db.close()
    })
    await refuseDemoDatabase(db, config)
    await securityHeaders(app, config)
    await rateLimits(app)
    kept.register(app, dataVersion(db))
    const sessions = createSessions(db, config.tokenTtlDays)
    authPlugin(app, sessions)
    const uploads = await uploadsPlugin(app, config)
    await privatiseStoredIdentityPictures(db, uploads.dir)
    await socketPlugin(app, config, sessions)
    await staticPlugin(app, config)

    const points = createPointsLedger(db)
    const search = createSearch(db, {
      workers: config.searchWorkers,
      onThreadLost: (error) => app.log.error({ err: error }, 'search thread lost'),
    })
    app.addHook('onClose', () => search.close())
    const pictures = createContentPictures(db, uploads, config)
    const stopSweeping = sweepDraftPictures(pictures, (error) => app.log.error({ err: error }, 'draft pictures not swept'))
    app.addHook('onClose', async () => stopSweeping())
    const services: ModuleOptions = {
      db,
      config,
      messenger: config.devMode ? createOutboxMessenger(db) : createUnconfiguredMessenger(app.log),
      sessions,
      uploads,
      pictures,
      identityPictures: createIdentityPictures(db, config),
      previews: createPreviewRegistry(),
      points,
      payables: createPayables(db, { points, ttlSeconds: config.payableTtlSeconds, now: options.now }),
      refunds: createRefunds(db),
      chatHub: createChatHub(),
      ocr: createOcrProvider(config.ocrProvider),
      coupons: createCouponWallet(db),
      search,
    }
    for (const module of modules) await app.register(module, { ...services, prefix: '/api' })
    for (const module of siteModules) await app.register(module, services)
    return { app, services }
  } catch (error) {
    await app.close().catch(() => {})
    throw error
  }
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  return (await buildServer(config, options)).app
}

/** Requests too broken for Fastify to route (oversized headers, bad framing) still get the envelope. */
function clientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy(error)
    return
  }
  const large = error.code === 'HPE_HEADER_OVERFLOW'
  const body = JSON.stringify({ success: false, message: large ? '请求头过大' : '请求格式不正确' })
  socket.end(
    `HTTP/1.1 ${large ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  )
}
