import { isSealed, openVault, readSealed, seal, unseal, VAULT_WAIT_MS, writeSealedCopy } from './tokenVault'

// The persistent key-value store. Values are texts; records and lists are JSON text.
// "token" is the one protected entry: reads come from memory, writes are sealed before they reach
// localStorage (see tokenVault), and where nothing can seal it, it never reaches localStorage at
// all. Every other key goes straight to localStorage.

const PROTECTED = 'token'
let token: string | null = null
let sealing: Promise<void> = Promise.resolve()

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function writeSealed(value: string) {
  // Writes are chained so a quick sign-in followed by a sign-out can never land out of order.
  sealing = sealing
    .then(() => seal(value))
    .then((sealed) => {
      if (token !== value) return
      // Unsealable: this tab keeps it in memory, and no older login stays behind in storage.
      if (sealed === null) storage()?.removeItem(PROTECTED)
      else storage()?.setItem(PROTECTED, sealed)
      return writeSealedCopy(sealed)
    })
    .catch(() => undefined)
}

function removeSealed() {
  storage()?.removeItem(PROTECTED)
  sealing = sealing.then(() => writeSealedCopy(null)).catch(() => undefined)
}

export const LocalStore = {
  get(key: string): string | null {
    if (key === PROTECTED) return token
    return storage()?.getItem(key) ?? null
  },
  set(key: string, value: string): void {
    if (key === PROTECTED) {
      token = value
      writeSealed(value)
      return
    }
    try {
      storage()?.setItem(key, value)
    } catch {
      // A full or refused storage must not break the screen that saves.
    }
  },
  remove(key: string): void {
    if (key === PROTECTED) {
      token = null
      removeSealed()
      return
    }
    storage()?.removeItem(key)
  },
  getJSON<T>(key: string): T | null {
    const text = LocalStore.get(key)
    if (text === null) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  },
  setJSON(key: string, value: unknown): void {
    LocalStore.set(key, JSON.stringify(value))
  },
  /** Resolves when every sealed write (and removal) so far is committed to storage. */
  flush(): Promise<void> {
    return sealing
  },
}

async function adopt(stored: string | null): Promise<void> {
  if (stored === null) {
    token = null
    return
  }
  token = await unseal(stored)
  // A token written in the clear (an older version, a test harness) is sealed on first sight, or
  // taken out of storage where it cannot be.
  if (!isSealed(stored) && token) writeSealed(token)
}

/**
 * Opens the vault and unseals the stored token; run once before the app mounts. A key store that
 * does not answer within `waitMs` starts the app signed out and leaves the stored login for the
 * next start.
 */
export async function initLocalStore(waitMs = VAULT_WAIT_MS): Promise<void> {
  const state = await openVault(waitMs)
  if (state === 'late') token = null
  else await adopt((await readSealed()) ?? storage()?.getItem(PROTECTED) ?? null)
  // Another window of the app signing in or out changes "token" under us: follow it.
  globalThis.addEventListener?.('storage', (event: StorageEvent) => {
    if (event.key === PROTECTED || event.key === null) void adopt(event.key === null ? null : event.newValue)
  })
}
