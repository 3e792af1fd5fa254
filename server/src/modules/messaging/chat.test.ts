/*
 * Tests private chat over HTTP and over real WebSocket connections against one running app. Three
 * members are shared by the first two groups, of whom only the first two start as friends, and
 * messages stay in the database from test to test. Some expectations therefore rest on earlier
 * tests, such as unread counts already cleared. The rate limit test builds its own app so that its
 * sixty messages count for nobody else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CHAT_PROTOCOL } from '../../plugins/auth.ts'
import { SOCKET_CLOSE } from '../../plugins/socket.ts'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { createFriendRepo } from './friendsRepo.ts'

let t: TestApp
let base: string
let deer: TestMember
let wind: TestMember
let stranger: TestMember

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ nickname: '山野小鹿' })
  wind = t.addMember({ nickname: '西北风行者' })
  stranger = t.addMember({ nickname: '路人甲' })
  // Writes the friendship directly, skipping the request and accept calls that friends.test.ts
  // covers.
  createFriendRepo(t.db).makeFriends(deer.id, wind.id, new Date().toISOString())
  // Injected requests need no port, but a WebSocket client does. Port 0 lets the system pick a
  // free one, and the returned address is turned from http into ws.
  base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => t.close())

const send = (who: TestMember, payload: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/api/chat/send', headers: who.headers, payload })

interface Channel {
  /**
   * Every frame received since opening, kept so that a test can show that none came.
   */
  frames: string[]
  /**
   * Resolves with the next frame to arrive after the call, never with one already in `frames`, so
   * call it before the action that triggers the push.
   */
  next(): Promise<string>
  close(): void
}

/** Opens the channel as the chat screen does; rejects with the status of a refused handshake. */
function open(who: TestMember, userId: number, friendId: number, token = who.token): Promise<Channel> {
  return new Promise((resolve, reject) => {
    // The token travels as a second subprotocol entry beside the protocol name. `userId` is a
    // separate argument so that a test can claim another member's id.
    const socket = new WebSocket(`${base}/ws?userId=${userId}&friendId=${friendId}`, [CHAT_PROTOCOL, `bearer.${token}`])
    const frames: string[] = []
    const waiting: ((frame: string) => void)[] = []
    socket.on('message', (data) => {
      const frame = String(data)
      frames.push(frame)
      // Waiters are served in the order they asked, one frame each; a frame nobody waits for is
      // only recorded.
      waiting.shift()?.(frame)
    })
    // Fires when the server answers the handshake with an ordinary HTTP response. Rejecting first
    // keeps the status as the reason, since terminating can raise an error whose own reject then
    // has no effect.
    socket.on('unexpected-response', (_req, res) => {
      reject(new Error(String(res.statusCode)))
      socket.terminate()
    })
    socket.on('error', reject)
    socket.on('open', () =>
      resolve({
        frames,
        next: () => new Promise((r) => waiting.push(r)),
        close: () => socket.close(),
      }),
    )
  })
}

