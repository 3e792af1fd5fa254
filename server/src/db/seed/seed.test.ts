import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { loadConfig } from '../../config.ts'
import { listMigrations } from '../../plugins/db.ts'
import { createTestApp, signIn, type TestApp } from '../../test-helpers.ts'

const count = (t: TestApp, table: string) =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('demo data', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('seeds the three demo accounts with their roles', async () => {
    for (const [username, role, nickname] of [
      ['rovanta_admin', 0, '营地管理员'],
      ['rovanta_guide', 1, '老周带你自驾'],
      ['rovanta_demo', 2, '山野小鹿'],
    ] as const) {
      const headers = await signIn(t.app, username)
      const user = (await t.app.inject({ url: '/api/user/info', headers })).json().data
      expect(user).toMatchObject({ role, nickname })
    }
  })

  it('gives the demo member unread system messages', async () => {
    const headers = await signIn(t.app)
    const res = await t.app.inject({ url: '/api/messages/unread-count', headers })
    expect(res.json()).toEqual({ success: true, data: { total: 3 } })
  })

  it.each([
    ['activity_type', ['露营', '徒步', '钓鱼', '骑行', '其他']],
    ['rescue_type', ['拖车救援', '搭电救援', '换胎服务', '送油服务', '困境救援']],
    ['category', ['露营装备', '户外服饰', '车载用品', '户外食品', '摄影器材']],
    ['no_such_key', []],
  ])('lists the %s options in order', async (key, names) => {
    const res = await t.app.inject({ url: `/api/types/list?type_key=${key}` })
    const data = res.json().data as { type_value: number; type_name: string; sort: number }[]
    expect(data.map((d) => d.type_name)).toEqual(names)
    expect(data.map((d) => d.type_value)).toEqual(names.map((_, i) => i + 1))
  })

  it('lists announcements newest first and banners with pictures that are served', async () => {
    const announcements = (await t.app.inject({ url: '/api/announcement/list' })).json().data
    const times = announcements.map((a: { created_at: string }) => a.created_at)
    expect(times).toEqual([...times].sort().reverse())
    expect(announcements[0].content).toMatch(/<strong>/)

    const banners = (await t.app.inject({ url: '/api/banner/list' })).json().data
    expect(banners).toHaveLength(4)
    expect(banners.map((b: { link: string }) => b.link)).toEqual(
      expect.arrayContaining(['route/1', '/activity', expect.stringMatching(/^https:\/\//)]),
    )
    for (const { image } of banners) {
      expect((await t.app.inject({ url: image })).statusCode).toBe(200)
    }
  })

  it('seeds once: a restart on the same data folder keeps what members changed', async () => {
    const headers = await signIn(t.app)
    await t.app.inject({ method: 'PUT', url: '/api/user/info', headers, payload: { signature: '改过了' } })
    const again = await buildApp(t.config, { logger: false })
    try {
      const members = again.db.prepare("SELECT signature FROM members WHERE username = 'rovanta_demo'").all()
      expect(members).toEqual([{ signature: '改过了' }])
    } finally {
      await again.close()
    }
  })
})

describe('production data', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ NODE_ENV: 'production' })
  })
  afterAll(() => t.close())

  it('has the option lists but no demo members, messages or banners', async () => {
    expect(count(t, 'members')).toBe(0)
    expect(count(t, 'system_messages')).toBe(0)
    expect(count(t, 'banners')).toBe(0)
    expect((await t.app.inject({ url: '/api/types/list?type_key=category' })).json().data).toHaveLength(5)
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username: 'rovanta_demo', password: 'Rovanta2026' } })
    expect(res.statusCode).toBe(401)
  })

  it('has no outbox', async () => {
    const res = await t.app.inject({ url: '/api/dev/outbox' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, message: '接口不存在' })
  })
})

describe('migrations', () => {
  it('run in numeric order, not text order', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rovanta-migrations-'))
    try {
      for (const name of ['010_later.sql', '002_second.sql', '1_first.sql', 'notes.txt']) writeFileSync(join(dir, name), '')
      expect(listMigrations(dir).map((m) => m.name)).toEqual(['1_first.sql', '002_second.sql', '010_later.sql'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('rejects a bad setting at start-up', () => {
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/)
  })
})
