/*
 * Opens real WebSocket connections to a listening app to check how memberSocket and pickProtocol
 * settle a handshake. The app, its member and one test route are set up once and shared; connect
 * turns each attempt into an Outcome that the tests compare whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createTestApp, type TestApp, type TestMember } from '../testing/index.ts'
import { CHAT_PROTOCOL } from './auth.ts'
import { memberSocket } from './socket.ts'

let t: TestApp
let deer: TestMember
let base: string

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ nickname: '山野小鹿' })
  // Must be registered before listen, since Fastify takes no routes once started.
  t.app.get('/ws/test', memberSocket, (socket, request) => {
    socket.send(`你好，${request.member!.nickname}`)
  })
  base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => t.close())

type Outcome = { status: number } | { protocol: string; message: string }

/** Opens a connection as a browser would (protocols, no headers of its own) and reports how it went. */
function connect(path: string, protocols: string[]): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(base + path, protocols)
    // With this listener, ws leaves the refused request to the caller. Resolving comes first
    // because terminate raises an error during a handshake, and reject then has no effect.
    socket.on('unexpected-response', (_request, response) => {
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
  it('let a handshake with the token among its protocols through, answering the chat protocol only', async () => {
    expect(await connect('/ws/test', [CHAT_PROTOCOL, `bearer.${deer.token}`])).toEqual({
      protocol: CHAT_PROTOCOL,
      message: '你好，山野小鹿',
    })
  })

  // Paths and protocols are functions because the table is built before beforeAll has set deer.
  it.each([
    ['no token', () => '/ws/test', () => [CHAT_PROTOCOL]],
    ['an unknown token', () => '/ws/test', () => [CHAT_PROTOCOL, 'bearer.not-a-real-token']],
    ['the token in the address instead', () => `/ws/test?token=${deer.token}&user_id=${deer.id}`, () => [CHAT_PROTOCOL]],
  ])('refuse a handshake with %s with 401 before the upgrade', async (_case, path, protocols) => {
    expect(await connect(path(), protocols())).toEqual({ status: 401 })
  })

  it('never read the protocol header of an ordinary request', async () => {
    // The same token entry opens a socket above, so the 401 comes from the kind of request.
    const res = await t.app.inject({ url: '/api/user/info', headers: { 'sec-websocket-protocol': `bearer.${deer.token}` } })
    expect(res.statusCode).toBe(401)
  })
})
