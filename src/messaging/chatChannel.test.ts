/*
 * Checks the live chat channel: how its address is built, how it behaves through opening, drops,
 * wake-ups and closing, and how long it pauses between tries. `setUp` hands the channel a socket
 * factory that records what it makes, plain event targets and a fixed chance, so no network is
 * involved and the tests play the server by calling `open`, `drop` or `onmessage` on a fake
 * socket. Cases about pauses must switch to fake timers before the first drop, since that is when
 * a retry is scheduled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { channelAddress, openChatChannel, retryDelay } from './chatChannel'

describe('channelAddress', () => {
  // The last two rows sit on an http page yet give wss, because a configured address brings its
  // own scheme. The trailing slash goes, so that "/ws" does not follow a second one; "https:"
  // becomes "wss:" with its "s" carried over, and port 9000 stays.
  it.each([
    ['', { protocol: 'https:', host: 'rovanta.cn' }, 'wss://rovanta.cn/ws?userId=3&friendId=12'],
    ['', { protocol: 'http:', host: 'localhost:8080' }, 'ws://localhost:8080/ws?userId=3&friendId=12'],
    ['wss://chat.rovanta.cn/', { protocol: 'http:', host: 'x' }, 'wss://chat.rovanta.cn/ws?userId=3&friendId=12'],
    ['https://chat.rovanta.cn:9000', { protocol: 'http:', host: 'x' }, 'wss://chat.rovanta.cn:9000/ws?userId=3&friendId=12'],
  ])('setting %j on %j', (base, page, address) => expect(channelAddress(3, '12', base, page)).toBe(address))

  it('encodes the ids as query values', () => {
    // Left raw, the "&" would end `friendId` at 1 and start a parameter `x` of its own.
    expect(channelAddress(3, '1&x=2', 'ws://h', { protocol: 'http:', host: 'h' })).toBe('ws://h/ws?userId=3&friendId=1%26x%3D2')
  })
})

describe('openChatChannel', () => {
  // The token lives in storage all these tests share; left behind, it would count as a sign-in for
  // a test that needs none.
  afterEach(() => {
    LocalStore.remove('token')
    vi.useRealTimers()
  })

  class FakeSocket {
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: (() => void) | null = null
    closed = false
    /**
     * Records the call without firing `onclose`. The channel takes that handler off before
     * closing, so it does not wait for the event.
     */
    close = vi.fn(() => {
      this.closed = true
    })
    open() {
      this.onopen?.()
    }
    /**
     * A loss from the other side: `closed` stays false, as it marks the channel's own `close`
     * calls.
     */
    drop() {
      this.onclose?.()
    }
  }

  function setUp() {
    // Must come before the channel opens: without a token `openChatChannel` returns null, and the
    // `!` below would hide that.
    LocalStore.set('token', 'abc_DEF-1')
    const sockets: FakeSocket[] = []
    const create = vi.fn(() => {
      const s = new FakeSocket()
      sockets.push(s)
      return s as unknown as WebSocket
    })
    const win = new EventTarget()
    // `onVisible` reads `visibilityState` and ignores the event unless it is "visible"; a bare
    // EventTarget has no such property.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
    const onMessage = vi.fn()
    const onState = vi.fn()
    const onReconnect = vi.fn()
    const channel = openChatChannel({
      memberId: 1,
      friendId: 2,
      onMessage,
      onState,
      onReconnect,
      createSocket: create,
      // A chance of 0 cuts nothing off a pause, so the waits are exact: 1000 * (1 - 0 * 0.5) =
      // 1000.
      random: () => 0,
      events: { window: win as unknown as Window, document: doc as unknown as Document },
    })!
    const live = () => sockets.filter((s) => !s.closed && sockets.at(-1) === s)
    return { sockets, create, win, doc, onMessage, onState, onReconnect, channel, live }
  }

  it('opens nothing without a sign-in', () => {
    const create = vi.fn()
    expect(openChatChannel({ memberId: 1, friendId: 2, onMessage: vi.fn(), createSocket: create })).toBeNull()
    expect(create).not.toHaveBeenCalled()
  })

  it('offers the token as a protocol, passes chat messages on, drops other frames and closes', () => {
    const { sockets, create, onMessage, channel } = setUp()
    expect(create).toHaveBeenCalledWith(expect.stringMatching(/\/ws\?userId=1&friendId=2$/), ['rovanta.v1', 'bearer.abc_DEF-1'])
    sockets[0].open()
    // `parseChatFrame` gives null for both of these frames, the first for failing to parse, the
    // second for lacking `from_id` and `to_id`.
    sockets[0].onmessage!({ data: 'not json' })
    sockets[0].onmessage!({ data: '{"unrelated":true}' })
    sockets[0].onmessage!({ data: JSON.stringify({ id: 9, from_id: 2, to_id: 1, content: '到了吗', created_at: '' }) })
    expect(onMessage).toHaveBeenCalledTimes(1)
    expect(onMessage.mock.calls[0][0]).toMatchObject({ id: 9, content: '到了吗' })
    channel.close()
    expect(sockets[0].close).toHaveBeenCalled()
    expect(sockets[0].onmessage).toBeNull()
  })

  it('opens again after a drop with growing pauses up to 30 s, and fetches what was missed once open', () => {
    vi.useFakeTimers()
    const { sockets, onState, onReconnect, channel } = setUp()
    sockets[0].open()
    expect(channel.state).toBe('open')
    // The first opening is no reconnect: `everOpen` turns true after the check that would call
    // `onReconnect`.
    expect(onReconnect).not.toHaveBeenCalled()

    sockets[0].drop()
    expect(channel.state).toBe('down')
    const pauses: number[] = []
    // Each new socket is dropped before it opens, so the failure count is never reset and the
    // pause doubles: 1000 * 2 ** 4 = 16000, then 32000 is capped at 30000. Steps of 500 ms divide
    // every pause evenly, so `waited` comes out exact.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      let waited = 0
      while (sockets.length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      pauses.push(waited)
      sockets.at(-1)!.drop()
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])

    // The last drop in the loop scheduled one more try, also at the cap.
    vi.advanceTimersByTime(30_000)
    sockets.at(-1)!.open()
    expect(channel.state).toBe('open')
    expect(onReconnect).toHaveBeenCalledTimes(1)
    expect(onState.mock.calls.map((c) => c[0])).toContain('down')
    channel.close()
  })

  it('tries at once when the device is back online or the app in the foreground, never with two sockets', () => {
    vi.useFakeTimers()
    const { sockets, win, doc, channel, onReconnect } = setUp()
    sockets[0].open()
    sockets[0].drop()
    // Back in the foreground while down: a new socket now, not after the pause.
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(sockets).toHaveLength(2)
    // A second wake while that one is on its way opens no other.
    doc.dispatchEvent(new Event('visibilitychange'))
    // Longer than the longest pause, so a retry timer surviving from the drop would show here.
    // `connect` cancels it, and returns early anyway while a socket is held.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    expect(onReconnect).toHaveBeenCalledTimes(1)

    // Back online: the socket from before the switch is replaced by a fresh one.
    win.dispatchEvent(new Event('online'))
    expect(sockets[1].close).toHaveBeenCalled()
    expect(sockets).toHaveLength(3)
    sockets[2].open()
    expect(onReconnect).toHaveBeenCalledTimes(2)

    channel.close()
    // `close` has removed both listeners and cleared the timer, so neither this event nor the
    // minute after it brings a fourth socket.
    win.dispatchEvent(new Event('online'))
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(3)
  })
})

describe('retryDelay', () => {
  // The cap comes before the random cut: ten failures give 1024000, capped at 30000, and a chance
  // of 0.999 leaves 30000 * 0.5005 = 15015.
  it.each([
    [0, 0, 1000],
    [3, 0, 8000],
    [10, 0, 30000],
    [10, 0.999, 15015],
  ])('after %i failures with chance %s waits %i ms', (failures, chance, ms) => expect(retryDelay(failures, () => chance)).toBe(ms))
})
