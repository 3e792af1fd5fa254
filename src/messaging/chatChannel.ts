// The private chat's live channel: new messages of one conversation, pushed by the server. It
// survives a dropped connection: closed, it opens again after a growing pause (at most 30 s), and at
// once when the device comes back online or the app back to the foreground; it never holds more than
// one socket.
import { config } from '@/config'
import { LocalStore } from '@/core/storage/LocalStore'
import { parseChatFrame, type ChatMessage } from './chatMessages'

/** The chat's own protocol; the token travels beside it, since a handshake cannot carry "Authorization". */
export const CHAT_PROTOCOL = 'rovanta.v1'

/** "ws(s)://host/ws?userId=…&friendId=…": the configured address, else this page's own host. */
export function channelAddress(memberId: unknown, friendId: unknown, base = config.chatChannel, page: Pick<Location, 'protocol' | 'host'> = location): string {
  const origin = base
    ? base.replace(/\/+$/, '').replace(/^http(s?):/i, 'ws$1:')
    : `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}`
  return `${origin}/ws?userId=${encodeURIComponent(String(memberId))}&friendId=${encodeURIComponent(String(friendId))}`
}

export const RETRY_MAX_MS = 30_000

/**
 * The pause before the next try after `failures` failed ones in a row: 1 s, 2 s, 4 s … up to 30 s,
 * each cut by up to half at random so that the windows of a restarted server do not all come back
 * in the same instant.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const full = Math.min(RETRY_MAX_MS, 1000 * 2 ** Math.max(0, failures))
  return Math.round(full * (1 - random() * 0.5))
}

/** "connecting": a socket is on its way; "open": live; "down": waiting to try again. */
export type ChannelState = 'connecting' | 'open' | 'down'

export interface ChatChannelOptions {
  memberId: unknown
  friendId: unknown
  /** Every frame that is a chat message; anything else is dropped. */
  onMessage: (message: ChatMessage) => void
  onState?: (state: ChannelState) => void
  /** Each time the channel is open again after being down: fetch what arrived meanwhile. */
  onReconnect?: () => void
  /** For tests. */
  createSocket?: (url: string, protocols: string[]) => WebSocket
  random?: () => number
  /** Where "online" and "visibilitychange" come from (the window and its document). */
  events?: { window: Pick<Window, 'addEventListener' | 'removeEventListener'>; document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> }
}

export interface ChatChannel {
  readonly state: ChannelState
  close(): void
}

/** Opens the channel for the signed-in member, or nothing without a sign-in. */
export function openChatChannel(options: ChatChannelOptions): ChatChannel | null {
  if (!LocalStore.get('token')) return null
  const create = options.createSocket ?? ((url, protocols) => new WebSocket(url, protocols))
  const events = options.events ?? { window, document }
  let socket: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let everOpen = false
  let closed = false
  let state: ChannelState = 'connecting'

  const setState = (next: ChannelState) => {
    if (next === state) return
    state = next
    options.onState?.(next)
  }

  function retryLater() {
    clearTimeout(timer)
    setState('down')
    timer = setTimeout(connect, retryDelay(failures, options.random))
    failures += 1
  }

  function connect() {
    clearTimeout(timer)
    timer = undefined
    // One socket per chat: a try while one is on its way or open changes nothing.
    if (closed || socket) return
    const token = LocalStore.get('token') ?? ''
    if (!token) return setState('down')
    let next: WebSocket
    try {
      next = create(channelAddress(options.memberId, options.friendId), [CHAT_PROTOCOL, `bearer.${token}`])
    } catch {
      return retryLater()
    }
    socket = next
    setState('connecting')
    next.onopen = () => {
      failures = 0
      setState('open')
      if (everOpen) options.onReconnect?.()
      everOpen = true
    }
    next.onmessage = (event: MessageEvent) => {
      const message = parseChatFrame(event.data)
      if (message) options.onMessage(message)
    }
    next.onerror = () => {}
    next.onclose = () => {
      if (socket !== next) return
      socket = null
      if (!closed) retryLater()
    }
  }

  /** Back in the foreground: try at once when down, starting the pauses afresh. */
  function wake() {
    if (closed || socket) return
    failures = 0
    connect()
  }
  /**
   * Back online: a socket from before the network changed may look open and carry nothing, so it is
   * replaced by a fresh one (which then fetches what was missed).
   */
  function online() {
    if (closed) return
    dropSocket()
    failures = 0
    connect()
  }

  /** Closes the socket without hearing from it again. */
  function dropSocket() {
    const current = socket
    socket = null
    if (!current) return
    current.onclose = null
    current.onmessage = null
    current.close()
  }
  const onVisible = () => {
    if (events.document.visibilityState === 'visible') wake()
  }
  events.window.addEventListener('online', online)
  events.document.addEventListener('visibilitychange', onVisible)

  connect()
  return {
    get state() {
      return state
    },
    close() {
      closed = true
      clearTimeout(timer)
      events.window.removeEventListener('online', online)
      events.document.removeEventListener('visibilitychange', onVisible)
      dropSocket()
    },
  }
}
