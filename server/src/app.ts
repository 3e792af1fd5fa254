import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { ModuleOptions } from './modules/module.ts'
import { modules, siteModules } from './modules/index.ts'
import { createPayables } from './modules/payments/payables.ts'
import { createPointsLedger } from './modules/payments/points.ts'
import { createPreviewRegistry } from './modules/share/registry.ts'
import { authPlugin, createSessions } from './plugins/auth.ts'
import { openDatabase } from './plugins/db.ts'
import { registerEnvelope } from './plugins/envelope.ts'
import { socketPlugin } from './plugins/socket.ts'
import { staticPlugin } from './plugins/static.ts'
import { uploadsPlugin } from './plugins/uploads.ts'
import { createOutboxMessenger, createUnconfiguredMessenger } from './providers/messenger.ts'

export interface BuildOptions {
  logger?: FastifyServerOptions['logger']
  /** The database file, or ":memory:"; DATA_DIR/rovanta.sqlite unless told. */
  database?: string
  /** Whether a new database gets the demo data; outside production unless told. */
  demo?: boolean
}

export interface Server {
  app: FastifyInstance
  /** What every module was registered with. */
  services: ModuleOptions
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<Server> {
  const app = Fastify({
    logger: options.logger ?? (config.nodeEnv === 'test' ? false : { level: 'info' }),
    // Screen paths and short links are matched with a trailing "/" ignored, as the client does.
    routerOptions: { ignoreTrailingSlash: true },
  })
  // Before any module is registered: child contexts take the error handler they find.
  registerEnvelope(app)

  try {
    const db = await openDatabase(config, { file: options.database, demo: options.demo })
    app.addHook('onClose', async () => {
      db.close()
    })
    const sessions = createSessions(db, config.tokenTtlDays)
    authPlugin(app, sessions)
    const uploads = await uploadsPlugin(app, config)
    await socketPlugin(app)
    await staticPlugin(app, config)

    const points = createPointsLedger(db)
    const services: ModuleOptions = {
      db,
      config,
      messenger: config.devMode ? createOutboxMessenger(db) : createUnconfiguredMessenger(app.log),
      sessions,
      uploads,
      previews: createPreviewRegistry(),
      points,
      payables: createPayables(db, points),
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
