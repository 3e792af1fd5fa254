import type { Database } from 'better-sqlite3'

export interface SystemMessageRow {
  id: number
  type: string
  title: string
  content: string
  created_at: string
  read: boolean
}

/** The newest system messages a member's inbox shows. */
export const SYSTEM_LIST_LIMIT = 100

export function createSystemMessageRepo(db: Database) {
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM system_messages WHERE member_id = ? AND is_read = 0',
  )
  const list = db.prepare<[number, number, number], Omit<SystemMessageRow, 'read'> & { is_read: number }>(
    `SELECT id, type, title, content, created_at, is_read FROM system_messages
     WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM system_messages WHERE member_id = ?')
  const owner = db.prepare<[number], { member_id: number }>('SELECT member_id FROM system_messages WHERE id = ?')
  const markRead = db.prepare<[number]>('UPDATE system_messages SET is_read = 1 WHERE id = ?')

  return {
    unreadCount: (memberId: number) => unread.get(memberId)!.n,
    /** A page of the member's messages, newest first (the newest hundred without one), and the count of all. */
    list: (memberId: number, page: { size: number; offset: number } = { size: SYSTEM_LIST_LIMIT, offset: 0 }) => ({
      rows: list.all(memberId, page.size, page.offset).map(({ is_read, ...row }): SystemMessageRow => ({ ...row, read: is_read === 1 })),
      total: count.get(memberId)!.n,
    }),
    /** Marks the member's own message read; false when there is no such message of theirs. */
    markRead(id: number, memberId: number): boolean {
      if (owner.get(id)?.member_id !== memberId) return false
      markRead.run(id)
      return true
    },
  }
}
