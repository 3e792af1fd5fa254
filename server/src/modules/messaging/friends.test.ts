/*
 * Tests friend requests and friend removal through the HTTP routes. Each test starts with a new
 * app and three members who are strangers to each other, so nothing carries over and ids must be
 * taken from the replies. The small helpers send a request as a given member, and most tests chain
 * asking, answering and reading the lists of both sides.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'

let t: TestApp
let deer: TestMember
let wind: TestMember
let cat: TestMember

beforeEach(async () => {
  // On the first run there is no app yet, hence the `?.`. Later runs close the previous test's
  // app, and `afterAll` closes the last one.
  await t?.close()
  t = await createTestApp()
  // The phone numbers are there to show how they are masked in the friends list.
  deer = t.addMember({ nickname: '山野小鹿', phone: '13800138000', email: 'deer@example.cn' })
  wind = t.addMember({ nickname: '西北风行者', phone: '13900000004' })
  cat = t.addMember({ nickname: '川藏线上的猫' })
})
afterAll(() => t.close())

/**
 * Signs every call with the member's headers and adds the /api prefix, so paths below are written
 * without it.
 */
const call = (who: TestMember, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload })
const ask = (from: TestMember, to: TestMember) => call(from, 'POST', '/friend-requests/request', { user_id: to.id })
const answer = (who: TestMember, id: number, action: string) =>
  call(who, 'POST', `/friend-requests/requests/${id}/respond`, { action })

describe('friend requests', () => {
  it('go from the sender\'s list to the recipient\'s, and an accept makes friends both ways', async () => {
    const id = (await ask(deer, wind)).json().data.id
    // Each side sees the other person's nickname: the sender's list names the recipient, the
    // recipient's names the sender.
    expect((await call(deer, 'GET', '/friend-requests/sent')).json().data).toEqual([
      expect.objectContaining({ id, to_id: wind.id, nickname: '西北风行者' }),
    ])
    expect((await call(wind, 'GET', '/friend-requests/requests')).json().data).toEqual([
      expect.objectContaining({ id, from_id: deer.id, nickname: '山野小鹿' }),
    ])

    const res = await answer(wind, id, 'accept')
    expect(res.json()).toMatchObject({ success: true, message: '已添加好友' })
    expect((await call(wind, 'GET', '/friend-requests/requests')).json().data).toEqual([])
    expect((await call(deer, 'GET', '/friend-requests/sent')).json().data).toEqual([])
    const friends = (await call(deer, 'GET', '/friends/list')).json().data
    // An exact match, so an extra field such as the email would fail it. The phone keeps its first
    // three and last four digits, and status is 0 because wind has no live channel open.
    expect(friends).toEqual([{ id: wind.id, nickname: '西北风行者', avatar: '', phone: '139****0004', status: 0 }])
    expect((await call(wind, 'GET', '/friends/list')).json().data[0]).toMatchObject({ id: deer.id, phone: '138****8000' })
  })

  it('can be rejected, and asked again afterwards', async () => {
    const id = (await ask(deer, wind)).json().data.id
    expect((await answer(wind, id, 'reject')).json().message).toBe('已拒绝')
    expect((await call(deer, 'GET', '/friends/list')).json().data).toEqual([])
    // An answered request must not block a new one between the same two members.
    expect((await ask(deer, wind)).statusCode).toBe(200)
  })

  it('are withdrawn by their sender only', async () => {
    const id = (await ask(deer, wind)).json().data.id
    // The recipient and an outsider get the same 404, so the reply does not reveal that the
    // request exists.
    expect((await call(wind, 'DELETE', `/friend-requests/requests/${id}`)).statusCode).toBe(404)
    expect((await call(cat, 'DELETE', `/friend-requests/requests/${id}`)).statusCode).toBe(404)
    expect((await call(deer, 'DELETE', `/friend-requests/requests/${id}`)).json().message).toBe('已取消申请')
    expect((await call(wind, 'GET', '/friend-requests/requests')).json().data).toEqual([])
    // A withdrawn request is gone for the recipient too, unlike an answered one, which gives 409
    // below.
    expect((await answer(wind, id, 'accept')).statusCode).toBe(404)
  })

  it('are answered by their recipient only, and once', async () => {
    const id = (await ask(deer, wind)).json().data.id
    expect((await answer(deer, id, 'accept')).statusCode).toBe(404)
    expect((await answer(cat, id, 'accept')).statusCode).toBe(404)
    // An unknown action is refused without using up the request: the accept that follows still
    // succeeds.
    expect((await answer(wind, id, 'maybe')).statusCode).toBe(400)
    expect((await answer(wind, id, 'accept')).statusCode).toBe(200)
    expect((await answer(wind, id, 'reject')).statusCode).toBe(409)
  })

  // Attempts are functions because the members do not exist yet when this table is built. In the
  // two-step cases the comma expression waits for the first request and returns the second, whose
  // reply is the one checked.
  it.each([
    ['to oneself', () => ask(deer, deer), 400, '不能添加自己为好友'],
    ['to nobody', () => call(deer, 'POST', '/friend-requests/request', { user_id: 999999 }), 404, '用户不存在'],
    ['twice', async () => (await ask(deer, wind), ask(deer, wind)), 409, '已发送过申请，请等待对方处理'],
    ['back to someone who asked', async () => (await ask(wind, deer), ask(deer, wind)), 409, '对方已向你发送好友申请，请在好友申请中处理'],
    ['without a sign-in', () => t.app.inject({ method: 'POST', url: '/api/friend-requests/request', payload: { user_id: 1 } }), 401, '请先登录'],
  ])('are refused %s', async (_case, attempt, status, message) => {
    const res = await attempt()
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('are refused between friends, and an accept settles the request the other way round', async () => {
    const first = (await ask(deer, wind)).json().data.id
    // A request the other way round made before the answer (seeded directly: the call refuses it).
    t.db.prepare("INSERT INTO friend_requests (from_id, to_id, created_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z')").run(wind.id, deer.id)
    await answer(wind, first, 'accept')
    // The mirrored request was never answered itself; accepting the first one must clear it from
    // deer's list.
    expect((await call(deer, 'GET', '/friend-requests/requests')).json().data).toEqual([])
    expect((await ask(deer, wind)).json().message).toBe('你们已经是好友了')
  })
})

describe('removing a friend', () => {
  it('ends the friendship on both sides; a stranger cannot be removed', async () => {
    // Makes the two friends through the real calls: the request's id feeds the accept.
    await answer(wind, (await ask(deer, wind)).json().data.id, 'accept')
    expect((await call(deer, 'DELETE', `/friends/${cat.id}`)).statusCode).toBe(404)
    expect((await call(deer, 'DELETE', `/friends/${wind.id}`)).json().message).toBe('已删除好友')
    expect((await call(wind, 'GET', '/friends/list')).json().data).toEqual([])
    const chat = await call(wind, 'POST', '/chat/send', { to_id: deer.id, content: '还在吗' })
    // The removed side loses the chat as well, because sending checks the friendship each time.
    expect(chat.statusCode).toBe(403)
  })

  it('refuses an id that is no number', async () => {
    // A malformed id gives 400, while a well-formed id of someone who is no friend gives 404 as
    // above.
    expect((await call(deer, 'DELETE', '/friends/abc')).statusCode).toBe(400)
  })
})
