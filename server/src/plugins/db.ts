import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { nicknameKey } from '#common/profile'
import type { ServerConfig } from '../config.ts'
import { createDemoContext, type ReferenceContext } from '../db/seed/index.ts'
import { loadSteps, type Migration, type SeedStep, type Steps } from '../db/steps.ts'

export type Db = Database.Database

export interface OpenOptions {
  /** The database file, or ":memory:"; DATA_DIR/rovanta.sqlite unless told. */
  file?: string
  /** Whether a new database gets the demo data; outside production unless told. */
  demo?: boolean
  /** What to apply; the folders of this source tree unless told. */
  steps?: Steps
  now?: Date
}

const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS reference_seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
  -- Facts about the database itself: "demo", seeded with demo members (never served in production).
  CREATE TABLE IF NOT EXISTS database_marks (name TEXT PRIMARY KEY, marked_at TEXT NOT NULL);`

/** A step numbered at or below one the database already has would run in another order than it did elsewhere. */
function checkOrder(kind: string, steps: { name: string; number: number }[], applied: Set<string>) {
  const done = steps.filter((s) => applied.has(s.name))
  const last = done[done.length - 1]
  const early = last && steps.find((s) => !applied.has(s.name) && s.number <= last.number)
  if (early) {
    throw new Error(
      `${kind} ${early.name} is numbered at or below ${last.name}, which this database already has: ` +
        `give it the next number above the highest (${String(steps[steps.length - 1].number + 1).padStart(3, '0')})`,
    )
  }
}

/** Facts a database may carry (table database_marks). */
export const MARKS = {
  /** Seeded with demo members: never served in production. */
  demo: 'demo',
  /** Identity pictures are drawn again and private (true of every database made since they are). */
  identityPicturesPrivate: 'identity-pictures-private',
} as const

/** Records a fact about the database (see MARKS); a mark already there stays as it was. */
export function markDatabase(db: Database.Database, name: string, now = new Date()) {
  db.prepare('INSERT OR IGNORE INTO database_marks (name, marked_at) VALUES (?, ?)').run(name, now.toISOString())
}

export function hasMark(db: Database.Database, name: string): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'database_marks'").get()
  return !!table && !!db.prepare('SELECT 1 FROM database_marks WHERE name = ?').get(name)
}

/**
 * Opens the database and brings it up to date: pending migrations, then pending reference seeds,
 * each recorded by file name. A new database gets all of it, and the demo data, in one
 * transaction, so a failed first start leaves nothing half-made behind; an existing one gets each
 * pending step in a transaction of its own.
 */
export async function openDatabase(config: ServerConfig, options: OpenOptions = {}): Promise<Db> {
  const file = options.file ?? join(config.dataDir, 'rovanta.sqlite')
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const steps = options.steps ?? (await loadSteps())
  const now = options.now ?? new Date()
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    // With WAL a commit is safe against a crash of the server without a sync of its own; only a
    // power cut can lose the last commits.
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    // Members' nickname keys are kept by triggers that call this (migration 042).
    db.function('nickname_key', { deterministic: true }, (name) => nicknameKey(typeof name === 'string' ? name : ''))

    const applied = (table: string) => {
      const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
      const rows = exists ? db.prepare<[], { name: string }>(`SELECT name FROM ${table}`).all() : []
      return new Set(rows.map((r) => r.name))
    }
    const migrated = applied('schema_migrations')
    const seeded = applied('reference_seeds')
    checkOrder('Migration', steps.migrations, migrated)
    checkOrder('Reference seed', steps.reference, seeded)
    const fresh = migrated.size === 0

    const pendingMigrations = steps.migrations.filter((m) => !migrated.has(m.name))
    const pendingSeeds = steps.reference.filter((s) => !seeded.has(s.name))
    const stamp = new Date().toISOString()
    const start = () => {
      db.exec(BOOKKEEPING)
      const recordMigration = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
      const recordSeed = db.prepare('INSERT INTO reference_seeds (name, applied_at) VALUES (?, ?)')
      return {
        migrate(m: Migration) {
          db.exec(m.sql)
          recordMigration.run(m.name, stamp)
        },
        seed(s: SeedStep<ReferenceContext>) {
          s.run({ db, now })
          recordSeed.run(s.name, stamp)
        },
      }
    }

    if (fresh) {
      const demo = options.demo ?? config.devMode
      db.transaction(() => {
        const apply = start()
        pendingMigrations.forEach(apply.migrate)
        pendingSeeds.forEach(apply.seed)
        if (demo) {
          const ctx = createDemoContext(db, config, now)
          for (const step of steps.demo) step.run(ctx)
          // Whatever happens to the demo members' passwords later, this database is not for production.
          if (steps.demo.length > 0) markDatabase(db, MARKS.demo, now)
        }
        markDatabase(db, MARKS.identityPicturesPrivate, now)
      })()
    } else {
      const apply = start()
      for (const m of pendingMigrations) db.transaction(apply.migrate)(m)
      for (const s of pendingSeeds) db.transaction(apply.seed)(s)
    }
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/**
 * A number that changes whenever the database does: rows changed through this connection, and
 * commits of any other connection (the search threads, a tool beside the server).
 */
export function dataVersion(db: Db): () => number {
  const read = db.prepare<[], number>('SELECT total_changes()').pluck()
  return () => read.get()!
}
