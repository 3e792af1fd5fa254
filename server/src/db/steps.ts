import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DemoContext, ReferenceContext } from './seed/index.ts'

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))
export const REFERENCE_DIR = fileURLToPath(new URL('./seed/reference/', import.meta.url))
export const DEMO_DIR = fileURLToPath(new URL('./seed/demo/', import.meta.url))

interface Numbered {
  /** The file name, as the database records it. */
  name: string
  number: number
}

export interface Migration extends Numbered {
  sql: string
}

export interface SeedStep<Context> extends Numbered {
  run(ctx: Context): void
}

/** Everything a database is built from, in the order it is applied. */
export interface Steps {
  migrations: Migration[]
  reference: SeedStep<ReferenceContext>[]
  demo: SeedStep<DemoContext>[]
}

/**
 * The "NNN_name.<extension>" files of a folder in numeric order. Two files with one number are
 * refused: that is two changes written at the same time, and one of them must take the next number.
 */
export function listNumbered(dir: string, extension: 'sql' | 'ts'): Numbered[] {
  const pattern = new RegExp(`^(\\d+)_[\\w-]+\\.${extension}$`)
  const files = readdirSync(dir)
    .map((name) => ({ name, match: pattern.exec(name) }))
    .filter((entry) => entry.match)
    .map(({ name, match }) => ({ name, number: Number(match![1]) }))
    .sort((a, b) => a.number - b.number)
  for (let i = 1; i < files.length; i++) {
    if (files[i].number === files[i - 1].number) {
      throw new Error(`${files[i - 1].name} and ${files[i].name} share the number ${files[i].number} in ${dir}`)
    }
  }
  return files
}

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return listNumbered(dir, 'sql').map((m) => ({ ...m, sql: readFileSync(join(dir, m.name), 'utf8') }))
}

export async function loadSeeds<Context>(dir: string): Promise<SeedStep<Context>[]> {
  const steps: SeedStep<Context>[] = []
  for (const file of listNumbered(dir, 'ts')) {
    const mod = (await import(pathToFileURL(join(dir, file.name)).href)) as { seed?: (ctx: Context) => void }
    if (typeof mod.seed !== 'function') throw new Error(`Seed ${file.name} exports no seed(ctx)`)
    steps.push({ ...file, run: mod.seed })
  }
  return steps
}

let shipped: Promise<Steps> | undefined

/** The steps of this source tree (read once per process: the files do not change while it runs). */
export function loadSteps(): Promise<Steps> {
  shipped ??= (async () => ({
    migrations: listMigrations(),
    reference: await loadSeeds<ReferenceContext>(REFERENCE_DIR),
    demo: await loadSeeds<DemoContext>(DEMO_DIR),
  }))()
  return shipped
}
