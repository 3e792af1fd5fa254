import { LocalStore } from '@/core/storage/LocalStore'

// A search box's recent terms, kept on the device under a key of the screen's own.

const KEEP = 10

/** The term first, no entry twice, the newest ten. */
export function withTerm(history: readonly string[], term: string): string[] {
  return [term, ...history.filter((entry) => entry !== term)].slice(0, KEEP)
}

/** The stored history; a value that is not a list of texts is removed and the history starts empty. */
export function readHistory(key: string): string[] {
  const text = LocalStore.get(key)
  if (text === null) return []
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return value.slice(0, KEEP)
  } catch {
    // falls through to the removal
  }
  LocalStore.remove(key)
  return []
}

export const writeHistory = (key: string, history: readonly string[]) => LocalStore.setJSON(key, history)

export const clearHistory = (key: string) => LocalStore.remove(key)
