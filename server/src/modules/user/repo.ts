/*
 * Reads and writes a member's profile fields, page visibility and nickname lookups in the members
 * table. Nickname comparison goes through nicknameKey and the stored nickname_key column, so the
 * uniqueness check and the search agree on which names are equal.
 */
import type { Database } from 'better-sqlite3'
import { nicknameKey, type ProfileVisibility } from '#common/profile'
import type { MemberRow } from '../../plugins/members.ts'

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
  // Members with an empty key never count as owners, and the id test lets a member keep their own
  // nickname.
  const nicknameOwner = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM members WHERE nickname_key = ? AND nickname_key <> '' AND id <> ? LIMIT 1",
  )
  // Exact names first, then names that begin with the keyword, both in the nickname_key index's order.
  const exact = db.prepare<{ key: string; limit: number }, { id: number; nickname: string }>(
    "SELECT id, nickname FROM members WHERE nickname_key = @key AND nickname_key <> '' LIMIT @limit",
  )
  // The strict lower bound leaves out the exact matches, so no member is listed twice.
  const prefixed = db.prepare<{ key: string; upper: string; limit: number }, { id: number; nickname: string }>(
    "SELECT id, nickname FROM members WHERE nickname_key > @key AND nickname_key < @upper AND nickname_key <> '' ORDER BY nickname_key LIMIT @limit",
  )
  const update = db.prepare(
    `UPDATE members SET nickname = @nickname, avatar = @avatar, gender = @gender, birthday = @birthday,
       province = @province, city = @city, signature = @signature, updated_at = @now
     WHERE id = @id`,
  )

  const visibility = db.prepare<[number], { profile_visibility: ProfileVisibility }>('SELECT profile_visibility FROM members WHERE id = ?')
  const setVisibility = db.prepare<[string, string, number]>('UPDATE members SET profile_visibility = ?, updated_at = ? WHERE id = ?')

  return {
    // An id without a row reads as 'all'.
    visibility: (id: number): ProfileVisibility => visibility.get(id)?.profile_visibility ?? 'all',
    setVisibility: (id: number, value: ProfileVisibility) => void setVisibility.run(value, new Date().toISOString(), id),
    /** Whether another member's nickname compares equal to this one (see nicknameKey). */
    nicknameTakenByOther: (nickname: string, memberId: number) => nicknameOwner.get(nicknameKey(nickname), memberId) !== undefined,
    searchByNickname(keyword: string) {
      const key = nicknameKey(keyword)
      // An empty key would make the prefix range cover every non-empty nickname.
      if (!key) return []
      const same = exact.all({ key, limit: SEARCH_LIMIT })
      // U+10FFFF is the highest code point, so for "li" the range takes in "lin" but not "lj".
      // With 3 exact matches 17 places remain; with 20 the limit is 0 and nothing is added.
      return [...same, ...prefixed.all({ key, upper: `${key}\u{10FFFF}`, limit: SEARCH_LIMIT - same.length })]
    },

    updateProfile(id: number, fields: ProfileFields): MemberRow {
      // Every profile column is overwritten, so the caller must pass current values for fields
      // that do not change. The id must exist, or the assertion on the row read back is false.
      update.run({ ...fields, id, now: new Date().toISOString() })
      return byId.get(id)!
    },
  }
}

export type MemberRepo = ReturnType<typeof createMemberRepo>
