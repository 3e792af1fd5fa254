// The private chat's live channel: new messages of one conversation, pushed by the server.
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

export interface ChatChannelOptions {
  memberId: unknown
  friendId: unknown
  /** Every frame that is a chat message; anything else is dropped. */
  onMessage: (message: ChatMessage) => void
  /** For tests. */
  createSocket?: (url: string, protocols: string[]) => WebSocket
}

export interface ChatChannel {
  close(): void
}

/**
 * Opens the channel for the signed-in member, or nothing without a sign-in. It never reconnects and
 * reports no failure: a closed channel only means no live arrivals.
 */
export function openChatChannel(options: ChatChannelOptions): ChatChannel | null {
  const token = LocalStore.get('token') ?? ''
  if (!token) return null
  const create = options.createSocket ?? ((url, protocols) => new WebSocket(url, protocols))
  let socket: WebSocket
  try {
    socket = create(channelAddress(options.memberId, options.friendId), [CHAT_PROTOCOL, `bearer.${token}`])
  } catch {
    return null
  }
  socket.onmessage = (event: MessageEvent) => {
    const message = parseChatFrame(event.data)
    if (message) options.onMessage(message)
  }
  socket.onerror = () => {}
  return {
    close() {
      socket.onmessage = null
      socket.close()
    },
  }
}
