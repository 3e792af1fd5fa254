/**
 * Rules of a rescue request that the form and the companion server apply alike.
 */

const COORDINATE_TEXT = /^-?\d+(\.\d+)?\s*,\s*-?\d+(\.\d+)?$/

/** Two decimal numbers separated by a comma: a position written out, never an address a rescuer can drive to. */
export function isCoordinateText(text: string): boolean {
  return COORDINATE_TEXT.test(text.trim())
}

/** A location the request may carry: not empty and not a pair of numbers. */
export function isUsableLocation(text: string): boolean {
  const trimmed = text.trim()
  return trimmed !== '' && !isCoordinateText(trimmed)
}

/** An emergency contact's number: 6 to 20 digits, "+", "-" or spaces. */
export const CONTACT_PHONE_PATTERN = '^[0-9+\\-\\s]{6,20}$'

export function isContactPhone(text: string): boolean {
  return new RegExp(CONTACT_PHONE_PATTERN).test(text)
}

export const LIMITS = {
  location: 200,
  contactPhone: 20,
  description: 500,
  contactName: 50,
  contactRelation: 20,
} as const
