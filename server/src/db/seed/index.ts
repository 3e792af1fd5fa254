import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { ServerConfig } from '../../config.ts'
import { hashPasswordSync } from '../../plugins/auth.ts'

/** What a reference seed works with: data every database needs, production included. */
export interface ReferenceContext {
  db: Database
  /** The moment the seed runs. */
  now: Date
}

/** What a demo seed works with: made-up members and content for development and the browser tests. */
export interface DemoContext extends ReferenceContext {
  /** User name → member id, filled by the members seed for the seeds after it. */
  members: Record<string, number>
  /** The password every demo member gets. */
  demoPassword: string
  hashPassword(password: string): string
  /**
   * Copies a picture of `pictures/` into the uploads folder and answers its address
   * ("/uploads/seed/<name>"); `fallback` when the picture has not been drawn.
   */
  picture(name: string, fallback?: string): string
  /** ISO time of a day counted from the seed day (negative: in the past), at a local "HH:MM". */
  day(offset: number, time?: string): string
}

const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))

export function createDemoContext(db: Database, config: ServerConfig, now = new Date()): DemoContext {
  const seedUploads = join(config.dataDir, 'uploads', 'seed')
  const hashed: Record<string, string> = {}
  return {
    db,
    now,
    members: {},
    demoPassword: config.demoPassword,
    // Every demo member gets the one demo password: hashing it once keeps a first start quick at
    // the full hashing cost (the members share a salt, which only demo accounts may).
    hashPassword: (password) => (hashed[password] ??= hashPasswordSync(password)),
    picture(name, fallback = '/placeholder.jpg') {
      if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Bad seed picture name: ${name}`)
      const source = join(PICTURES_DIR, name)
      if (!existsSync(source)) return fallback
      mkdirSync(seedUploads, { recursive: true })
      copyFileSync(source, join(seedUploads, name))
      return `/uploads/seed/${name}`
    },
    day(offset, time = '09:00') {
      const [hours, minutes] = time.split(':').map(Number)
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes).toISOString()
    },
  }
}
