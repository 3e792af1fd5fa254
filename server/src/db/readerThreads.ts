import { Worker } from 'node:worker_threads'
import type { Database } from 'better-sqlite3'

/**
 * Work that only reads, such as a keyword search that may walk many matches, on threads of its
 * own so that it never holds up the server's other calls. `module` names a module exporting
 * `createReader(db)`, which answers `(query) => answer` (or a promise of it) with a read-only
 * connection of the thread.
 */
export interface ReaderThreads<Query, Answer> {
  run(query: Query): Promise<Answer>
  close(): Promise<void>
}

export interface ReaderOptions<Query, Answer> {
  /** How many threads; none runs every query on the calling thread. */
  workers: number
  /** The module the threads load: it exports `createReader(db)`. */
  module: URL
  /** The same reader on the calling thread's connection. */
  here: (query: Query) => Answer | Promise<Answer>
  onThreadLost?: (error: Error) => void
}

interface Pending<Query, Answer> {
  query: Query
  resolve(answer: Answer): void
  reject(error: Error): void
}

interface Thread<Query, Answer> {
  worker: Worker
  pending: Map<number, Pending<Query, Answer>>
  /** It has answered once: a thread that dies later is replaced, one that never worked is not. */
  answered: boolean
}

const WORKER_FILE = new URL('./readerThread.boot.mjs', import.meta.url)

/**
 * The least busy thread takes each query; the calling thread does when `workers` is 0 or the
 * database lives in memory, where no other connection can see it. A thread that stops hands its
 * queries back to the calling thread and is replaced, unless it never answered (it could not start).
 */
export function createReaderThreads<Query, Answer>(db: Database, options: ReaderOptions<Query, Answer>): ReaderThreads<Query, Answer> {
  const { here, onThreadLost = () => {} } = options
  if (options.workers <= 0 || db.memory) return { run: async (query) => here(query), close: async () => {} }

  let sequence = 0
  let closing = false
  const threads: Thread<Query, Answer>[] = []

  const start = (): Thread<Query, Answer> => {
    const worker = new Worker(WORKER_FILE, { workerData: { file: db.name, module: options.module.href } })
    const thread: Thread<Query, Answer> = { worker, pending: new Map(), answered: false }
    worker.on('message', (message: { id: number; answer?: Answer; error?: string }) => {
      thread.answered = true
      const waiting = thread.pending.get(message.id)
      if (!waiting) return
      thread.pending.delete(message.id)
      if (message.error === undefined) waiting.resolve(message.answer as Answer)
      else waiting.reject(new Error(`reader thread failed: ${message.error}`))
    })
    // "error" is followed by "exit": the thread is let go once.
    const lost = (error: Error) => {
      for (const waiting of thread.pending.values()) {
        Promise.resolve()
          .then(() => here(waiting.query))
          .then(waiting.resolve, waiting.reject)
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
    worker.on('exit', (code) => lost(new Error(`reader thread stopped (${code})`)))
    return thread
  }
  for (let i = 0; i < options.workers; i++) threads.push(start())

  return {
    run(query) {
      if (threads.length === 0) return Promise.resolve().then(() => here(query))
      const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = ++sequence
      return new Promise<Answer>((resolve, reject) => {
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
