import type { Database } from 'better-sqlite3'
import { createToggle } from '../../db/toggle.ts'
import type { SharePreviewItem } from '../share/registry.ts'

export interface RouteRow {
  id: number
  user_id: number
  title: string
  description: string
  cover_image: string
  start_point: string
  end_point: string
  distance: number
  duration: number
  difficulty: number
  tags: string
  view_count: number
  like_count: number
  collect_count: number
  created_at: string
  updated_at: string
  publisher_nickname: string | null
  publisher_avatar: string | null
}

export interface PointRow {
  id: number
  order_index: number
  note: string
  address: string
  latitude: number | null
  longitude: number | null
}

export interface NewPoint {
  latitude: number | null
  longitude: number | null
  address: string
  note: string
}

export interface NewRoute {
  title: string
  description: string
  cover_image?: string
  start_point: string
  end_point: string
  distance: number
  duration: number
  difficulty: number
  tags: string
  points: NewPoint[]
  images?: string[]
  created_at?: string
}

export interface ListFilter {
  keyword: string
  difficulty: number | null
  offset: number
  size: number
}

const SELECT_ROUTE = `
  SELECT r.*, m.nickname AS publisher_nickname, m.avatar AS publisher_avatar
  FROM routes r LEFT JOIN members m ON m.id = r.user_id`

// A typed "%" or "_" is looked for as itself, not as a wildcard.
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function createRoutesRepo(db: Database) {
  const search = `
    WHERE (@keyword = '' OR r.title LIKE @pattern ESCAPE '\\' OR r.description LIKE @pattern ESCAPE '\\'
           OR r.start_point LIKE @pattern ESCAPE '\\' OR r.end_point LIKE @pattern ESCAPE '\\'
           OR r.tags LIKE @pattern ESCAPE '\\')
      AND (@difficulty IS NULL OR r.difficulty = @difficulty)`
  const listStmt = db.prepare<[Record<string, unknown>], RouteRow>(
    `${SELECT_ROUTE} ${search} ORDER BY r.created_at DESC, r.id DESC LIMIT @size OFFSET @offset`,
  )
  const countStmt = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM routes r ${search}`)
  const mineStmt = db.prepare<[number, number, number], RouteRow>(
    `${SELECT_ROUTE} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const mineCountStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM routes WHERE user_id = ?')
  const tagsStmt = db.prepare<[], { tags: string }>("SELECT tags FROM routes WHERE tags <> '' ORDER BY created_at DESC")
  const findStmt = db.prepare<[number], RouteRow>(`${SELECT_ROUTE} WHERE r.id = ?`)
  const pointsStmt = db.prepare<[number], PointRow>(
    'SELECT id, order_index, note, address, latitude, longitude FROM route_points WHERE route_id = ? ORDER BY order_index, id',
  )
  const imagesStmt = db.prepare<[number], { id: number; image_url: string }>(
    'SELECT id, image_url FROM route_images WHERE route_id = ? ORDER BY sort_order, id',
  )
  const viewStmt = db.prepare<[number]>('UPDATE routes SET view_count = view_count + 1 WHERE id = ?')
  const insertRoute = db.prepare(`
    INSERT INTO routes (user_id, title, description, cover_image, start_point, end_point, distance, duration,
                        difficulty, tags, created_at, updated_at)
    VALUES (@user_id, @title, @description, @cover_image, @start_point, @end_point, @distance, @duration,
            @difficulty, @tags, @created_at, @created_at)`)
  const insertPoint = db.prepare(
    'INSERT INTO route_points (route_id, order_index, note, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertImage = db.prepare('INSERT INTO route_images (route_id, image_url, sort_order) VALUES (?, ?, ?)')

  const previewStmt = db.prepare<[number], SharePreviewItem>(
    'SELECT title, description, cover_image AS image FROM routes WHERE id = ?',
  )
  const counted = (marks: string, column: string) =>
    createToggle(db, { marks, target: 'route_id', counter: { table: 'routes', column } })
  const likes = counted('route_likes', 'like_count')
  const collects = counted('route_collects', 'collect_count')

  const create = db.transaction((userId: number, input: NewRoute): number => {
    const info = insertRoute.run({
      user_id: userId,
      title: input.title,
      description: input.description,
      cover_image: input.cover_image ?? '',
      start_point: input.start_point,
      end_point: input.end_point,
      distance: input.distance,
      duration: input.duration,
      difficulty: input.difficulty,
      tags: input.tags,
      created_at: input.created_at ?? new Date().toISOString(),
    })
    const id = Number(info.lastInsertRowid)
    input.points.forEach((p, i) => insertPoint.run(id, i, p.note, p.address, p.latitude, p.longitude))
    ;(input.images ?? []).forEach((url, i) => insertImage.run(id, url, i))
    return id
  })

  return {
    list(filter: ListFilter): { rows: RouteRow[]; total: number } {
      const params = {
        keyword: filter.keyword,
        pattern: likePattern(filter.keyword),
        difficulty: filter.difficulty,
        size: filter.size,
        offset: filter.offset,
      }
      return { rows: listStmt.all(params), total: countStmt.get(params)?.n ?? 0 }
    },

    listByUser(userId: number, offset: number, size: number): { rows: RouteRow[]; total: number } {
      return { rows: mineStmt.all(userId, size, offset), total: mineCountStmt.get(userId)?.n ?? 0 }
    },

    /** Every tag in use, the most used first (ties: the newest route's first). */
    tags(limit = 30): string[] {
      const counts = new Map<string, number>()
      for (const { tags } of tagsStmt.all()) {
        for (const raw of tags.split(',')) {
          const tag = raw.trim()
          if (tag) counts.set(tag, (counts.get(tag) ?? 0) + 1)
        }
      }
      return [...counts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, limit)
        .map(([tag]) => tag)
    },

    find: (id: number) => findStmt.get(id),
    points: (id: number) => pointsStmt.all(id),
    images: (id: number) => imagesStmt.all(id),
    preview: (id: number) => previewStmt.get(id),
    countView: (id: number) => viewStmt.run(id).changes > 0,
    create,
    liked: likes.has,
    collected: collects.has,
    toggleLike: likes.toggle,
    toggleCollect: collects.toggle,
  }
}

export type RoutesRepo = ReturnType<typeof createRoutesRepo>
