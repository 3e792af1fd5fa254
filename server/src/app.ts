import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServerConfig } from './config.ts'
import { modules, siteModules } from './modules/index.ts'
import { authPlugin } from './plugins/auth.ts'
import { dbPlugin } from './plugins/db.ts'
import { registerEnvelope } from './plugins/envelope.ts'
import { staticPlugin } from './plugins/static.ts'
import { uploadsPlugin } from './plugins/uploads.ts'
import { createOutboxMessenger, createUnconfiguredMessenger } from './providers/messenger.ts'

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger']
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // At "info" and below Fastify logs every request; production and tests stay quieter.
    logger: options.logger ?? (config.logLevel === 'silent' ? false : { level: config.logLevel }),
    // Screen paths and short links are matched with a trailing "/" ignored, as the client does.
    routerOptions: { ignoreTrailingSlash: true },
  })
  app.decorate('config', config)
  // Before any module is registered: child contexts take the error handler they find.
  registerEnvelope(app)

  try {
    // Answers above about 1 KB go out compressed (brotli, else gzip); the built client's files
    // are compressed ahead, at build time, and the app page by the static plugin.
    await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
    await dbPlugin(app, config)
    app.decorate('messenger', config.devMode ? createOutboxMessenger(app.db) : createUnconfiguredMessenger(app.log))
    authPlugin(app, config)
    await uploadsPlugin(app, config)
    await staticPlugin(app, config)

    const moduleOptions = { db: app.db, config }
    for (const module of modules) await app.register(module, { ...moduleOptions, prefix: '/api' })
    for (const module of siteModules) await app.register(module, moduleOptions)
  } catch (error) {
    await app.close().catch(() => {})
    throw error
  }
  return app
}
