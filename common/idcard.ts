/**
 * Resident identity numbers (GB 11643-1999): 17 digits and a check character. Pure, so the booking
 * dialogs and the companion server judge a number the same way.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits. */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARACTERS[sum % 11]
}

export interface IdNumberFacts {
  /** Upper-cased, trimmed: the form that is stored and sent. */
  normalized: string
  birthYear: number
  birthMonth: number
  birthDay: number
  /** Whole years at `now`. */
  age: number
}

/** The facts of a valid identity number, or null (wrong form, impossible or future birth date, wrong check character). */
export function readIdNumber(text: string, now: Date = new Date()): IdNumberFacts | null {
  const normalized = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(normalized)) return null
  const year = Number(normalized.slice(6, 10))
  const month = Number(normalized.slice(10, 12))
  const day = Number(normalized.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  // Date rolls impossible days over (31 February becomes early March): a real date survives the round trip.
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return null
  if (birth.getTime() > now.getTime()) return null
  if (idCheckCharacter(normalized) !== normalized[17]) return null
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)
  const age = now.getFullYear() - year - (beforeBirthday ? 1 : 0)
  return { normalized, birthYear: year, birthMonth: month, birthDay: day, age }
}

/** The age of a valid identity number, or null. */
export const idNumberAge = (text: string, now?: Date): number | null => readIdNumber(text, now)?.age ?? null
