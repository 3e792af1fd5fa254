import type { Database } from 'better-sqlite3'
import { shownName } from '../../plugins/members.ts'

export interface ChatMessageRow {
  id: number
  from_id: number
  to_id: number
  content: string
  created_at: string
}

export interface ConversationRow {
  id: number
  friend_id: number
  nickname: string
  avatar: string
  last_message: string
  last_message_time: string
  unread_count: number
}

/** The newest messages a conversation opens with. */
export const HISTORY_LIMIT = 200

export function createChatRepo(db: Database) {
  const insertMessage = db.prepare<[number, number, string, string]>(
    'INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const touchConversation = db.prepare<[number, number, number, number, string]>(
    `INSERT INTO chat_conversations (member_id, peer_id, last_message_id, unread_count, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, peer_id) DO UPDATE SET last_message_id = excluded.last_message_id,
       unread_count = unread_count + excluded.unread_count, updated_at = excluded.updated_at`,
  )
  // Each direction is one range of the index; only the newest of each are merged.
  // A page counts back from the newest message: each direction needs no more than the page's end.
  const history = db.prepare<{ a: number; b: number; limit: number; offset: number; end: number }, ChatMessageRow>(
    `SELECT * FROM (SELECT id, from_id, to_id, content, created_at FROM chat_messages
                    WHERE from_id = @a AND to_id = @b ORDER BY id DESC LIMIT @end)
     UNION ALL
     SELECT * FROM (SELECT id, from_id, to_id, content, created_at FROM chat_messages
                    WHERE from_id = @b AND to_id = @a ORDER BY id DESC LIMIT @end)
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  const historyCount = db.prepare<{ a: number; b: number }, { n: number }>(
    `SELECT (SELECT COUNT(*) FROM chat_messages WHERE from_id = @a AND to_id = @b)
          + (SELECT COUNT(*) FROM chat_messages WHERE from_id = @b AND to_id = @a) AS n`,
  )
  const markRead = db.prepare<[number, number]>(
    'UPDATE chat_conversations SET unread_count = 0 WHERE member_id = ? AND peer_id = ? AND unread_count > 0',
  )
  // Only conversations with present friends: after a removal the history is closed as well.
  const conversations = db.prepare<[number], ConversationRow>(
    `SELECT c.id, c.peer_id AS friend_id, ${shownName('m')} AS nickname,
            m.avatar, COALESCE(msg.content, '') AS last_message, COALESCE(msg.created_at, c.updated_at) AS last_message_time,
            c.unread_count
     FROM chat_conversations c
     JOIN friendships f ON f.member_id = c.member_id AND f.friend_id = c.peer_id
     JOIN members m ON m.id = c.peer_id
     LEFT JOIN chat_messages msg ON msg.id = c.last_message_id
     WHERE c.member_id = ? ORDER BY c.updated_at DESC, c.id DESC`,
  )
  const unread = db.prepare<[number], { n: number }>(
    `SELECT COALESCE(SUM(c.unread_count), 0) AS n FROM chat_conversations c
     JOIN friendships f ON f.member_id = c.member_id AND f.friend_id = c.peer_id
     WHERE c.member_id = ? AND c.unread_count > 0`,
  )

  return {
    /** Stores a message and moves both sides' conversations; the recipient's counts it unread unless seen. */
    send: db.transaction((fromId: number, toId: number, content: string, seenByRecipient = false): ChatMessageRow => {
      const created_at = new Date().toISOString()
      const id = Number(insertMessage.run(fromId, toId, content, created_at).lastInsertRowid)
      touchConversation.run(fromId, toId, id, 0, created_at)
      touchConversation.run(toId, fromId, id, seenByRecipient ? 0 : 1, created_at)
      return { id, from_id: fromId, to_id: toId, content, created_at }
    }),
    /**
     * The newest messages between the two, oldest first; page 2 the ones before those, and so on.
     * `total` counts every message of the two.
     */
    history: (a: number, b: number, page: { size: number; offset: number } = { size: HISTORY_LIMIT, offset: 0 }) => ({
      rows: history.all({ a, b, limit: page.size, offset: page.offset, end: page.offset + page.size }).reverse(),
      total: historyCount.get({ a, b })!.n,
    }),
    markRead: (memberId: number, peerId: number) => void markRead.run(memberId, peerId),
    conversations: (memberId: number) => conversations.all(memberId),
    unreadCount: (memberId: number) => unread.get(memberId)!.n,
  }
}
