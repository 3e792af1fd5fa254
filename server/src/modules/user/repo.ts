/*
 * Reads and writes the members table: lookups by one unique trait, nickname search, sign-up and
 * profile changes. Nicknames are compared through nicknameKey, so the searches run on nickname_key
 * and not on the text as typed. Both writes read the row back and return it as stored. A failed
 * insert or update throws to the caller, who can recognise a duplicate with isUniqueViolation.
 */
import type { Database } from 'better-sqlite3'
import { nicknameKey } from '#common/profile'
import type { MemberRow } from '../../plugins/members.ts'

export interface NewMember {
  username: string
  password_hash: string
  phone?: string | null
  email?: string | null
  nickname?: string
}

/**
 * The update sets every one of these columns, so the caller must pass the current value of a field
 * that is not changing.
 */
export interface ProfileFields {
  nickname: string
  avatar: string
  gender: number
  birthday: string
  province: string
  city: string
  signature: string
}

/** How many members a nickname search answers at most. */
export const SEARCH_LIMIT = 20

export function createMemberRepo(db: Database) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byUsername = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?')
  const byPhone = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?')
  const byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?')
  // Members without a nickname share the empty key and must not count as a clash. Leaving out the
  // member's own id lets them save their profile with the nickname unchanged.
  const nicknameOwner = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM members WHERE nickname_key = ? AND nickname_key <> '' AND id <> ? LIMIT 1",
  )
  // Exact names first, then names that begin with the keyword, both in the nickname_key index's order.
  const exact = db.prepare<{ key: string; limit: number }, { id: number; nickname: string }>(
    "SELECT id, nickname FROM members WHERE nickname_key = @key AND nickname_key <> '' LIMIT @limit",
  )
  // A range instead of LIKE, so % and _ in a keyword have no special meaning. With the key deer it
  // takes in deer1 but not deet. The strict lower bound leaves out exact matches, which the
  // statement above already found.
  const prefixed = db.prepare<{ key: string; upper: string; limit: number }, { id: number; nickname: string }>(
    "SELECT id, nickname FROM members WHERE nickname_key > @key AND nickname_key < @upper AND nickname_key <> '' ORDER BY nickname_key LIMIT @limit",
  )
  const insert = db.prepare(
    `INSERT INTO members (username, password_hash, phone, email, nickname, created_at, updated_at)
     VALUES (@username, @password_hash, @phone, @email, @nickname, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE members SET nickname = @nickname, avatar = @avatar, gender = @gender, birthday = @birthday,
       province = @province, city = @city, signature = @signature, updated_at = @now
     WHERE id = @id`,
  )

  return {
    findById: (id: number) => byId.get(id),
    findByUsername: (username: string) => byUsername.get(username),
    findByPhone: (phone: string) => byPhone.get(phone),
    // create stores addresses in lower case, so the lookup has to do the same to find them.
    findByEmail: (email: string) => byEmail.get(email.toLowerCase()),
    /** Whether another member's nickname compares equal to this one (see nicknameKey). */
    nicknameTakenByOther: (nickname: string, memberId: number) => nicknameOwner.get(nicknameKey(nickname), memberId) !== undefined,
    searchByNickname(keyword: string) {
      const key = nicknameKey(keyword)
      // An empty key would otherwise make the range cover nearly all nicknames.
      if (!key) return []
      const same = exact.all({ key, limit: SEARCH_LIMIT })
      // The second query fills only the places left: 3 exact matches leave 17, and 20 leave a
      // limit of 0, which returns no rows.
      return [...same, ...prefixed.all({ key, upper: `${key}\u{10FFFF}`, limit: SEARCH_LIMIT - same.length })]
    },

    create(member: NewMember): MemberRow {
      // A phone or e-mail that was not given is stored as NULL, and a UNIQUE column in SQLite may
      // hold any number of NULLs.
      const { lastInsertRowid } = insert.run({
        username: member.username,
        password_hash: member.password_hash,
        phone: member.phone ?? null,
        email: member.email?.toLowerCase() ?? null,
        nickname: member.nickname ?? '',
        now: new Date().toISOString(),
      })
      // Read again so that the result includes columns the insert did not name, filled in by the
      // database.
      return byId.get(Number(lastInsertRowid))!
    },

    updateProfile(id: number, fields: ProfileFields): MemberRow {
      // id and now come after the spread, so nothing in fields can replace them. The id must
      // belong to an existing member, or there is no row to return.
      update.run({ ...fields, id, now: new Date().toISOString() })
      return byId.get(id)!
    },
  }
}

export type MemberRepo = ReturnType<typeof createMemberRepo>

/** True for the error SQLite raises when a UNIQUE column would hold a value twice. */
export const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
