import type { ChatMessage as SentMessage } from '#common/contract/messaging'
import { sameId } from './ids'

type Id = number | string

/** A chat message as sent, or as the screen builds it for its own send (ids as the path gives them). */
export type ChatMessage = Omit<SentMessage, 'id' | 'from_id' | 'to_id'> & { id: Id; from_id: Id; to_id: Id }

/** A frame of the live channel as a chat message; anything that is not one gives null. */
export function parseChatFrame(frame: unknown): ChatMessage | null {
  if (typeof frame !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(frame)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const m = value as Record<string, unknown>
  if (m.from_id === undefined || m.to_id === undefined) return null
  return {
    id: m.id as number | string,
    from_id: m.from_id as number | string,
    to_id: m.to_id as number | string,
    content: m.content === undefined || m.content === null ? '' : String(m.content),
    created_at: typeof m.created_at === 'string' ? m.created_at : '',
  }
}

/** Whether a message passed between the member and this friend, in either direction. */
export function isBetween(message: Pick<ChatMessage, 'from_id' | 'to_id'>, memberId: unknown, friendId: unknown): boolean {
  return (
    (sameId(message.from_id, friendId) && sameId(message.to_id, memberId)) ||
    (sameId(message.from_id, memberId) && sameId(message.to_id, friendId))
  )
}

/** A text is sent as typed, but only when something other than blanks was typed. */
export const canSend = (text: string) => text.trim() !== ''

/** Ctrl+Enter sends; Enter alone stays a line break. */
export const isSendKey = (event: Pick<KeyboardEvent, 'key' | 'ctrlKey'>) => event.key === 'Enter' && event.ctrlKey
