/*
 * Checks over real HTTP that visitors' answers can be kept and sent again without showing in what
 * a client receives. Before each test a new app is built with one member and one travel route, and
 * it listens on a port of its own, so neither data nor kept answers pass between tests. Within a
 * test the order of requests matters: the first visitor GET of an address can leave an answer
 * behind, and the later ones show whether it is reused, recompressed, bypassed or outdated.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../testing/index.ts'

// Kept answers are served by the HTTP server in front of Fastify, so these tests talk HTTP.
let t: TestApp
let origin: string
let member: TestMember
let routeId: number

beforeEach(async () => {
  t = await createTestApp()
  member = t.addMember({ nickname: '阿丽' })
  routeId = Number(
    t.db
      .prepare(
        `INSERT INTO routes (user_id, title, description, start_point, end_point, distance, duration, difficulty, tags, created_at, updated_at)
         VALUES (?, '川西小环线', '', '成都', '康定', 10, 12, 1, '', ?, ?)`,
      )
      .run(member.id, new Date().toISOString(), new Date().toISOString()).lastInsertRowid,
  )
  // Port 0 lets the system pick a free port, so the origin can be read only once listening has
  // begun.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
})
afterEach(() => t.close())

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(origin + path, { headers })
  return { res, body: (await res.json()) as { total: number; data: { title?: string; liked?: boolean; view_count?: number } & { title?: string }[] } }
}
const headersOf = (res: Response) => {
  // Node stamps `date` when an answer goes out, so two equal answers sent in different seconds
  // would differ in it.
  const all = Object.fromEntries(res.headers)
  delete all.date
  return all
}

describe('answers kept for visitors', () => {
  it('sends a visitor the same bytes and headers again, security headers included', async () => {
    const first = await get('/api/route?page=1&size=10')
    const second = await get('/api/route?page=1&size=10')
    expect(second.body).toEqual(first.body)
    expect(headersOf(second.res)).toEqual(headersOf(first.res))
    expect(second.res.headers.get('content-security-policy')).toContain("default-src 'self'")
    expect(second.res.headers.get('x-frame-options')).toBe('DENY')
  })

  it('compresses a kept answer as the framework does, for each encoding asked', async () => {
    // Each description is 80 characters of 3 bytes, so ten come to 2,400 bytes, well above the
    // 1,024 from which a kept answer is compressed.
    for (let i = 0; i < 10; i++) t.db.prepare('INSERT INTO banners (title, description, image, link, sort, active) VALUES (?, ?, ?, ?, ?, 1)').run(`横幅${i}`, '说明'.repeat(40), '/uploads/b.jpg', '', i)
    const plain = (await get('/api/banner/list')).body
    for (const encoding of ['br', 'gzip']) {
      // The second round can take the compressed form stored by the first, so both the making and
      // the reuse are compared.
      for (let i = 0; i < 2; i++) {
        const { res, body } = await get('/api/banner/list', { 'accept-encoding': encoding })
        expect(res.headers.get('content-encoding')).toBe(encoding)
        expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
        // `fetch` has already decompressed the body here, so equality shows that the compressed
        // bytes unpack to the same answer.
        expect(body).toEqual(plain)
      }
    }
  })

  it('never serves a member from them, so a member sees their own like', async () => {
    const now = new Date().toISOString()
    const post = t.db.prepare("INSERT INTO posts (user_id, content, images, created_at, updated_at) VALUES (?, '湖边露营', '[]', ?, ?)").run(member.id, now, now)
    const feed = '/api/community/posts?topic_id='
    // A visitor asks first so that an answer saying `liked: false` may be kept under the very
    // address the member asks for next.
    await get(feed)
    await fetch(`${origin}/api/community/posts/${post.lastInsertRowid}/like`, { method: 'POST', headers: member.headers })
    const own = (await get(feed, member.headers)).body.data as unknown as { liked: boolean; like_count: number }[]
    expect(own[0]).toMatchObject({ liked: true, like_count: 1 })
    const visitor = (await get(feed)).body.data as unknown as { liked: boolean; like_count: number }[]
    // The count is 1, not the 0 of the first visit: the like changed the database and so outdated
    // the earlier answer.
    expect(visitor[0]).toMatchObject({ liked: false, like_count: 1 })
  })

  it('answers afresh once the database has changed, however it was changed', async () => {
    expect((await get('/api/route?page=1&size=10')).body.total).toBe(1)
    // Written straight to the database, past every route: what outdates the answer is the data
    // version, not a call from a handler.
    t.db.prepare("UPDATE routes SET title = '新的标题' WHERE id = ?").run(routeId)
    const after = await get('/api/route?page=1&size=10')
    expect(after.body.data[0].title).toBe('新的标题')
  })

  it('keeps no failure', async () => {
    expect((await get('/api/route?page=0')).res.status).toBe(400)
    // Asked twice because a kept answer goes out with status 200, so a stored failure would show
    // on the repeat.
    expect((await get('/api/route?page=0')).res.status).toBe(400)
    expect((await get('/api/route?page=1')).res.status).toBe(200)
  })
})
