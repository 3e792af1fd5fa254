/*
 * Checks that keyword searches handed to worker threads give the same pages as a search on the
 * calling thread, and that they are still answered when a thread cannot open the database. The
 * databases are real files, because a search on an in-memory one would never leave the calling
 * thread.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../config.ts'
import { openDatabase } from '../../plugins/db.ts'
import { createKeywordSearch } from './search.ts'
import { createKeywordSearcher } from './searchPool.ts'

const dir = mkdtempSync(join(tmpdir(), 'rovanta-search-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const query = (keyword: string, difficulty: number | null = null) => ({ keyword, difficulty, offset: 0, size: 10 })

async function routesDatabase(name: string) {
  const db = await openDatabase(loadConfig({ NODE_ENV: 'test', DATA_DIR: dir }), { file: join(dir, name), demo: false })
  db.prepare("INSERT INTO members (username, password_hash, nickname, created_at, updated_at) VALUES ('a', 'x:y', 'a', '', '')").run()
  // The user id 1 is the member just added to the new database. The routes get the ids 1, 2 and 3
  // in the order they are added, which the expected pages rely on.
  const add = db.prepare('INSERT INTO routes (user_id, title, start_point, end_point, tags, difficulty) VALUES (1, ?, ?, ?, ?, ?)')
  add.run('川西环线·稻城亚丁', '成都', '稻城', '川西,高原', 3)
  add.run('青海湖环湖', '西宁', '茶卡盐湖', '高原,湖景', 2)
  add.run('千岛湖', '杭州', '千岛湖镇', '', 1)
  return db
}

describe('keyword search on threads of its own', () => {
  it('answers as a search on the calling thread does', async () => {
    const db = await routesDatabase('threads.sqlite')
    const searcher = createKeywordSearcher(db, 2)
    const here = createKeywordSearch(db)
    try {
      // Each keyword gives two queries, without and with difficulty 2, so `answers[2]` is 湖
      // without a filter: routes 3 and 2.
      const queries = ['稻城', '湖', '川西环线', '高原', 'zz'].flatMap((k) => [query(k), query(k, 2)])
      const answers = await Promise.all(queries.map((q) => searcher.search(q)))
      expect(answers).toEqual(queries.map((q) => here(q)))
      expect(answers[2]).toEqual({ ids: [3, 2], total: 2 })
    } finally {
      await searcher.close()
      db.close()
    }
  })

  it('leaves the searches of a thread that cannot work to the calling thread and reports it', async () => {
    const file = join(dir, 'gone.sqlite')
    const db = await routesDatabase('gone.sqlite')
    // The thread opens the file by name and finds nothing there; this connection keeps its own.
    rmSync(file)
    const lost: Error[] = []
    const searcher = createKeywordSearcher(db, 1, (error) => lost.push(error))
    try {
      // This search may already be waiting on the thread when it fails; it is then answered here
      // and not rejected.
      expect(await searcher.search(query('稻城'))).toEqual({ ids: [1], total: 1 })
      // Gives the thread time to fail, so that the next search finds no thread left.
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(await searcher.search(query('亚丁'))).toEqual({ ids: [1], total: 1 })
      expect(lost.length).toBeGreaterThan(0)
    } finally {
      await searcher.close()
      db.close()
    }
  })
})
