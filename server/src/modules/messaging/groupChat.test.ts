/*
 * Exercises group chat over HTTP against a test app, with two members inside one group and a third
 * outside it. The group and its memberships are inserted straight into the database, while
 * messages go through the API so that validation and read marks take part. The tests share that
 * one group and its messages build up from test to test, so the opening test, which expects exact
 * unread counts and a one-message history, has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'

let t: TestApp
let deer: TestMember
let guide: TestMember
let outsider: TestMember
let groupId: number

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ nickname: '山野小鹿' })
  guide = t.addMember({ username: 'lao_zhou_guide' })
  outsider = t.addMember({ nickname: '路人甲' })
  groupId = Number(t.db.prepare("INSERT INTO chat_groups (name, created_at) VALUES ('川西自驾交流群', '2026-01-01T00:00:00.000Z')").run().lastInsertRowid)
  // Only deer and guide join. The outsider gets no row, which is what the 403 and empty-list
  // checks depend on.
  const join = t.db.prepare("INSERT INTO chat_group_members (group_id, member_id, joined_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z')")
  join.run(groupId, deer.id)
  join.run(groupId, guide.id)
})
afterAll(() => t.close())

const post = (who: TestMember, payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/group-chat/messages', headers: who.headers, payload })
const list = async (who: TestMember) => (await t.app.inject({ url: '/api/group-chat/list', headers: who.headers })).json().data

describe('group chat', () => {
  it('sends to a group of one\'s own; the others see it unread until they open the group', async () => {
    // The group id goes out as a string and comes back as a number, and the spaces around the text
    // must survive.
    const res = await post(guide, { group_id: String(groupId), content: ' 明早七点集合 ' })
    expect(res.json().data).toMatchObject({ group_id: groupId, user_id: guide.id, content: ' 明早七点集合 ' })

    // This has to be read before deer fetches the history below, because that fetch moves the read
    // mark and takes the count from 1 to 0.
    expect(await list(deer)).toEqual([
      { id: groupId, name: '川西自驾交流群', member_count: 2, last_message: ' 明早七点集合 ', last_message_time: expect.any(String), unread_count: 1 },
    ])
    // A member's own message does not count as unread for them.
    expect((await list(guide))[0].unread_count).toBe(0)

    const history = await t.app.inject({ url: `/api/group-chat/messages/${groupId}`, headers: deer.headers })
    expect(history.json().data).toEqual([
      // No nickname: a neutral name, never the user name.
      expect.objectContaining({ user_id: guide.id, group_id: groupId, sender_name: `Rovanta用户${String(guide.id).padStart(4, '0')}`, content: ' 明早七点集合 ' }),
    ])
    expect((await list(deer))[0].unread_count).toBe(0)
  })

  it('keeps the history in sending order', async () => {
    await post(deer, { group_id: groupId, content: '收到' })
    await post(guide, { group_id: groupId, content: '带好身份证' })
    const history = (await t.app.inject({ url: `/api/group-chat/messages/${groupId}`, headers: guide.headers })).json().data
    // Only the last two entries are compared, so messages left by earlier tests do not matter.
    expect(history.map((m: { content: string }) => m.content).slice(-2)).toEqual(['收到', '带好身份证'])
  })

  it('is closed to members outside the group', async () => {
    expect(await list(outsider)).toEqual([])
    expect((await t.app.inject({ url: `/api/group-chat/messages/${groupId}`, headers: outsider.headers })).statusCode).toBe(403)
    const res = await post(outsider, { group_id: groupId, content: '我也来' })
    expect(res.statusCode).toBe(403)
    expect(res.json().message).toBe('你不是该群成员')
    // A group that does not exist has no membership row, so it is refused like a foreign one, with
    // 403 and not 404.
    expect((await post(deer, { group_id: 999999, content: '有人吗' })).statusCode).toBe(403)
  })

  it.each([
    ['blank', ' \t '],
    ['over the limit', '长'.repeat(1001)],
  ])('refuses a %s message', async (_case, content) => {
    // Deer belongs to the group, so the 400 comes from the content and not from the membership
    // check.
    expect((await post(deer, { group_id: groupId, content })).statusCode).toBe(400)
  })
})
