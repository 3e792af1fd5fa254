/*
 * Checks how a database file is created, brought up to date and refused when its steps are out of
 * order. Each test gets its own temporary folder, which serves as DATA_DIR and holds any files the
 * test writes. The openDatabase tests pass in short step lists, open the same file again with a
 * changed list and read the result through a separate connection. The later groups run the shipped
 * steps, on a file altered or built to look like an older one.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { listNumbered, loadSteps, type Steps } from '../db/steps.ts'
import { openDatabase, type Db } from './db.ts'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rovanta-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A function and not a constant, because dir has no value until beforeEach has run.
 */
const config = () => loadConfig({ NODE_ENV: 'test', DATA_DIR: dir })
/**
 * Number('002') is 2, so the leading zeros do not matter when steps are compared.
 */
const number = (name: string) => Number(name.split('_')[0])
const migration = (name: string, sql: string) => ({ name, number: number(name), sql })
/**
 * Hands the seed only the database from its context, so the same helper serves reference and demo
 * seeds.
 */
const seed = (name: string, run: (db: Db) => void) => ({ name, number: number(name), run: ({ db }: { db: Db }) => run(db) })
const steps = (parts: Partial<Steps>): Steps => ({ migrations: [], reference: [], demo: [], ...parts })

/**
 * UNIQUE makes a repeated step visible: a seed that ran twice would fail on its second insert of
 * the same text.
 */
const NOTES = migration('001_notes.sql', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE);')
const note = (text: string) => (db: Db) => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text)

/**
 * Demo data is off unless asked for; left out, openDatabase would decide by config.devMode.
 */
async function open(parts: Partial<Steps>, demo = false) {
  return openDatabase(config(), { file: join(dir, 'test.sqlite'), demo, steps: steps(parts) })
}

/**
 * Opens the file read-only and without openDatabase, so looking at the result cannot apply a step.
 * The connection is closed even when the query throws.
 */
function read(query: string): unknown[] {
  const db = new Database(join(dir, 'test.sqlite'), { readonly: true })
  try {
    return db.prepare(query).all()
  } finally {
    db.close()
  }
}

describe('numbered files', () => {
  it('come in numeric order, not text order, and other files are left out', () => {
    // As text, 1_first.sql would come last, after 010_later.sql; by number the order is 1, 2, 10.
    // The .txt and .ts files drop out because only sql was asked for.
    for (const name of ['010_later.sql', '002_second.sql', '1_first.sql', 'notes.txt', '003_x.ts']) writeFileSync(join(dir, name), '')
    expect(listNumbered(dir, 'sql').map((m) => m.name)).toEqual(['1_first.sql', '002_second.sql', '010_later.sql'])
  })

  it('refuse two files with one number', () => {
    for (const name of ['031_orders.sql', '031_chat.sql']) writeFileSync(join(dir, name), '')
    expect(() => listNumbered(dir, 'sql')).toThrow(/share the number 31/)
  })

  it('of this source tree are numbered uniquely and load', async () => {
    // Looks for one known name in each list and not for the whole list, so a new step does not
    // break the test.
    const shipped = await loadSteps()
    expect(shipped.migrations.map((m) => m.name)).toContain('001_foundation.sql')
    expect(shipped.reference.map((s) => s.name)).toContain('001_type-lists.ts')
  })
})

