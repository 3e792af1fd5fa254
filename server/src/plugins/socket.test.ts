/*
 * Checks who may open a member's WebSocket and what closes it afterwards, using real connections.
 * The first group shares one app and looks at the handshake, where the token travels among the
 * protocols. The second group has an app of its own with one-second pings and captured logs; its
 * `hold` opens a socket and keeps a promise of the close code, which the tests await after causing
 * the close. Members are created per test there, because the app, its sockets and its logs last
 * for the whole group.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createTestApp, type TestApp, type TestMember } from '../testing/index.ts'
import { CHAT_PROTOCOL, sha256 } from './auth.ts'
import { memberSocket, SOCKET_CLOSE } from './socket.ts'

let t: TestApp
let deer: TestMember
let base: string

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ nickname: '山野小鹿' })
  // Added before `listen`, since Fastify takes no new routes once it has started. The greeting
  // proves that the member is known by the time the handler runs.
  t.app.get('/ws/test', memberSocket, (socket, request) => {
    socket.send(`你好，${request.member!.nickname}`)
  })
  base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => t.close())

/**
 * A status when the handshake was refused, or the agreed protocol and first message when it went
 * through.
 */
type Outcome = { status: number } | { protocol: string; message: string }

/** Opens a connection as a browser would (protocols, no headers of its own) and reports how it went. */
function connect(path: string, protocols: string[]): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(base + path, protocols)
    socket.on('unexpected-response', (_request, response) => {
      // Resolved before `terminate`, which raises an error on a socket that is still connecting.
      // The promise is settled by then, so the `reject` below has no effect.
      resolve({ status: response.statusCode ?? 0 })
      socket.terminate()
    })
    socket.on('message', (data) => {
      resolve({ protocol: socket.protocol, message: String(data) })
      socket.close()
    })
    socket.on('error', reject)
  })
}

describe('member-only WebSocket routes', () => {
  // Browsers let a page set protocols on a WebSocket but no Authorization header, so the token
  // comes as `bearer.<token>`. The answer names the chat protocol only and so does not repeat the
  // token.
  it('let a handshake with the token among its protocols through, answering the chat protocol only', async () => {
    expect(await connect('/ws/test', [CHAT_PROTOCOL, `bearer.${deer.token}`])).toEqual({
      protocol: CHAT_PROTOCOL,
      message: '你好，山野小鹿',
    })
  })

  // Paths and protocols are functions because this table is built before `beforeAll` has created
  // the member whose token it uses.
  it.each([
    ['no token', () => '/ws/test', () => [CHAT_PROTOCOL]],
    ['an unknown token', () => '/ws/test', () => [CHAT_PROTOCOL, 'bearer.not-a-real-token']],
    ['the token in the address instead', () => `/ws/test?token=${deer.token}&user_id=${deer.id}`, () => [CHAT_PROTOCOL]],
  ])('refuse a handshake with %s with 401 before the upgrade', async (_case, path, protocols) => {
    expect(await connect(path(), protocols())).toEqual({ status: 401 })
  })

  // The token is valid, so the 401 comes from where it was put: outside a handshake that header
  // does not sign anyone in.
  it('never read the protocol header of an ordinary request', async () => {
    const res = await t.app.inject({ url: '/api/user/info', headers: { 'sec-websocket-protocol': `bearer.${deer.token}` } })
    expect(res.statusCode).toBe(401)
  })
})

