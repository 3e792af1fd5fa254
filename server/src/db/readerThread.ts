// A reader thread: its own read-only connection to the database file, and the reader of the
// module it was started with.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

type Reader = (query: unknown) => unknown
const { file, module } = workerData as { file: string; module: string }

const db = new Database(file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const { createReader } = (await import(module)) as { createReader: (db: Database.Database) => Reader }
const read = createReader(db)

parentPort!.on('message', ({ id, query }: { id: number; query: unknown }) => {
  Promise.resolve()
    .then(() => read(query))
    .then(
      (answer) => parentPort!.postMessage({ id, answer }),
      (error: unknown) => parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    )
})
