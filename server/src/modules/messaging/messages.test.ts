/*
 * Exercises the system message routes over HTTP, with two members and messages inserted straight
 * into the database. The tests share those rows, so the listing test, which expects the first
 * message to be unread, has to run before the one that marks it read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'

let t: TestApp
let deer: TestMember
let wind: TestMember
/**
 * Filled in insert order: 0 is deer's unread message, 1 is deer's read one, 2 belongs to wind.
 */
const ids: number[] = []

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember()
  wind = t.addMember()
  const insert = t.db.prepare('INSERT INTO system_messages (member_id, type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  ids.push(Number(insert.run(deer.id, 'order', '订单已发货', '请留意查收', 0, '2026-03-02T08:00:00.000Z').lastInsertRowid))
  ids.push(Number(insert.run(deer.id, 'activity', '报名成功', '出发前一天提醒你', 1, '2026-03-03T08:00:00.000Z').lastInsertRowid))
  // The newest row of all, so it would head deer's list if the query were not limited to the
  // member.
  ids.push(Number(insert.run(wind.id, 'system', '欢迎', '', 0, '2026-03-04T08:00:00.000Z').lastInsertRowid))
})
afterAll(() => t.close())

describe('system messages', () => {
  it('lists the member\'s own, newest first, with their read state', async () => {
    const res = await t.app.inject({ url: '/api/messages/system', headers: deer.headers })
    expect(res.json().data).toEqual([
      { id: ids[1], type: 'activity', title: '报名成功', content: '出发前一天提醒你', created_at: '2026-03-03T08:00:00.000Z', read: true },
      { id: ids[0], type: 'order', title: '订单已发货', content: '请留意查收', created_at: '2026-03-02T08:00:00.000Z', read: false },
    ])
  })

  it('are marked read by their member only, and leave the unread count', async () => {
    const unread = async () => (await t.app.inject({ url: '/api/messages/unread-count', headers: deer.headers })).json().data.total
    // One of deer's two messages is stored as read, and deer has no chats, so the total is 1.
    expect(await unread()).toBe(1)
    // Wind gets a 404 for deer's message, and the next count shows that nothing was changed.
    expect((await t.app.inject({ method: 'PUT', url: `/api/messages/${ids[0]}/read`, headers: wind.headers })).statusCode).toBe(404)
    expect(await unread()).toBe(1)
    const res = await t.app.inject({ method: 'PUT', url: `/api/messages/${ids[0]}/read`, headers: deer.headers })
    expect(res.statusCode).toBe(200)
    expect(await unread()).toBe(0)
  })

  it('need a sign-in', async () => {
    expect((await t.app.inject({ url: '/api/messages/system' })).statusCode).toBe(401)
    expect((await t.app.inject({ method: 'PUT', url: `/api/messages/${ids[0]}/read` })).statusCode).toBe(401)
  })
})