describe('openDatabase', () => {
  it('brings an existing database up to date, running each step once', async () => {
    ;(await open({ migrations: [NOTES], reference: [seed('001_a.ts', note('a'))] })).close()
    const later = { migrations: [NOTES, migration('002_more.sql', 'ALTER TABLE notes ADD COLUMN extra TEXT')] }
    // The first opening recorded 001_notes.sql and 001_a.ts, so only the two new steps are
    // pending. Running the old migration again would fail, as the table notes exists.
    const db = await open({ ...later, reference: [seed('001_a.ts', note('a')), seed('002_b.ts', note('b'))] })
    db.close()
    expect(read('SELECT text, extra FROM notes ORDER BY id')).toEqual([
      { text: 'a', extra: null },
      { text: 'b', extra: null },
    ])
    expect(read('SELECT name FROM reference_seeds ORDER BY name')).toEqual([{ name: '001_a.ts' }, { name: '002_b.ts' }])
  })

  // Demo steps run only when no migration is recorded yet. At the second opening 001_notes.sql is,
  // so even the new 002_more.ts is passed over although demo is true.
  it('gives demo data to a new database only', async () => {
    const demo = [seed('001_demo.ts', note('demo'))]
    ;(await open({ migrations: [NOTES], demo }, true)).close()
    ;(await open({ migrations: [NOTES], demo: [...demo, seed('002_more.ts', note('more'))] }, true)).close()
    expect(read('SELECT text FROM notes')).toEqual([{ text: 'demo' }])
  })

  it('leaves nothing behind when the first start fails, and starts afresh the next time', async () => {
    const broken = seed('001_broken.ts', () => {
      throw new Error('seed failed')
    })
    await expect(open({ migrations: [NOTES], reference: [broken] })).rejects.toThrow('seed failed')
    // The bookkeeping tables are created in the same transaction as the steps, so the rollback
    // removes them too. With no migration on record the next opening counts as the first and gives
    // the demo data.
    expect(read("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])

    ;(await open({ migrations: [NOTES], demo: [seed('001_demo.ts', note('demo'))] }, true)).close()
    expect(read('SELECT text FROM notes')).toEqual([{ text: 'demo' }])
  })

  // In the first case 003_c.sql is recorded and 002_b.sql is not. As 2 is not above 3, checkOrder
  // throws before any pending step runs and proposes 3 + 1, padded to 004.
  it.each([
    ['a migration', { migrations: [NOTES, migration('003_c.sql', '')] }, { migrations: [NOTES, migration('002_b.sql', ''), migration('003_c.sql', '')] }, /002_b\.sql .*003_c\.sql.*\(004\)/],
    ['a reference seed', { reference: [seed('002_b.ts', () => {})] }, { reference: [seed('001_a.ts', () => {}), seed('002_b.ts', () => {})] }, /001_a\.ts .*002_b\.ts/],
  ])('refuses %s numbered below one the database already has', async (_case, first, second, message) => {
    ;(await open(first)).close()
    await expect(open(second)).rejects.toThrow(message)
  })
})

describe('the shipped steps', () => {
  // The path openDatabase takes by default from DATA_DIR, so openings with and without it reach
  // the same file.
  const file = () => join(dir, 'rovanta.sqlite')

  it('keep what members changed across a restart, without seeding twice', async () => {
    const first = await openDatabase(config(), { demo: false })
    first.prepare("UPDATE type_options SET type_name = '露营（改）' WHERE type_key = 'activity_type' AND type_value = 1").run()
    first.close()
    const again = await openDatabase(config(), { file: file(), demo: false })
    try {
      // Five rows show that the list was not added a second time, and the changed name below that
      // it was not written over.
      expect(again.prepare("SELECT type_name FROM type_options WHERE type_key = 'activity_type'").all()).toHaveLength(5)
      expect(again.prepare("SELECT type_name FROM type_options WHERE type_value = 1 AND type_key = 'activity_type'").get()).toEqual({
        type_name: '露营（改）',
      })
    } finally {
      again.close()
    }
  })

  it('give the reference data to a database made before reference seeds were tracked', async () => {
    const old = await openDatabase(config(), { demo: false })
    // A missing table reads as no seeds applied, so all of them become pending while the
    // migrations stay recorded. They then meet the rows they put into type_options the first time
    // and have to cope with them.
    old.exec('DROP TABLE reference_seeds')
    old.close()
    const db = await openDatabase(config(), { demo: false })
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM type_options').get()).toEqual({ n: 15 })
      expect(db.prepare('SELECT name FROM reference_seeds').all()).toContainEqual({ name: '001_type-lists.ts' })
    } finally {
      db.close()
    }
  })
})

describe('members on a database from before names, avatars and search were made private', () => {
  it('get random user names for the phone-derived ones, lose outside avatars and are searched by nickname only', async () => {
    const shipped = await loadSteps()
    // Stops the schema just below migration 45, so the second opening applies the rest to existing
    // members. Without demo members the ones added here get the ids 1 to 4 that the checks count
    // on.
    const before = { ...shipped, migrations: shipped.migrations.filter((m) => m.number < 45), demo: [] }
    const old = await openDatabase(config(), { steps: before })
    const add = old.prepare(
      "INSERT INTO members (username, password_hash, nickname, avatar, created_at, updated_at) VALUES (?, '!', ?, ?, '2026-01-01', '2026-01-01')",
    )
    // The first two names are rv_ with eleven digits, one with a suffix; the third has only ten
    // digits and must stay. The avatars cover an outside address, an own upload, an address
    // without a scheme, and none.
    add.run('rv_13812345678', '', 'https://tracker.example.com/pixel.gif')
    add.run('rv_13812345678_2', '阿丽', '/uploads/0123456789abcdef0123456789abcdef.jpg')
    add.run('rv_1381234567', '', '//tracker.example.com/p.gif')
    add.run('trail_walker', '山野小鹿', '')
    old.close()

    const db = await openDatabase(config(), { steps: shipped })
    try {
      const rows = db.prepare('SELECT username, avatar FROM members ORDER BY id').all() as { username: string; avatar: string }[]
      expect(rows[0].username).toMatch(/^rv_[a-z2-7]{8}$/)
      expect(rows[1].username).toMatch(/^rv_[a-z2-7]{8}$/)
      // Both names held the same digits, so a replacement derived from them could collide; random
      // ones must differ.
      expect(rows[0].username).not.toBe(rows[1].username)
      // Not the form the server made from a number: a name someone chose stays.
      expect(rows.slice(2).map((r) => r.username)).toEqual(['rv_1381234567', 'trail_walker'])
      // The third avatar starts with a slash like an own path, but two slashes lead to another
      // host, so it is emptied as well.
      expect(rows.map((r) => r.avatar)).toEqual(['', '/uploads/0123456789abcdef0123456789abcdef.jpg', '', ''])
      const search = db.prepare('SELECT rowid FROM search_index_7 WHERE search_index_7 MATCH ?')
      // walker is part of the fourth member's user name, so no hit means user names are not
      // searched. The next query takes three characters of the same member's nickname and finds
      // row 4.
      expect(search.all('"walker"')).toEqual([])
      expect(search.all('"山野小"')).toEqual([{ rowid: 4 }])
    } finally {
      db.close()
    }
  })
})

describe('settings', () => {
  it('refuse a bad value at start-up', () => {
    // The message has to name the setting, so whoever starts the server knows which value to
    // correct.
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/)
  })
})
