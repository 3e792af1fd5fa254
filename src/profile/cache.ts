import { LocalStore } from '@/core/storage/LocalStore'

// "清除缓存" empties what the device holds as a cache and keeps the login and what the member keeps
// nowhere else: emptying the whole store would sign the member out behind a screen that still shows
// them signed in, and lose an address book that exists only here.
export const KEPT_KEYS: readonly string[] = ['token', 'user', 'cart', 'shipping_addresses', 'privacy_settings']

export const CACHE_SIZE_KEY = 'cacheSize'

/** The stored keys "清除缓存" removes. */
export const keysToClear = (keys: readonly string[]) => keys.filter((key) => !KEPT_KEYS.includes(key))

/** A made-up size from 10.0 to 60.0 MB, written with one decimal. */
export const madeUpCacheSize = (fraction: number) => `${(10 + 50 * fraction).toFixed(1)} MB`

/** The stored size text, or a new one made up and stored. */
export function readCacheSize(random: () => number = Math.random): string {
  const stored = LocalStore.get(CACHE_SIZE_KEY)
  if (stored !== null) return stored
  const size = madeUpCacheSize(random())
  LocalStore.set(CACHE_SIZE_KEY, size)
  return size
}

export function clearCache(storage: Storage | null = globalThis.localStorage ?? null): void {
  const keys: string[] = []
  for (let i = 0; storage && i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null) keys.push(key)
  }
  for (const key of keysToClear(keys)) LocalStore.remove(key)
}
