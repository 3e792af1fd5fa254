// The per-window key-value store: lasts as long as the app's window (sessionStorage).
function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export const TabStore = {
  get(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  /** Returns false when the store refused the write. */
  set(key: string, value: string): boolean {
    try {
      const s = storage()
      if (!s) return false
      s.setItem(key, value)
      return true
    } catch {
      return false
    }
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key)
    } catch {
      // nothing to do
    }
  },
}
