import { SOCKET_CLOSE } from '../../plugins/socket.ts'
import type { ChatMessageRow } from './chatRepo.ts'

/** One open live channel: a member's window on the conversation with one friend. */
export interface ChatChannel {
  memberId: number
  friendId: number
  send(frame: string): void
  close(code: number): void
}

export function createChatHub() {
  const channels = new Map<number, Set<ChatChannel>>()
  const of = (memberId: number) => channels.get(memberId) ?? new Set<ChatChannel>()

  return {
    open(channel: ChatChannel) {
      const set = channels.get(channel.memberId) ?? new Set()
      set.add(channel)
      channels.set(channel.memberId, set)
    },
    close(channel: ChatChannel) {
      const set = channels.get(channel.memberId)
      if (!set) return
      set.delete(channel)
      if (set.size === 0) channels.delete(channel.memberId)
    },
    isOnline: (memberId: number) => of(memberId).size > 0,
    /** Ends the windows of both members on their conversation (their friendship ended). */
    closeConversation(a: number, b: number) {
      for (const [member, peer] of [[a, b], [b, a]]) {
        for (const channel of of(member)) if (channel.friendId === peer) channel.close(SOCKET_CLOSE.closedConversation)
      }
    },
    /** Whether the member has the conversation with this peer open right now. */
    isWatching: (memberId: number, peerId: number) => [...of(memberId)].some((c) => c.friendId === peerId),
    /** Sends the message to the windows on this conversation, the recipient's and the sender's. */
    deliver(message: ChatMessageRow) {
      const frame = JSON.stringify(message)
      for (const [member, peer] of [[message.to_id, message.from_id], [message.from_id, message.to_id]]) {
        for (const channel of of(member)) {
          if (channel.friendId === peer) channel.send(frame)
        }
      }
    },
  }
}

export type ChatHub = ReturnType<typeof createChatHub>
