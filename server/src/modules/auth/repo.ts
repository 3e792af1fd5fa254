/*
 * Holds the SQL of account sign-in and registration, for the tables `members` and
 * `verification_codes`. Each factory prepares its statements once and returns thin functions over
 * them, so the tables must exist before it is called. No limits are decided here: callers pass the
 * cutoff times and act on the rows, counts and booleans they get back.
 */
import type { Database } from 'better-sqlite3'
import type { MemberRow } from '../../plugins/members.ts'
import type { Channel } from '../../providers/messenger.ts'

export interface NewMember {
  username: string
  password_hash: string
  phone?: string | null
  email?: string | null
  nickname?: string
}

/** The members an account name (user name, phone or e-mail) names, and new members. */
export function createAccountRepo(db: Database) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byUsername = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?')
  const byPhone = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?')
  const byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?')
  const insert = db.prepare(
    `INSERT INTO members (username, password_hash, phone, email, nickname, created_at, updated_at)
     VALUES (@username, @password_hash, @phone, @email, @nickname, @now, @now)`,
  )

  return {
    findByUsername: (username: string) => byUsername.get(username),
    findByPhone: (phone: string) => byPhone.get(phone),
    // Lower-cased here and in `create`, so the lookup and the stored value agree; user names and
    // phones are passed on unchanged.
    findByEmail: (email: string) => byEmail.get(email.toLowerCase()),
    create(member: NewMember): MemberRow {
      // A missing phone or e-mail becomes NULL, since a unique column in SQLite accepts many NULLs
      // but only one empty text.
      const { lastInsertRowid } = insert.run({
        username: member.username,
        password_hash: member.password_hash,
        phone: member.phone ?? null,
        email: member.email?.toLowerCase() ?? null,
        nickname: member.nickname ?? '',
        now: new Date().toISOString(),
      })
      return byId.get(Number(lastInsertRowid))!
    },
  }
}

export interface CodeRow {
  id: number
  channel: Channel
  address: string
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
  created_at: number
}

/** A hash made with older parameters is replaced after a sign-in that proved the password. */
export function createRehash(db: Database) {
  // Matching the old hash as well keeps a password changed while the new hash was being computed:
  // no row matches then, and the result is false.
  const update = db.prepare<[string, number, string]>('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?')
  return (memberId: number, oldHash: string, newHash: string) => update.run(newHash, memberId, oldHash).changes === 1
}

export function createCodeRepo(db: Database) {
  // The highest id wins, so a newer code displaces earlier ones even before they expire.
  const latest = db.prepare<[Channel, string], CodeRow>(
    'SELECT * FROM verification_codes WHERE channel = ? AND address = ? ORDER BY id DESC LIMIT 1',
  )
  const countSince = db.prepare<[Channel, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM verification_codes WHERE channel = ? AND address = ? AND created_at > ?',
  )
  const countAllSince = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM verification_codes WHERE created_at > ?')
  // SUM over no rows is NULL, read as 0 below. Codes with 5, 2 and 0 wrong guesses give 7.
  const guessesSince = db.prepare<[Channel, string, number], { n: number | null }>(
    'SELECT SUM(attempts) AS n FROM verification_codes WHERE channel = ? AND address = ? AND created_at > ?',
  )
  const insert = db.prepare(
    'INSERT INTO verification_codes (channel, address, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const addAttempt = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?')
  // Test and write are one statement, so of two uses of a code only the first changes a row.
  const markUsed = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  // `send` passes a cutoff one day back, the longest window counted above; a later one would erase
  // guesses that still count towards the daily limit.
  const purge = db.prepare('DELETE FROM verification_codes WHERE created_at < ?')

  return {
    latest: (channel: Channel, address: string) => latest.get(channel, address),
    countSince: (channel: Channel, address: string, since: number) => countSince.get(channel, address, since)!.n,
    countAllSince: (since: number) => countAllSince.get(since)!.n,
    /** Wrong guesses at all the address's codes since then. */
    guessesSince: (channel: Channel, address: string, since: number) => guessesSince.get(channel, address, since)!.n ?? 0,
    insert: (channel: Channel, address: string, codeHash: string, expiresAt: number, now: number) =>
      insert.run(channel, address, codeHash, expiresAt, now),
    addAttempt: (id: number) => addAttempt.run(id),
    /** False when the code was already used. */
    markUsed: (id: number, now: number) => markUsed.run(now, id).changes === 1,
    purgeBefore: (time: number) => purge.run(time),
  }
}

export type CodeRepo = ReturnType<typeof createCodeRepo>