describe('the limits of a member socket', () => {
  let limited: TestApp
  let url: string
  // Filled by the whole group at level "warn" and above, so a test has to look for its own entry
  // rather than count them.
  const logs: Array<{ level: number; msg: string; stack?: unknown; err?: unknown }> = []

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // The logger writes one JSON object per line, and each write is parsed as one entry.
        logs.push(JSON.parse(String(chunk)))
        done()
      },
    })
    limited = await createTestApp({ env: { SOCKET_PING_SECONDS: '1' }, logger: { level: 'warn', stream } })
    // The handler does nothing, so the closes seen below are not its doing.
    limited.app.get('/ws/held', memberSocket, () => {})
    url = (await limited.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws') + '/ws/held'
  })
  afterAll(() => limited.close())

  interface Open {
    socket: WebSocket
    closed: Promise<number>
  }
  /** An open socket of the member, and the close code it ends with. */
  function hold(token: string, options: WebSocket.ClientOptions = {}): Promise<Open> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, [CHAT_PROTOCOL, `bearer.${token}`], options)
      // Listens from the start, before the socket opens, so that a close right after opening is
      // not missed.
      const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)))
      socket.on('open', () => resolve({ socket, closed }))
      socket.on('unexpected-response', (_request, response) => reject(new Error(`handshake answered ${response.statusCode}`)))
      // An `error` event without a listener would be thrown and fail the run. The outcome is read
      // from the close code instead.
      socket.on('error', () => {})
    })
  }
  const isOpen = (open: Open) => open.socket.readyState === WebSocket.OPEN
  const signIn = async (username: string) => {
    const res = await limited.app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username, password: 'Trail2026' } })
    return res.json().data.token as string
  }

  it('closes a socket that sends a 64 KiB frame with 1009, logs it as a warning without a stack, and nothing else', async () => {
    const member = limited.addMember()
    // Belongs to the same member as the sender, to show that one oversized frame costs only the
    // socket that sent it.
    const bystander = await hold(member.token)
    const sender = await hold(member.token)
    sender.socket.send(Buffer.alloc(64 * 1024, 'x'))
    expect(await sender.closed).toBe(SOCKET_CLOSE.tooLarge)
    expect(isOpen(bystander)).toBe(true)
    const warning = logs.find((entry) => entry.msg.startsWith('live channel closed'))
    // Level 40 is "warn" in pino's numbering.
    expect(warning).toMatchObject({ level: 40 })
    expect(JSON.stringify(warning)).not.toMatch(/stack|at .*\.js/)
    // A frame within the limit changes nothing: the server just does not read it.
    bystander.socket.send('x'.repeat(limited.config.socketMaxFrameBytes))
    // Nothing is expected to happen, so there is no event to await; the pause gives a wrong close
    // time to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(isOpen(bystander)).toBe(true)
    bystander.socket.close()
  })

  it(`keeps at most SOCKETS_PER_MEMBER of one member's 50 sockets open, closing the oldest`, async () => {
    const member = limited.addMember()
    const other = limited.addMember()
    const theirs = await hold(other.token)
    const sockets: Open[] = []
    // Opened one after another, so the order in the array is the order of age that the limit goes
    // by.
    for (let n = 0; n < 50; n++) sockets.push(await hold(member.token))
    const keep = limited.config.socketsPerMember
    // Everything but the last `keep` sockets must close: with a limit of 5, say, the first 45 of
    // the 50.
    const codes = await Promise.all(sockets.slice(0, -keep).map((s) => s.closed))
    expect(new Set(codes)).toEqual(new Set([SOCKET_CLOSE.tooMany]))
    expect(sockets.slice(-keep).every(isOpen)).toBe(true)
    expect(isOpen(theirs)).toBe(true)
    for (const s of [...sockets, theirs]) s.socket.close()
  })

  it('closes every socket of a member within a second of a password change', async () => {
    limited.addMember({ username: 'trail_keeper', password: 'Trail2026' })
    const token = await signIn('trail_keeper')
    // Two separate sign-ins, so the change has to reach sockets opened with a token other than the
    // one that made it.
    const [phone, laptop] = [await hold(token), await hold(await signIn('trail_keeper'))]
    const started = Date.now()
    const change = await limited.app.inject({
      method: 'PUT',
      url: '/api/user/password',
      headers: { authorization: `Bearer ${token}` },
      payload: { oldPassword: 'Trail2026', newPassword: 'Summit2027' },
    })
    expect(change.statusCode).toBe(200)
    expect(await Promise.all([phone.closed, laptop.closed])).toEqual([SOCKET_CLOSE.signedOut, SOCKET_CLOSE.signedOut])
    expect(Date.now() - started).toBeLessThan(1000)
    // The old token is now refused at the handshake too; the 401 is the status `hold` puts in its
    // error.
    await expect(hold(token)).rejects.toThrow(/401/)
  })

  it('closes the socket of a token that signs out, and one whose sign-in expires; others stay', async () => {
    limited.addMember({ username: 'trail_walker', password: 'Trail2026' })
    // Three tokens of one member, so a close can be told apart by token: one signs out, one
    // expires and one is left alone.
    const [out, expiring, kept] = [await signIn('trail_walker'), await signIn('trail_walker'), await signIn('trail_walker')]
    const [a, b, c] = [await hold(out), await hold(expiring), await hold(kept)]
    await limited.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${out}` } })
    expect(await a.closed).toBe(SOCKET_CLOSE.signedOut)
    // The expiry is moved into the past directly in the database, so no request tells the server
    // about it. The row is found by the token's hash, which is what the table stores.
    limited.db.prepare('UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, sha256(expiring))
    expect(await b.closed).toBe(SOCKET_CLOSE.signedOut)
    expect(isOpen(c)).toBe(true)
    c.socket.close()
  })

  // With a ping each second the silent socket needs a few seconds to be given up, so the test
  // allows ten instead of the default limit.
  it('pings every SOCKET_PING_SECONDS and ends a socket after two pings without an answer', async () => {
    const member = limited.addMember()
    const answering = await hold(member.token)
    // The client library answers pings by itself; turning that off imitates a peer that has gone
    // away while its connection still looks open.
    const silent = await hold(member.token, { autoPong: false })
    let pings = 0
    silent.socket.on('ping', () => (pings += 1))
    // 1006 is what a client reports when the connection ends without a close frame: the server
    // cuts the socket off rather than closing it politely.
    expect(await silent.closed).toBe(1006)
    expect(pings).toBeGreaterThanOrEqual(2)
    expect(isOpen(answering)).toBe(true)
    answering.socket.close()
  }, 10_000)
})
