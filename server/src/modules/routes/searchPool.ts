/*
 * Puts keyword searches behind a promise, run through reader threads, so callers deal only with
 * search and close.
 */
import type { Database } from 'better-sqlite3'
import { createReaderThreads } from '../../db/readerThreads.ts'
import { createKeywordSearch, type KeywordPage, type KeywordQuery } from './search.ts'

export interface KeywordSearcher {
  search(query: KeywordQuery): Promise<KeywordPage>
  close(): Promise<void>
}

/** Route keyword searches on `workers` threads of their own (see createReaderThreads). */
export function createKeywordSearcher(
  db: Database,
  workers: number,
  onThreadLost: (error: Error) => void = () => {},
): KeywordSearcher {
  // The same search is supplied twice: threads load it from the module URL, while `here` is built
  // at once on the caller's connection.
  const threads = createReaderThreads<KeywordQuery, KeywordPage>(db, {
    workers,
    module: new URL('./search.ts', import.meta.url),
    here: createKeywordSearch(db),
    onThreadLost,
  })
  return { search: threads.run, close: threads.close }
}
