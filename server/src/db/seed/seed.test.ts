/*
 * Checks what a newly built database holds: the demo content when the app is created with `demo:
 * true`, and the reference options that are there without it. Each suite shares one app, built
 * before its first test and closed after its last. Its tests change nothing the others count, so
 * their order is free. The production checks build their own database or app and close it in
 * `finally`, even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../config.ts'
import { openDatabase } from '../../plugins/db.ts'
import { createTestApp, type TestApp } from '../../testing/index.ts'

const DEMO_PASSWORD = 'Rovanta2026'

describe('demo data', () => {
  let t: TestApp
  // Goes through the real login route, so the seeded password is tested too. The status is checked
  // first: a refused login then fails here, not later as a missing token.
  const signIn = async (username = 'rovanta_demo') => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username, password: DEMO_PASSWORD } })
    expect(res.statusCode).toBe(200)
    return { authorization: `Bearer ${res.json().data.token}` }
  }
  beforeAll(async () => {
    t = await createTestApp({ demo: true })
  })
  afterAll(() => t.close())

  it('seeds the three demo accounts with their roles and the demo password', async () => {
    for (const [username, role, nickname] of [
      ['rovanta_admin', 0, '营地管理员'],
      ['rovanta_guide', 1, '老周带你自驾'],
      ['rovanta_demo', 2, '山野小鹿'],
    ] as const) {
      const user = (await t.app.inject({ url: '/api/user/info', headers: await signIn(username) })).json().data
      expect(user).toMatchObject({ role, nickname })
    }
  })

  it('gives the demo member unread system, private and group messages', async () => {
    const res = await t.app.inject({ url: '/api/messages/unread-count', headers: await signIn() })
    expect(res.json()).toEqual({ success: true, data: { total: 4 + 2 + 2 } })
  })

  it('lists announcements newest first and banners with pictures that are served', async () => {
    const announcements = (await t.app.inject({ url: '/api/announcement/list' })).json().data
    const times = announcements.map((a: { created_at: string }) => a.created_at)
    // `sort()` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort().reverse())
    // Written as plain text, since the screens show it as text.
    for (const a of announcements) expect(a.content).not.toMatch(/<[a-z/][^>]*>/i)

    const banners = (await t.app.inject({ url: '/api/banner/list' })).json().data
    expect(banners).toHaveLength(4)
    // Three kinds of link must occur, in any order; the fourth banner's link is left open.
    expect(banners.map((b: { link: string }) => b.link)).toEqual(
      expect.arrayContaining(['route/1', '/activity', expect.stringMatching(/^https:\/\//)]),
    )
    for (const { image } of banners) {
      expect((await t.app.inject({ url: image })).statusCode).toBe(200)
    }
  })
})

describe('reference data', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it.each([
    ['activity_type', ['露营', '徒步', '钓鱼', '骑行', '其他']],
    ['rescue_type', ['拖车救援', '搭电救援', '换胎服务', '送油服务', '困境救援']],
    ['category', ['露营装备', '户外服饰', '车载用品', '户外食品', '摄影器材']],
    ['no_such_key', []],
  ])('lists the %s options in order', async (key, names) => {
    const res = await t.app.inject({ url: `/api/types/list?type_key=${key}` })
    const data = res.json().data as { type_value: number; type_name: string; sort: number }[]
    expect(data.map((d) => d.type_name)).toEqual(names)
    // Values are positions counted from 1: 露营 is 1 and 其他 is 5. An unknown key gives an empty list
    // on both sides, not an error.
    expect(data.map((d) => d.type_value)).toEqual(names.map((_, i) => i + 1))
  })

  it('reaches production, where nothing of the demo is seeded', async () => {
    // `file` keeps this database in memory, apart from the one the suite's app uses.
    const db = await openDatabase(loadConfig({ NODE_ENV: 'production', DATA_DIR: t.config.dataDir }), { file: ':memory:' })
    try {
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
      // Three keys with five options each, as listed in the table above.
      expect(count('type_options')).toBe(15)
      for (const table of ['members', 'system_messages', 'banners', 'routes', 'activities']) expect(count(table)).toBe(0)
    } finally {
      db.close()
    }
  })

  it('has no outbox in production', async () => {
    const prod = await createTestApp({ env: { NODE_ENV: 'production' } })
    try {
      const res = await prod.app.inject({ url: '/api/dev/outbox' })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ success: false, message: '接口不存在' })
    } finally {
      await prod.close()
    }
  })
})