/**
 * Gives frames and close events 50 ms to arrive, because the absence of a push cannot be awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('private chat', () => {
  it('stores a message between friends and lists it on both sides, unread for the recipient only', async () => {
    // The id goes in as text and comes back as a number, and the spaces around the content must
    // survive.
    const res = await send(deer, { to_id: String(wind.id), content: '  明早七点出发  ' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ from_id: deer.id, to_id: wind.id, content: '  明早七点出发  ' })

    const list = (who: TestMember) => t.app.inject({ url: '/api/chat/list', headers: who.headers }).then((r) => r.json().data)
    expect(await list(wind)).toEqual([
      expect.objectContaining({ friend_id: deer.id, nickname: '山野小鹿', last_message: '  明早七点出发  ', unread_count: 1 }),
    ])
    expect((await list(deer))[0]).toMatchObject({ friend_id: wind.id, unread_count: 0 })
    const unread = await t.app.inject({ url: '/api/messages/unread-count', headers: wind.headers })
    expect(unread.json().data.total).toBe(1)

    const history = await t.app.inject({ url: `/api/chat/chat/${deer.id}`, headers: wind.headers })
    expect(history.json().data.map((m: { content: string }) => m.content)).toContain('  明早七点出发  ')
    // Reading the history is what cleared the count; the list calls before it left it at 1.
    expect((await list(wind))[0].unread_count).toBe(0)
  })

  // Payloads are functions because this table is built before `beforeAll` has assigned the
  // members. Where the message is undefined, only the status is checked.
  it.each([
    ['blank content', () => ({ to_id: wind.id, content: ' \n ' }), 400, '消息内容不能为空'],
    ['empty content', () => ({ to_id: wind.id, content: '' }), 400, undefined],
    ['content over the limit', () => ({ to_id: wind.id, content: '长'.repeat(1001) }), 400, undefined],
    ['a stranger', () => ({ to_id: stranger.id, content: '你好' }), 403, '对方不是你的好友'],
    ['oneself', () => ({ to_id: deer.id, content: '你好' }), 403, '对方不是你的好友'],
    ['nobody', () => ({ to_id: 999999, content: '你好' }), 403, '对方不是你的好友'],
  ])('refuses a message with %s', async (_case, payload, status, message) => {
    const res = await send(deer, payload())
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
  })

  it('shows history only between friends', async () => {
    const res = await t.app.inject({ url: `/api/chat/chat/${deer.id}`, headers: stranger.headers })
    expect(res.statusCode).toBe(403)
  })

  it('needs a sign-in', async () => {
    expect((await t.app.inject({ url: '/api/chat/list' })).statusCode).toBe(401)
  })
})

describe('the live channel', () => {
  it('pushes a message to the recipient and to the sender\'s other windows, not to anyone else', async () => {
    const windOnDeer = await open(wind, wind.id, deer.id)
    const deerOtherWindow = await open(deer, deer.id, wind.id)
    const strangerOnDeer = await open(stranger, stranger.id, deer.id)
    // Same member, different conversation: this window must stay silent, which shows that delivery
    // goes by the pair and not by the recipient alone.
    const windElsewhere = await open(wind, wind.id, stranger.id)

    // Both waits are set up before sending, or a quick frame could arrive with nobody waiting.
    const arrived = windOnDeer.next()
    const echoed = deerOtherWindow.next()
    const id = (await send(deer, { to_id: wind.id, content: '到服务区了' })).json().data.id
    expect(JSON.parse(await arrived)).toMatchObject({ id, from_id: deer.id, to_id: wind.id, content: '到服务区了' })
    expect(JSON.parse(await echoed)).toMatchObject({ id })
    await settle()
    expect(strangerOnDeer.frames).toEqual([])
    expect(windElsewhere.frames).toEqual([])

    // The recipient had the conversation open, so nothing waits unread.
    const list = await t.app.inject({ url: '/api/chat/list', headers: wind.headers })
    // A watched message adds 0 to the stored count, so this also needs the first test to have read
    // its message.
    expect(list.json().data[0].unread_count).toBe(0)
    for (const c of [windOnDeer, deerOtherWindow, strangerOnDeer, windElsewhere]) c.close()
  })

  it('shows a friend with an open channel as online', async () => {
    const status = async () =>
      (await t.app.inject({ url: '/api/friends/list', headers: deer.headers })).json().data[0].status
    // Lets the server notice the windows closed by the previous test, which would otherwise still
    // count as online.
    await settle()
    expect(await status()).toBe(0)
    const channel = await open(wind, wind.id, deer.id)
    expect(await status()).toBe(1)
    channel.close()
    await settle()
    expect(await status()).toBe(0)
  })

  it.each([
    ['another member\'s id with one\'s own token', () => open(stranger, deer.id, wind.id), '403'],
    ['no valid token', () => open(stranger, stranger.id, deer.id, 'not-a-token'), '401'],
    ['an id that is no number', () => open(deer, Number.NaN, wind.id), '400'],
  ])('refuses the upgrade for %s', async (_case, attempt, status) => {
    await expect(attempt()).rejects.toThrow(status)
  })

  it('ignores whatever a client sends over it', async () => {
    const channel = await open(wind, wind.id, deer.id)
    // A bare socket, because `Channel` offers no way to send. It sits on the other side of wind's
    // window, where a relayed frame would show up.
    const socket = new WebSocket(`${base}/ws?userId=${deer.id}&friendId=${wind.id}`, [CHAT_PROTOCOL, `bearer.${deer.token}`])
    await new Promise((r) => socket.on('open', r))
    socket.send('{"from_id":1,"to_id":2,"content":"forged"}')
    socket.send('not json at all')
    await settle()
    expect(channel.frames).toEqual([])
    socket.close()
    channel.close()
  })

  it('closes the conversation\'s channels on both sides when the friendship ends, and no other', async () => {
    const fox = t.addMember({ nickname: '狐狸' })
    createFriendRepo(t.db).makeFriends(deer.id, fox.id, new Date().toISOString())
    const closing = (who: TestMember, friendId: number) => {
      const socket = new WebSocket(`${base}/ws?userId=${who.id}&friendId=${friendId}`, [CHAT_PROTOCOL, `bearer.${who.token}`])
      // The close listener is attached before the socket opens, so the code cannot be missed.
      const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)))
      return new Promise<{ socket: WebSocket; closed: Promise<number> }>((resolve) => socket.on('open', () => resolve({ socket, closed })))
    }
    const [deerOnFox, foxOnDeer, deerOnWind] = [await closing(deer, fox.id), await closing(fox, deer.id), await closing(deer, wind.id)]
    const removed = await t.app.inject({ method: 'DELETE', url: `/api/friends/${fox.id}`, headers: deer.headers })
    expect(removed.statusCode).toBe(200)
    expect(await Promise.all([deerOnFox.closed, foxOnDeer.closed])).toEqual([SOCKET_CLOSE.closedConversation, SOCKET_CLOSE.closedConversation])
    // Checked after both closures have arrived, so a wrongly closed third channel would have had
    // its chance to show.
    expect(deerOnWind.socket.readyState).toBe(WebSocket.OPEN)
    deerOnWind.socket.close()
  })
})

describe('sending limits', () => {
  it('refuses the member\'s 61st message within a minute, saying when to try again', async () => {
    // A fresh app starts its counters at zero and leaves the shared members' allowance untouched.
    const own = await createTestApp()
    try {
      const a = own.addMember()
      const b = own.addMember()
      createFriendRepo(own.db).makeFriends(a.id, b.id, new Date().toISOString())
      const post = () => own.app.inject({ method: 'POST', url: '/api/chat/send', headers: a.headers, payload: { to_id: b.id, content: '嗨' } })
      // All sixty must pass, so that the refusal below falls exactly on the 61st.
      for (let i = 0; i < 60; i++) expect((await post()).statusCode).toBe(200)
      const refused = await post()
      expect(refused.statusCode).toBe(429)
      expect(refused.json().message).toMatch(/^请求过于频繁，请 \d+ 秒后再试$/)
      // Another member is counted apart.
      const other = await own.app.inject({ method: 'POST', url: '/api/chat/send', headers: b.headers, payload: { to_id: a.id, content: '在' } })
      expect(other.statusCode).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the second app never outlives the test.
      await own.close()
    }
  })
})
