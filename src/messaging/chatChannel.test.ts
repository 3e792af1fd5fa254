/*
 * Exercises the address building and the life of a channel without a network. A fake socket stands
 * in through `createSocket`, and the test plays the server by calling the handler that the channel
 * installed. The token in LocalStore decides whether a channel opens at all, so it is shared state
 * that has to be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { channelAddress, openChatChannel } from './chatChannel'

// Without a configured address the page's protocol picks wss or ws. A configured one ignores the
// page, loses its trailing slash and has https turned into wss.
describe('channelAddress', () => {
  it.each([
    ['', { protocol: 'https:', host: 'rovanta.cn' }, 'wss://rovanta.cn/ws?userId=3&friendId=12'],
    ['', { protocol: 'http:', host: 'localhost:8080' }, 'ws://localhost:8080/ws?userId=3&friendId=12'],
    ['wss://chat.rovanta.cn/', { protocol: 'http:', host: 'x' }, 'wss://chat.rovanta.cn/ws?userId=3&friendId=12'],
    ['https://chat.rovanta.cn:9000', { protocol: 'http:', host: 'x' }, 'wss://chat.rovanta.cn:9000/ws?userId=3&friendId=12'],
  ])('setting %j on %j', (base, page, address) => expect(channelAddress(3, '12', base, page)).toBe(address))

  // Unencoded, the "&x=2" inside the friend id would become a query parameter of its own.
  it('encodes the ids as query values', () => {
    expect(channelAddress(3, '1&x=2', 'ws://h', { protocol: 'http:', host: 'h' })).toBe('ws://h/ws?userId=3&friendId=1%26x%3D2')
  })
})

describe('openChatChannel', () => {
  // A token left behind would let a later test open a channel where it expects null.
  afterEach(() => LocalStore.remove('token'))

  function fakeSocket() {
    const socket = { onmessage: null as ((e: { data: unknown }) => void) | null, onerror: null, close: vi.fn() }
    const create = vi.fn(() => socket as unknown as WebSocket)
    return { socket, create }
  }

  it('opens nothing without a sign-in', () => {
    const { create } = fakeSocket()
    expect(openChatChannel({ memberId: 1, friendId: 2, onMessage: vi.fn(), createSocket: create })).toBeNull()
    expect(create).not.toHaveBeenCalled()
  })

  it('offers the token as a protocol, passes chat messages on, drops other frames and closes', () => {
    LocalStore.set('token', 'abc_DEF-1')
    const { socket, create } = fakeSocket()
    const onMessage = vi.fn()
    const channel = openChatChannel({ memberId: 1, friendId: 2, onMessage, createSocket: create })!
    // The pattern is anchored only at the end, because the host depends on the configuration or
    // the page the tests run in.
    expect(create).toHaveBeenCalledWith(expect.stringMatching(/\/ws\?userId=1&friendId=2$/), ['rovanta.v1', 'bearer.abc_DEF-1'])

    // The first frame fails to parse and the second lacks both sides, so only the third reaches
    // `onMessage`.
    socket.onmessage!({ data: 'not json' })
    socket.onmessage!({ data: '{"unrelated":true}' })
    socket.onmessage!({ data: JSON.stringify({ id: 9, from_id: 2, to_id: 1, content: '到了吗', created_at: '' }) })
    expect(onMessage).toHaveBeenCalledTimes(1)
    expect(onMessage.mock.calls[0][0]).toMatchObject({ id: 9, content: '到了吗' })

    channel.close()
    expect(socket.close).toHaveBeenCalled()
    // With the handler cleared, a frame that still arrives during closing is not passed on.
    expect(socket.onmessage).toBeNull()
  })
})
