/*
 * Counts a member's unread rows in system_messages with one prepared query, giving zero for none.
 */
import type { Database } from 'better-sqlite3'

export function createSystemMessageRepo(db: Database) {
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM system_messages WHERE member_id = ? AND is_read = 0',
  )
  return { unreadCount: (memberId: number) => unread.get(memberId)!.n }
}
