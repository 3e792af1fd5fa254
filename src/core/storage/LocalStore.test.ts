/*
 * Runs LocalStore and the token vault for real and replaces only IndexedDB with an in-memory fake.
 * Each test loads a fresh copy of the modules, awaits initLocalStore, then compares what
 * LocalStore answers with what lies in localStorage. Handing the same fake to a second fresh copy
 * plays a restart: the modules' memory is gone, while the key and the sealed copy are still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A key store in memory that answers after `delay` ms, or never.
function fakeIndexedDb(delay: number | 'never') {
  const keys = new Map<string, unknown>()
  type Req = { result?: unknown; onsuccess?: () => void }
  type Tx = { oncomplete?: () => void; objectStore: () => unknown }
  // Handlers are looked up when the timer fires, so the caller can still attach them after the
  // request is returned. The result is set first because both handlers read it.
  const later = (req: Req, result: unknown, tx?: Tx) => {
    if (delay === 'never') return req
    setTimeout(() => {
      req.result = result
      req.onsuccess?.()
      tx?.oncomplete?.()
    }, delay)
    return req
  }
  const transaction = () => {
    const tx: Tx = {
      objectStore: () => ({
        get: (id: string) => later({}, keys.get(id), tx),
        // The map changes at once and only the answer is delayed, so `keys` can show a write
        // before the vault's promise for it resolves.
        put: (value: unknown, id: string) => (keys.set(id, value), later({}, undefined, tx)),
        delete: (id: string) => (keys.delete(id), later({}, undefined, tx)),
      }),
    }
    return tx
  }
  const db = { transaction, close: () => undefined, createObjectStore: () => undefined }
  return { open: () => later({}, db), keys }
}

async function freshStore(indexedDb?: ReturnType<typeof fakeIndexedDb>) {
  // The token and the key live in module variables; without this reset a second import would
  // return the same instance, and a restart would prove nothing.
  vi.resetModules()
  if (indexedDb) vi.stubGlobal('indexedDB', indexedDb)
  const { LocalStore, initLocalStore } = await import('./LocalStore')
  return { LocalStore, initLocalStore }
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the sign-in token on the device', () => {
  it('is sealed in storage, never in the clear, and opens again at the next start', async () => {
    const keyStore = fakeIndexedDb(0)
    let { LocalStore, initLocalStore } = await freshStore(keyStore)
    await initLocalStore()
    LocalStore.set('token', 'secret-token')
    await LocalStore.flush()
    const stored = localStorage.getItem('token')!
    expect(stored).toMatch(/^sealed:v1:/)
    expect(stored).not.toContain('secret-token')
    ;({ LocalStore, initLocalStore } = await freshStore(keyStore))
    await initLocalStore()
    expect(LocalStore.get('token')).toBe('secret-token')
  })

  it('a clear token found in storage is sealed on first sight', async () => {
    localStorage.setItem('token', 'old-clear')
    const { LocalStore, initLocalStore } = await freshStore(fakeIndexedDb(0))
    await initLocalStore()
    await LocalStore.flush()
    expect(LocalStore.get('token')).toBe('old-clear')
    expect(localStorage.getItem('token')).toMatch(/^sealed:v1:/)
  })

  it('without a key store stays in this tab’s memory only, and a clear one in storage is taken out', async () => {
    localStorage.setItem('token', 'old-clear')
    const { LocalStore, initLocalStore } = await freshStore()
    await initLocalStore()
    // The clear text is adopted into memory first; sealing then yields null, and that is what
    // removes the entry from storage.
    expect(LocalStore.get('token')).toBe('old-clear')
    LocalStore.set('token', 'new-token')
    await LocalStore.flush()
    expect(LocalStore.get('token')).toBe('new-token')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('keeps a copy in the key store, which a start prefers to a localStorage write that was lost', async () => {
    const keyStore = fakeIndexedDb(0)
    let { LocalStore, initLocalStore } = await freshStore(keyStore)
    await initLocalStore()
    LocalStore.set('token', 'kept')
    await LocalStore.flush()
    expect(keyStore.keys.get('sealed-token')).toBe(localStorage.getItem('token'))
    // Only the copy beside the key is left now, so the login can come back through readSealed
    // alone.
    localStorage.removeItem('token')
    ;({ LocalStore, initLocalStore } = await freshStore(keyStore))
    await initLocalStore()
    expect(LocalStore.get('token')).toBe('kept')
    LocalStore.remove('token')
    await LocalStore.flush()
    expect(keyStore.keys.has('sealed-token')).toBe(false)
  })

  it('a key store that never answers starts signed out after the wait and keeps the stored login', async () => {
    localStorage.setItem('token', 'sealed:v1:abc.def')
    vi.useFakeTimers()
    const { LocalStore, initLocalStore } = await freshStore(fakeIndexedDb('never'))
    let started = false
    const start = initLocalStore(3000).then(() => (started = true))
    // 2900 ms is still inside the 3000 ms wait; the next 200 ms bring the clock to 3100 and let
    // the timeout win the race.
    await vi.advanceTimersByTimeAsync(2900)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await start
    expect(LocalStore.get('token')).toBeNull()
    expect(localStorage.getItem('token')).toBe('sealed:v1:abc.def')
  })

  it('flush resolves only once the sealed sign-in is in storage', async () => {
    const { LocalStore, initLocalStore } = await freshStore(fakeIndexedDb(0))
    await initLocalStore()
    LocalStore.set('token', 'T')
    // set only queues the sealing on a promise chain, so nothing can have reached storage in the
    // same tick.
    expect(localStorage.getItem('token')).toBeNull()
    await LocalStore.flush()
    expect(localStorage.getItem('token')).toMatch(/^sealed:v1:/)
  })
})
