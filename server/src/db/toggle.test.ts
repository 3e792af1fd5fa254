/*
 * Tests createToggle on a real in-memory SQLite database, with a table of marks and a counter
 * column that have to move together. Every test starts from three members, no follows and counters
 * at 0.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createToggle } from './toggle.ts'

let db: Database.Database
beforeEach(() => {
  db = new Database(':memory:')
  db.exec(`
    CREATE TABLE members (id INTEGER PRIMARY KEY, follower_count INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE follows (followee_id INTEGER NOT NULL, follower_id INTEGER NOT NULL, PRIMARY KEY (followee_id, follower_id));
    INSERT INTO members (id) VALUES (1), (2), (3);
  `)
})
afterEach(() => db.close())

/**
 * A function, because db is replaced before each test; a toggle built once at load time would be
 * created before any database exists.
 */
const follows = () =>
  createToggle(db, { marks: 'follows', target: 'followee_id', member: 'follower_id', counter: { table: 'members', column: 'follower_count' } })

describe('createToggle', () => {
  it('adds and removes one mark per member and keeps the counter with the marks', () => {
    const follow = follows()
    // The target comes first, then the member: here member 2 follows member 1.
    expect(follow.toggle(1, 2)).toEqual({ on: true, count: 1 })
    expect(follow.toggle(1, 3)).toEqual({ on: true, count: 2 })
    expect(follow.has(1, 2)).toBe(true)
    expect(follow.toggle(1, 2)).toEqual({ on: false, count: 1 })
    expect(follow.has(1, 2)).toBe(false)
    expect(db.prepare('SELECT follower_count FROM members WHERE id = 1').get()).toEqual({ follower_count: 1 })
  })

  it('never counts below zero when the counter was behind the marks', () => {
    // Adds the mark without raising the counter. Taking it off would give 0 - 1, and the expected
    // count is 0.
    db.exec('INSERT INTO follows VALUES (2, 1)')
    expect(follows().toggle(2, 1)).toEqual({ on: false, count: 0 })
  })

  it('keeps no mark when the counter cannot be moved', () => {
    // The trigger makes the counter update fail, so the mark must be undone with it.
    db.exec("CREATE TRIGGER frozen BEFORE UPDATE ON members BEGIN SELECT RAISE(ABORT, 'frozen'); END")
    expect(() => follows().toggle(3, 1)).toThrow('frozen')
    expect(db.prepare('SELECT COUNT(*) AS n FROM follows').get()).toEqual({ n: 0 })
  })

  // Table names cannot be bound as SQL parameters, so a bad one has to be refused when the toggle
  // is created. A capital letter is enough.
  it.each(['follows; DROP TABLE members', 'Follows', ''])('refuses %j as a table name', (marks) => {
    expect(() => createToggle(db, { marks, target: 'followee_id', counter: { table: 'members', column: 'follower_count' } })).toThrow(
      /Not a table or column name/,
    )
  })
})
