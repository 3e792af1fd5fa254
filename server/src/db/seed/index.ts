import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { ServerConfig } from '../../config.ts'
import { hashPasswordSync } from '../../plugins/auth.ts'

export interface SeedContext {
  db: Database
  /** False in production: only reference data (type lists and the like) is seeded then. */
  demo: boolean
  /** User name → member id, filled by the base seed for the seeds after it. */
  members: Record<string, number>
  /** The password every demo member gets. */
  demoPassword: string
  hashPassword(password: string): string
  /**
   * Copies a picture of `pictures/` into the uploads folder and answers its address
   * ("/uploads/seed/<name>"); `fallback` when the picture has not been drawn.
   */
  picture(name: string, fallback?: string): string
  /** The moment the seed runs; times that must lie ahead (start dates) are counted from it. */
  now: Date
  /** ISO time of a day counted from the seed day (negative: in the past), at a local "HH:MM". */
  day(offset: number, time?: string): string
}

export interface SeedModule {
  seed(ctx: SeedContext): void
}

export const SEED_DIR = fileURLToPath(new URL('./', import.meta.url))
const PICTURES_DIR = join(SEED_DIR, 'pictures')

export function createSeedContext(db: Database, config: ServerConfig, now = new Date()): SeedContext {
  const seedUploads = join(config.dataDir, 'uploads', 'seed')
  return {
    db,
    demo: config.devMode,
    members: {},
    demoPassword: config.demoPassword,
    hashPassword: hashPasswordSync,
    picture(name, fallback = '/placeholder.jpg') {
      if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Bad seed picture name: ${name}`)
      const source = join(PICTURES_DIR, name)
      if (!existsSync(source)) return fallback
      mkdirSync(seedUploads, { recursive: true })
      copyFileSync(source, join(seedUploads, name))
      return `/uploads/seed/${name}`
    },
    now,
    day(offset, time = '09:00') {
      const [hours, minutes] = time.split(':').map(Number)
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes).toISOString()
    },
  }
}

/** Every "NN-name.ts" beside this file, in file-name order. */
export async function loadSeeds(dir = SEED_DIR): Promise<{ name: string; run: SeedModule['seed'] }[]> {
  const names = readdirSync(dir)
    .filter((name) => /^\d{2}-[\w-]+\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort()
  const seeds = []
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`Seed ${name} exports no seed(ctx)`)
    seeds.push({ name, run: mod.seed })
  }
  return seeds
}
