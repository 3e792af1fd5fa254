import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { createActivitiesRepo, type NewActivity } from './repo.ts'

let t: TestApp

const member = (username: string, nickname: string) => t.addMember({ username, nickname, avatar: `/uploads/${username}.png` }).id

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString()

function addActivity(userId: number, title: string, extra: Partial<NewActivity> = {}) {
  return createActivitiesRepo(t.db).create(userId, {
    title,
    activity_type: 1,
    description: '',
    start_time: inDays(1),
    location: '营地',
    cost: 0,
    max_participants: 10,
    ...extra,
  })
}

beforeEach(async () => {
  t = await createTestApp()
})

afterEach(() => t.close())

describe('GET /activity', () => {
  it('lists the coming ones soonest first, then those under way, with the total of the status', async () => {
    const guide = member('guide', '老周')
    addActivity(guide, '上周', { start_time: inDays(-7) })
    addActivity(guide, '下月', { start_time: inDays(30) })
    addActivity(guide, '昨天', { start_time: inDays(-1) })
    addActivity(guide, '明天', { start_time: inDays(1) })
    addActivity(guide, '待付押金', { start_time: inDays(2), status: 0 })
    const res = await t.app.inject('/api/activity?status=1&page=1&size=3')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ success: true, total: 4 })
    expect(body.data.map((a: { title: string }) => a.title)).toEqual(['明天', '下月', '昨天'])
    const page2 = (await t.app.inject('/api/activity?status=1&page=2&size=3')).json()
    expect(page2.data.map((a: { title: string }) => a.title)).toEqual(['上周'])
  })

  it('carries the publisher and the participants without their phones', async () => {
    const guide = member('guide', '老周')
    const deer = member('deer', '山野小鹿')
    const id = addActivity(guide, '星空露营', { cost: 168, latitude: 40.62, longitude: 116.58 })
    createActivitiesRepo(t.db).join(id, deer, '', '13800138000')
    const [activity] = (await t.app.inject('/api/activity?status=1')).json().data
    expect(activity).toMatchObject({
      id,
      title: '星空露营',
      cost: 168,
      latitude: 40.62,
      publisher_nickname: '老周',
      publisher_avatar: '/uploads/guide.png',
      participant_count: 1,
      participants: [{ id: deer, nickname: '山野小鹿', avatar: '/uploads/deer.png' }],
    })
    expect(JSON.stringify(activity)).not.toContain('13800138000')
  })

  it('filters by type, treating an empty type as every type', async () => {
    const guide = member('guide', '老周')
    addActivity(guide, '露营', { activity_type: 1 })
    addActivity(guide, '钓鱼', { activity_type: 3 })
    expect((await t.app.inject('/api/activity?type=3&status=1')).json().data.map((a: { title: string }) => a.title)).toEqual(['钓鱼'])
    expect((await t.app.inject('/api/activity?type=&status=1')).json().total).toBe(2)
  })

  it.each(['status=abc', 'type=1%20OR%201', 'page=0', 'size=-1'])('refuses the query %s', async (query) => {
    const res = await t.app.inject(`/api/activity?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})

describe('activity seed', () => {
  it('puts the guide in charge of upcoming activities with pictures, within the coming weeks', async () => {
    const demo = await createTestApp({ demo: true })
    try {
      const now = new Date()
      const guide = demo.db.prepare("SELECT id FROM members WHERE username = 'rovanta_guide'").get() as { id: number }
      const { rows } = createActivitiesRepo(demo.db).list({ status: 1, type: null, now: now.toISOString(), offset: 0, size: 50 })
      const upcoming = rows.filter((r) => r.start_time >= now.toISOString())
      expect(upcoming.length).toBeGreaterThanOrEqual(5)
      for (const row of upcoming) {
        expect(row.user_id).toBe(guide.id)
        expect(row.cover_image).toMatch(/^\/uploads\/seed\/activity-\d\.jpg$/)
        expect(new Date(row.start_time).getTime() - now.getTime()).toBeLessThan(35 * 86_400_000)
      }
    } finally {
      await demo.close()
    }
  })
})
