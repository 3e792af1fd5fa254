/*
 * Checks over HTTP that the demo seeds fill one member's friends, chats, groups, system messages
 * and profile. A single app with demo data is built first and shared by the tests. Signing in
 * stores a bearer token in headers, which the get helper sends with each request, so no test can
 * run before that step is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/index.ts'

// The demo member's inbox, friends and page as the messaging screens show them.
describe('messaging demo data', () => {
  let t: TestApp
  let headers: { authorization: string }
  // Unwraps the data field and ignores the status code, so a refused request shows up as a failed
  // expectation on the result.
  const get = async (url: string) => (await t.app.inject({ url: `/api${url}`, headers })).json().data

  beforeAll(async () => {
    t = await createTestApp({ demo: true })
    const res = await t.app.inject({
      method: 'POST', url: '/api/auth/login-by-username', payload: { username: 'rovanta_demo', password: 'Rovanta2026' },
    })
    headers = { authorization: `Bearer ${res.json().data.token}` }
  })
  afterAll(() => t.close())

  it('gives the demo member friends, requests both ways and conversations with unread messages', async () => {
    expect((await get('/friends/list')).map((f: { nickname: string }) => f.nickname)).toEqual(['云端露营家', '西北风行者', '老周带你自驾'])
    expect((await get('/friend-requests/requests')).length).toBe(2)
    expect((await get('/friend-requests/sent')).map((r: { nickname: string }) => r.nickname)).toEqual(['海岸线追光'])
    const chats = await get('/chat/list')
    // Position matters: this conversation has to be listed first. Only the named fields are
    // compared.
    expect(chats[0]).toMatchObject({ nickname: '老周带你自驾', unread_count: 2, last_message: '记得带上身份证，路上有检查站。' })
    expect(chats).toHaveLength(3)
  })

  it('puts the demo member in groups with history, and has system messages of each kind', async () => {
    const groups = await get('/group-chat/list')
    expect(groups[0]).toMatchObject({ name: '川西自驾交流群', member_count: 5, unread_count: 2 })
    expect((await get(`/group-chat/messages/${groups[0].id}`)).length).toBe(7)
    // A set ignores how many messages each type has, but a missing or an additional type fails the
    // comparison.
    const types = new Set((await get('/messages/system')).map((m: { type: string }) => m.type))
    expect(types).toEqual(new Set(['system', 'activity', 'order', 'friend']))
    const announcements = new Set((await get('/announcement/list')).map((a: { type: number }) => a.type))
    expect(announcements).toEqual(new Set([1, 2, 3]))
  })

  it('counts followers', async () => {
    // The member's own id is fetched first, so the test does not depend on the order in which
    // members were inserted.
    expect(await get(`/user/profile/${(await get('/user/info')).id}`)).toMatchObject({ follower_count: 3, following_count: 2 })
  })
})
