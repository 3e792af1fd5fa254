import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { loadSeeds, createSeedContext } from '../db/seed/index.ts'

export type Db = Database.Database

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('../db/migrations/', import.meta.url))

interface Migration {
  name: string
  number: number
  sql: string
}

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((entry) => entry.match)
    .map(({ name, match }) => ({ name, number: Number(match![1]), sql: readFileSync(join(dir, name), 'utf8') }))
    .sort((a, b) => a.number - b.number || a.name.localeCompare(b.name))
}

/**
 * Opens the database, applies pending migrations and, when the database is brand new, runs the
 * seed in the same transaction, so a failed first start leaves nothing half-made behind.
 */
export async function openDatabase(config: ServerConfig): Promise<Db> {
  mkdirSync(config.dataDir, { recursive: true })
  const db = new Database(join(config.dataDir, 'rovanta.sqlite'))
  try {
    db.pragma('journal_mode = WAL')
    // With WAL a commit is safe against a crash of the server without a sync of its own; only a
    // power cut can lose the last commits.
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')

    const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
    const applied = new Set(db.prepare<[], { name: string }>('SELECT name FROM schema_migrations').all().map((r) => r.name))
    const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
    const pending = listMigrations().filter((m) => !applied.has(m.name))

    const migrate = (migration: Migration) => {
      db.exec(migration.sql)
      record.run(migration.name, new Date().toISOString())
    }

    if (fresh) {
      const seeds = await loadSeeds()
      const ctx = createSeedContext(db, config)
      db.transaction(() => {
        pending.forEach(migrate)
        for (const seed of seeds) seed.run(ctx)
      })()
    } else {
      for (const migration of pending) db.transaction(migrate)(migration)
    }
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

export async function dbPlugin(app: FastifyInstance, config: ServerConfig) {
  const db = await openDatabase(config)
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    db.close()
  })
}
