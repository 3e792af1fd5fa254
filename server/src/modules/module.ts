import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, RawServerDefault } from 'fastify'
import type { ServerConfig } from '../config.ts'

/** What every module is registered with, besides its prefix. */
export interface ModuleOptions {
  db: Database
  config: ServerConfig
}

// Any type provider: modules declare their schemas with TypeBox (FastifyPluginAsyncTypebox).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerModule = FastifyPluginAsync<ModuleOptions, RawServerDefault, any>
