/*
 * Reads all announcements through one prepared statement, latest first; the higher id leads when
 * creation times are equal.
 */
import type { Database } from 'better-sqlite3'

export interface Announcement {
  id: number
  title: string
  type: number
  content: string
  created_at: string
}

export function createAnnouncementRepo(db: Database) {
  const newest = db.prepare<[], Announcement>(
    'SELECT id, title, type, content, created_at FROM announcements ORDER BY created_at DESC, id DESC',
  )
  return { listNewestFirst: () => newest.all() }
}
