// Unified social credit codes: 18 characters from a 31-letter alphabet (no I, O, S, V, Z), the
// last a check character over the first seventeen.

const ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
const FORM = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/

/** The code in capitals when its form and check character hold, else null. */
export function readCreditCode(text: string): string | null {
  const code = text.trim().toUpperCase()
  if (!FORM.test(code)) return null
  const sum = WEIGHTS.reduce((total, weight, i) => total + ALPHABET.indexOf(code[i]) * weight, 0)
  return ALPHABET[(31 - (sum % 31)) % 31] === code[17] ? code : null
}
