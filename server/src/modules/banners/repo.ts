/*
 * Reads the active banners in display order: by `sort`, and by id where two share the same value.
 */
import type { Database } from 'better-sqlite3'

export interface Banner {
  id: number
  title: string
  description: string
  image: string
  link: string
}

export function createBannerRepo(db: Database) {
  const active = db.prepare<[], Banner>(
    'SELECT id, title, description, image, link FROM banners WHERE active = 1 ORDER BY sort, id',
  )
  return { listActive: () => active.all() }
}
