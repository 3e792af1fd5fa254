import type { Database, Statement } from 'better-sqlite3'

export const SHARE_TYPES = ['route', 'activity', 'post', 'hotel', 'food', 'product'] as const
export type ShareType = (typeof SHARE_TYPES)[number]

export const isShareType = (value: string): value is ShareType => (SHARE_TYPES as readonly string[]).includes(value)

/** What a link preview shows of one item; any field may be empty. */
export interface SharePreviewItem {
  title: string
  description: string
  image: string
}

// One fixed statement per type; every statement answers the columns title, description, image.
const STATEMENTS: Record<ShareType, string> = {
  route: 'SELECT title, description, cover_image AS image FROM routes WHERE id = ?',
  activity: 'SELECT title, description, cover_image AS image FROM activities WHERE id = ?',
  post: 'SELECT NULL AS title, content AS description, images AS image FROM posts WHERE id = ?',
  hotel: 'SELECT name AS title, description, cover_image AS image FROM hotels WHERE id = ?',
  food: 'SELECT name AS title, description, cover_image AS image FROM foods WHERE id = ?',
  product: 'SELECT name AS title, description, cover_image AS image FROM products WHERE id = ?',
}

type Row = { title: unknown; description: unknown; image: unknown }

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** A post keeps its pictures as a JSON list (or one address); the first one is its cover. */
function firstPicture(value: unknown): string {
  const raw = text(value)
  if (!raw.startsWith('[')) return raw
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? text(list[0]) : ''
  } catch {
    return ''
  }
}

export function createShareRepo(db: Database) {
  const prepared = new Map<ShareType, Statement<[number], Row>>()

  // Prepared on first use and kept once it works: a table that an area has not created yet
  // (or whose migration is still to come) only means the preview falls back to the brand.
  function statement(type: ShareType): Statement<[number], Row> | undefined {
    let stmt = prepared.get(type)
    if (!stmt) {
      try {
        stmt = db.prepare<[number], Row>(STATEMENTS[type])
      } catch {
        return undefined
      }
      prepared.set(type, stmt)
    }
    return stmt
  }

  return {
    findPreview(type: ShareType, id: number): SharePreviewItem | undefined {
      const stmt = statement(type)
      if (!stmt) return undefined
      let row: Row | undefined
      try {
        row = stmt.get(id)
      } catch {
        return undefined
      }
      if (!row) return undefined
      return {
        title: text(row.title),
        description: text(row.description),
        image: type === 'post' ? firstPicture(row.image) : text(row.image),
      }
    },
  }
}

export type ShareRepo = ReturnType<typeof createShareRepo>
