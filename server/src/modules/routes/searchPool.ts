import { Worker } from 'node:worker_threads'
import type { Database } from 'better-sqlite3'
import { createKeywordSearch, type KeywordPage, type KeywordQuery } from './search.ts'

export interface KeywordSearcher {
  search(query: KeywordQuery): Promise<KeywordPage>
  close(): Promise<void>
}

interface Pending {
  query: KeywordQuery
  resolve(page: KeywordPage): void
  reject(error: Error): void
}

interface Thread {
  worker: Worker
  pending: Map<number, Pending>
  /** It has answered once: a thread that dies later is replaced, one that never worked is not. */
  answered: boolean
}

const WORKER_FILE = new URL('./searchWorker.boot.mjs', import.meta.url)

/**
 * Keyword searches on `workers` threads of their own (each with a read-only connection), the
 * least busy thread first; on the calling thread when `workers` is 0 or the database lives in
 * memory, where no other connection can see it. A thread that stops hands its searches back to
 * the calling thread and is replaced, unless it never answered (it could not start at all).
 */
export function createKeywordSearcher(
  db: Database,
  workers: number,
  onThreadLost: (error: Error) => void = () => {},
): KeywordSearcher {
  const here = createKeywordSearch(db)
  if (workers <= 0 || db.memory) return { search: async (query) => here(query), close: async () => {} }

  let sequence = 0
  let closing = false
  const threads: Thread[] = []

  const start = (): Thread => {
    const worker = new Worker(WORKER_FILE, { workerData: { file: db.name } })
    const thread: Thread = { worker, pending: new Map(), answered: false }
    worker.on('message', (message: { id: number; page?: KeywordPage; error?: string }) => {
      thread.answered = true
      const waiting = thread.pending.get(message.id)
      if (!waiting) return
      thread.pending.delete(message.id)
      if (message.page) waiting.resolve(message.page)
      else waiting.reject(new Error(`keyword search failed: ${message.error}`))
    })
    // "error" is followed by "exit": the thread is let go once.
    const lost = (error: Error) => {
      for (const waiting of thread.pending.values()) {
        try {
          waiting.resolve(here(waiting.query))
        } catch (failure) {
          waiting.reject(failure as Error)
        }
      }
      thread.pending.clear()
      const at = threads.indexOf(thread)
      if (at < 0) return
      threads.splice(at, 1)
      if (closing) return
      onThreadLost(error)
      if (thread.answered) threads.push(start())
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`keyword search thread stopped (${code})`)))
    return thread
  }
  for (let i = 0; i < workers; i++) threads.push(start())

  return {
    search(query) {
      if (threads.length === 0) return Promise.resolve().then(() => here(query))
      const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = ++sequence
      return new Promise<KeywordPage>((resolve, reject) => {
        thread.pending.set(id, { query, resolve, reject })
        thread.worker.postMessage({ id, query })
      })
    },
    async close() {
      closing = true
      await Promise.all(threads.map((t) => t.worker.terminate()))
    },
  }
}
