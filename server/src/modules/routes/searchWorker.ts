// A keyword-search thread: its own read-only connection to the database file, so a search that
// walks many matches never holds up the server's other calls.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { createKeywordSearch, type KeywordQuery } from './search.ts'

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const search = createKeywordSearch(db)

parentPort!.on('message', ({ id, query }: { id: number; query: KeywordQuery }) => {
  try {
    parentPort!.postMessage({ id, page: search(query) })
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})
