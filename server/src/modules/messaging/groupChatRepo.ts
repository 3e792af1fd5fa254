/*
 * Reads and writes group chats in SQLite. Unread state is a single number per membership,
 * last_read_id: messages with a higher id from other members are unread. Opening the newest page
 * or sending moves that number forward, and the list and the overall count compare against it.
 * Message ids therefore have to grow in sending order. Membership is a separate question that
 * callers ask before opening or sending.
 */
import type { Database } from 'better-sqlite3'
import { shownName } from '../../plugins/members.ts'

export interface GroupRow {
  id: number
  name: string
  member_count: number
  last_message: string
  last_message_time: string
  unread_count: number
}

export interface GroupMessageRow {
  id: number
  group_id: number
  user_id: number
  sender_name: string
  content: string
  created_at: string
}

/**
 * Used both as the default page here and by the history route when the query asks for no page.
 */
export const GROUP_HISTORY_LIMIT = 200

const SENDER = shownName('m')

export function createGroupChatRepo(db: Database) {
  // The LEFT JOIN keeps groups without messages: their preview and time become '' and they sort by
  // the group's creation time. The last message is the one with the highest id.
  const groups = db.prepare<[number], GroupRow>(
    `SELECT g.id, g.name,
       (SELECT COUNT(*) FROM chat_group_members x WHERE x.group_id = g.id) AS member_count,
       COALESCE(last.content, '') AS last_message, COALESCE(last.created_at, '') AS last_message_time,
       (SELECT COUNT(*) FROM chat_group_messages u
        WHERE u.group_id = g.id AND u.id > gm.last_read_id AND u.user_id <> gm.member_id) AS unread_count
     FROM chat_group_members gm
     JOIN chat_groups g ON g.id = gm.group_id
     LEFT JOIN chat_group_messages last
       ON last.id = (SELECT MAX(id) FROM chat_group_messages l WHERE l.group_id = g.id)
     WHERE gm.member_id = ?
     ORDER BY COALESCE(last.created_at, g.created_at) DESC, g.id DESC`,
  )
  const membership = db.prepare<[number, number], { last_read_id: number }>(
    'SELECT last_read_id FROM chat_group_members WHERE group_id = ? AND member_id = ?',
  )
  const history = db.prepare<[number, number, number], GroupMessageRow>(
    `SELECT msg.id, msg.group_id, msg.user_id, ${SENDER} AS sender_name, msg.content, msg.created_at
     FROM chat_group_messages msg JOIN members m ON m.id = msg.user_id
     WHERE msg.group_id = ? ORDER BY msg.id DESC LIMIT ? OFFSET ?`,
  )
  const historyCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_group_messages WHERE group_id = ?')
  // The two-argument MAX keeps the mark from moving back when an older id arrives late.
  const readUp = db.prepare<[number, number, number]>(
    'UPDATE chat_group_members SET last_read_id = MAX(last_read_id, ?) WHERE group_id = ? AND member_id = ?',
  )
  const insert = db.prepare<[number, number, string, string]>(
    'INSERT INTO chat_group_messages (group_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  // Must use the same unread rule as unread_count in the list, so that the total equals the sum
  // over the member's groups.
  const unread = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM chat_group_members gm
     JOIN chat_group_messages u ON u.group_id = gm.group_id AND u.id > gm.last_read_id AND u.user_id <> gm.member_id
     WHERE gm.member_id = ?`,
  )

  return {
    listFor: (memberId: number) => groups.all(memberId),
    isMember: (groupId: number, memberId: number) => membership.get(groupId, memberId) !== undefined,
    /** The newest messages, oldest first; the member has now seen up to the newest. */
    /** A page of the history counted back from the newest message, oldest first; the first page marks the group read. */
    open(groupId: number, memberId: number, page: { size: number; offset: number } = { size: GROUP_HISTORY_LIMIT, offset: 0 }) {
      // The query runs newest first so LIMIT cuts from the recent end; reversing restores reading
      // order. With messages 1 to 5 and size 2, offset 0 gives 4, 5 and offset 2 gives 2, 3.
      const rows = history.all(groupId, page.size, page.offset).reverse()
      // After the reversal the last row is the newest. An older page leaves the mark alone, and an
      // empty group has no id to store.
      if (rows.length && page.offset === 0) readUp.run(rows[rows.length - 1].id, groupId, memberId)
      return { rows, total: historyCount.get(groupId)!.n }
    },
    send(groupId: number, userId: number, content: string): Omit<GroupMessageRow, 'sender_name'> {
      // The same timestamp is stored and returned, so the reply matches the row without reading it
      // back.
      const created_at = new Date().toISOString()
      const id = Number(insert.run(groupId, userId, content, created_at).lastInsertRowid)
      // The sender has seen their own message and everything before it.
      readUp.run(id, groupId, userId)
      return { id, group_id: groupId, user_id: userId, content, created_at }
    },
    unreadCount: (memberId: number) => unread.get(memberId)!.n,
  }
}
