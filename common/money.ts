/**
 * Money without binary floating point. Every stored amount is a whole number of cents; answers
 * carry yuan as two-decimal text ("12.30"); amounts read from an answer or a request (a number or
 * a numeric text, in yuan) become whole micro-yuan first, exact for up to six decimals, so a
 * third-decimal amount can still be told apart from a whole-cent one.
 */

const MICROS_PER_YUAN = 1_000_000
export const CENTS_PER_YUAN = 100
/** The points rate: 1000 points pay one yuan. */
export const POINTS_PER_YUAN = 1000
const POINTS_PER_CENT = POINTS_PER_YUAN / CENTS_PER_YUAN

/** The amount in micro-yuan, or null when the value is no plain decimal amount. */
export function parseYuan(value: unknown): number | null {
  // A number's shortest round-trip text is its decimal meaning: 0.07 reads "0.07", not 0.0700000000000000067.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(-)?(\d{1,12})(?:\.(\d{1,6})\d*)?$/.exec(text)
  if (!match) return null
  const micros = Number(match[2]) * MICROS_PER_YUAN + Number((match[3] ?? '').padEnd(6, '0'))
  return match[1] && micros !== 0 ? -micros : micros
}

/** Micro-yuan rounded to whole cents, halves away from zero. */
export function toCents(micros: number): number {
  return Math.sign(micros) * Math.round(Math.abs(micros) / 10_000)
}

/** Cents as a yuan text with two decimals ("12.30"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole cents of a yuan amount given with at most two decimals; null for anything else. */
export function centsOf(value: unknown): number | null {
  const micros = parseYuan(value)
  return micros === null || micros % 10_000 !== 0 ? null : micros / 10_000
}

/** A number of yuan for answers that carry a number rather than text (exact to the cent when printed). */
export const yuanNumber = (cents: number) => cents / CENTS_PER_YUAN

/** Points that pay an amount: 1000 points a yuan, rounded up to a whole point; null for no amount. */
export function pointsNeeded(amount: unknown): number | null {
  const micros = parseYuan(amount)
  if (micros === null) return null
  return Math.ceil((micros * POINTS_PER_YUAN) / MICROS_PER_YUAN)
}

/** Points that pay a whole-cent amount in full. */
export const pointsForCents = (cents: number) => cents * POINTS_PER_CENT

/** Sum of price × quantity over the lines, rounded to the cent once at the end; unreadable prices count 0. */
export function totalCents(lines: ReadonlyArray<{ price: unknown; quantity: unknown }>): number {
  let micros = 0
  for (const line of lines) {
    const quantity = Number(line.quantity)
    micros += (parseYuan(line.price) ?? 0) * (Number.isInteger(quantity) && quantity > 0 ? quantity : 0)
  }
  return toCents(micros)
}
