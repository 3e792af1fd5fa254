import { LocalStore } from '@/core/storage/LocalStore'

/** One entry of the device-kept address book; entries are referred to by their position. */
export interface SavedAddress {
  name: string
  phone: string
  province: string
  city: string
  detail: string
  is_default: boolean
}

export const ADDRESS_KEY = 'shipping_addresses'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The address book as stored. A value that is not a JSON list is removed (the screens then show an
 * empty book); entries that are not records are dropped.
 */
export function readAddresses(): SavedAddress[] {
  const raw = LocalStore.get(ADDRESS_KEY)
  if (raw === null) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    parsed = undefined
  }
  if (!Array.isArray(parsed)) {
    LocalStore.remove(ADDRESS_KEY)
    return []
  }
  return parsed
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => ({
      name: text(entry.name),
      phone: text(entry.phone),
      province: text(entry.province),
      city: text(entry.city),
      detail: text(entry.detail),
      is_default: entry.is_default === true,
    }))
}

export function writeAddresses(list: SavedAddress[]): void {
  LocalStore.setJSON(ADDRESS_KEY, list)
}

/** The first default entry, else the first entry, else none (-1). */
export function defaultAddressIndex(list: readonly SavedAddress[]): number {
  const marked = list.findIndex((entry) => entry.is_default)
  return marked >= 0 ? marked : list.length > 0 ? 0 : -1
}

/** The text sent as `shipping_address`: the five parts joined by single spaces, trimmed. */
export function addressText(entry: SavedAddress): string {
  return [entry.name, entry.phone, entry.province ?? '', entry.city ?? '', entry.detail].join(' ').trim()
}
