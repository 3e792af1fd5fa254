// A few promises over IndexedDB for the app's own small stores (the offline outbox and saved
// routes). Usable from a page and from the service worker alike: nothing here touches the window.

export type Upgrade = (db: IDBDatabase) => void

const opened = new Map<string, Promise<IDBDatabase>>()

/** The database, opened once per name; a failed open is tried again on the next call. */
export function openDatabase(name: string, version: number, upgrade: Upgrade): Promise<IDBDatabase> {
  let db = opened.get(name)
  if (!db) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'))
      const req = indexedDB.open(name, version)
      req.onupgradeneeded = () => upgrade(req.result)
      req.onsuccess = () => {
        // Another version of the app asking for an upgrade gets the database.
        req.result.onversionchange = () => {
          req.result.close()
          opened.delete(name)
        }
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('IndexedDB blocked'))
    })
    db.catch(() => opened.delete(name))
    opened.set(name, db)
  }
  return db
}

/**
 * One transaction over one store; resolves with what `work` returned once the transaction has
 * committed, so a write is durable before the caller moves on.
 */
export function transact<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => T | (() => T)): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const result = work(tx.objectStore(store))
    tx.oncomplete = () => resolve(typeof result === 'function' ? (result as () => T)() : result)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/** The request's result once it succeeds (inside a transaction's work). */
export function value<T>(req: IDBRequest<T>): () => T {
  return () => req.result
}
