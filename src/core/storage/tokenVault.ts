// The sign-in token is never kept in ordinary storage in the clear. It is sealed with AES-GCM under a
// non-extractable WebCrypto key that lives in IndexedDB (script can use it but never read it out).
// The sealed text is kept twice: in IndexedDB beside the key, where a finished write is committed
// before the app moves on (a localStorage write made just before a reload can be lost), and under
// "token" in localStorage, which tells the app's other windows. The clear token lives only in
// memory, unsealed once before the app mounts, so every read stays synchronous.
//
// Where WebCrypto or IndexedDB is missing (a plain-http page on another host, a private window that
// refuses IndexedDB) nothing can seal it: the token then stays in this tab's memory only.

const SEALED_PREFIX = 'sealed:v1:'
const DB_NAME = 'rovanta-vault'
const STORE = 'keys'
const KEY_ID = 'token-key'
const SEALED_ID = 'sealed-token'

/** How long start-up waits for the key store before it starts signed out. */
export const VAULT_WAIT_MS = 3000

/** "ready": tokens can be sealed; "none": this browser cannot seal; "late": the key store never answered. */
export type VaultState = 'ready' | 'none' | 'late'

let cryptoKey: CryptoKey | null = null
let vaultDb: IDBDatabase | null = null

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** One request; a write resolves only once its transaction is committed. */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const req = op(tx.objectStore(STORE))
    if (mode === 'readonly') req.onsuccess = () => resolve(req.result as T)
    else tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = () => reject(tx.error ?? req.error)
    tx.onabort = () => reject(tx.error ?? req.error)
  })
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null
  try {
    const db = await openDb()
    let key = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    }
    vaultDb = db
    return key
  } catch {
    return null
  }
}

/** The sealed text kept in the key store; undefined when there is no key store to ask. */
export async function readSealed(): Promise<string | null | undefined> {
  if (!vaultDb) return undefined
  try {
    const value = await idb<unknown>(vaultDb, 'readonly', (s) => s.get(SEALED_ID))
    return typeof value === 'string' ? value : null
  } catch {
    return undefined
  }
}

/** Keeps (or with null, removes) the sealed text in the key store; resolves once committed. */
export async function writeSealedCopy(sealed: string | null): Promise<void> {
  if (!vaultDb) return
  try {
    await idb(vaultDb, 'readwrite', (s) => (sealed === null ? s.delete(SEALED_ID) : s.put(sealed, SEALED_ID)))
  } catch {
    // localStorage still holds it
  }
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX)
}

/** The sealed text of a token, or null when there is no key to seal it with. */
export async function seal(token: string): Promise<string | null> {
  if (!cryptoKey) return null
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = new TextEncoder().encode(token)
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, data))
  return `${SEALED_PREFIX}${toB64(iv)}.${toB64(sealed)}`
}

/** The clear token of a stored text; a sealed text that no longer opens (key lost) gives "". */
export async function unseal(stored: string): Promise<string> {
  if (!isSealed(stored)) return stored
  if (!cryptoKey) return ''
  try {
    return await openSealed(stored, cryptoKey)
  } catch {
    return ''
  }
}

async function openSealed(stored: string, key: CryptoKey): Promise<string> {
  const [iv, body] = stored.slice(SEALED_PREFIX.length).split('.')
  const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(body))
  return new TextDecoder().decode(clear)
}

/** Opens the key store, waiting at most `waitMs`; a key that arrives later is still taken for new writes. */
export async function openVault(waitMs = VAULT_WAIT_MS): Promise<VaultState> {
  cryptoKey = null
  vaultDb = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitMs)))
  const opened = loadKey().then((key) => {
    cryptoKey = key
    return key ? ('ready' as const) : ('none' as const)
  })
  try {
    return await Promise.race([opened, late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The clear token as the app last stored it, for code that runs outside the page (the service
 * worker sending a kept rescue request); null when there is none or it no longer opens. Creates no
 * key: only the page does.
 */
export async function readStoredToken(): Promise<string | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null
  try {
    const db = await openDb()
    try {
      const key = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      const sealed = await idb<unknown>(db, 'readonly', (s) => s.get(SEALED_ID))
      if (!key || typeof sealed !== 'string' || !isSealed(sealed)) return null
      return (await openSealed(sealed, key)) || null
    } finally {
      db.close()
    }
  } catch {
    return null
  }
}
