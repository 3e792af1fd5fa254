import { LocalStore } from '@/core/storage/LocalStore'

const KEY = 'searchHistory'
const KEEP = 10

/** The term first, no entry twice, the newest ten. */
export function withTerm(history: readonly string[], term: string): string[] {
  return [term, ...history.filter((entry) => entry !== term)].slice(0, KEEP)
}

/** The stored history; a value that is not a list of texts is removed and the history starts empty. */
export function readHistory(): string[] {
  const text = LocalStore.get(KEY)
  if (text === null) return []
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return value.slice(0, KEEP)
  } catch {
    // falls through to the removal
  }
  LocalStore.remove(KEY)
  return []
}

export const writeHistory = (history: readonly string[]) => LocalStore.setJSON(KEY, history)

export const clearHistory = () => LocalStore.remove(KEY)
