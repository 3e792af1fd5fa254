import type { SavedAddress } from './addressBook'

export const emptyAddress = (): SavedAddress => ({ name: '', phone: '', province: '', city: '', detail: '', is_default: false })

/** Field limits of the address form; the whole address text stays under the order's 300 characters. */
export const ADDRESS_LIMITS = { name: 20, phone: 20, province: 20, city: 20, detail: 200 } as const

/** The book after saving the form: at its position when editing (index ≥ 0), else at the end. */
export function savedBook(book: readonly SavedAddress[], form: SavedAddress, index: number): SavedAddress[] {
  const entry = { ...form }
  const list = book.map((a) => (form.is_default ? { ...a, is_default: false } : { ...a }))
  if (index >= 0 && index < list.length) list[index] = entry
  else list.push(entry)
  return list
}

export const withDefault = (book: readonly SavedAddress[], index: number): SavedAddress[] =>
  book.map((a, i) => ({ ...a, is_default: i === index }))

/** Required fields are filled as typed: a field of spaces counts. */
export const isComplete = (form: SavedAddress): boolean => form.name !== '' && form.phone !== '' && form.detail !== ''
