// The profile rules both sides check: the editor before it saves, the companion server when the
// save arrives.

export const NICKNAME_MIN = 2
export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 200
export const NICKNAME_LENGTH_ERROR = '昵称长度2-20个字符'

/**
 * The form two nicknames are compared in: compatibility forms folded (NFKC) and invisible format
 * characters (zero-width spaces, joiners, direction marks) dropped, so a name cannot pass for
 * another by looking the same.
 */
export function nicknameKey(nickname: string): string {
  return nickname.normalize('NFKC').replace(/\p{Cf}/gu, '').trim()
}

/** '' when the trimmed nickname is empty or of an allowed length, else the message to show. */
export function nicknameLengthError(nickname: string): string {
  const visible = [...nicknameKey(nickname)].length
  if (!nickname.trim()) return ''
  return visible < NICKNAME_MIN || visible > NICKNAME_MAX ? NICKNAME_LENGTH_ERROR : ''
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "YYYY-MM-DD" text of a real calendar day from 1900 up to and including `today` ("YYYY-MM-DD"). */
export function isBirthday(text: string, today: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && text <= today
}

/** Who may see a member's page beyond the name and picture. */
export type ProfileVisibility = 'all' | 'friends' | 'private'
