/*
 * Reads and writes routes with their points, pictures, tags and counters in SQLite, through
 * statements prepared once per repository. List pages and the tag list are kept in memory and
 * reused only while their version number in route_versions stands, so these versions must move
 * whenever the data behind them does. A new route goes in with its points and pictures in one
 * transaction. Likes, collects and views are handed to shared helpers that work on the routes
 * table. A separate function reads the cards for search results.
 */
import type { Database } from 'better-sqlite3'
import type { SearchItem } from '#common/contract/search'
import { createToggle } from '../../db/toggle.ts'
import { createViewCounter } from '../../db/views.ts'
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
  distance_kind: DistanceKind
  duration: number
  difficulty: number
  tags: string
  view_count: number
  like_count: number
  collect_count: number
  created_at: string
  updated_at: string
  publisher_nickname: string
  publisher_avatar: string
}

export interface PointRow {
  id: number
  order_index: number
  note: string
  address: string
  latitude: number | null
  longitude: number | null
}

/**
 * Carries no order of its own: the place in the points array becomes order_index.
 */
export interface NewPoint {
  latitude: number | null
  longitude: number | null
  address: string
  note: string
}

/** "road": along the roads; "line": the straight line between the ends. */
export type DistanceKind = 'line' | 'road'

/**
 * What is left out is filled in by create(): an empty cover, "line" as the distance kind, no
 * pictures and the current time.
 */
export interface NewRoute {
  title: string
  description: string
  cover_image?: string
  start_point: string
  end_point: string
  distance: number
  distance_kind?: DistanceKind
  duration: number
  difficulty: number
  tags: string
  points: NewPoint[]
  images?: string[]
  created_at?: string
}

export interface ListFilter {
  /**
   * Null means every difficulty.
   */
  difficulty: number | null
  offset: number
  size: number
}

/**
 * r.* also takes columns added to the table later, so a row can hold more than RouteRow declares.
 * The left join keeps a route whose member is gone, and COALESCE then gives empty strings instead
 * of null.
 */
const ROUTE_COLUMNS = `r.*, COALESCE(m.nickname, '') AS publisher_nickname, COALESCE(m.avatar, '') AS publisher_avatar`
const SELECT_ROUTE = `SELECT ${ROUTE_COLUMNS} FROM routes r LEFT JOIN members m ON m.id = r.user_id`

// How long a page of the list may be answered again without reading it: only view counts can be
// that old, every other change is seen at once (route_versions).
const LIST_FRESH_MS = 1000
/**
 * Upper bound on pagesKept. Each combination of difficulty, offset and size takes one place, so
 * without it the map would grow with every new page asked for.
 */
const LIST_PAGES_KEPT = 200

export interface ListPage {
  rows: RouteRow[]
  total: number
}

export function createRoutesRepo(db: Database) {
  // The page's ids come from an index alone; only the rows shown are read whole.
  const pageOf = (where: string, index: string) =>
    db.prepare<[Record<string, unknown>], RouteRow>(`
      SELECT ${ROUTE_COLUMNS}
      FROM (SELECT id FROM routes INDEXED BY ${index} ${where} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset) page
      JOIN routes r ON r.id = page.id LEFT JOIN members m ON m.id = r.user_id
      ORDER BY r.created_at DESC, r.id DESC`)
  // INDEXED BY makes the statement fail to prepare when the index is missing or cannot serve the
  // query, so renaming or dropping it breaks the creation of the repository. The outer ORDER BY is
  // needed because a join does not promise to keep the subquery's order.
  const listStmt = pageOf('', 'routes_created')
  const ratedStmt = pageOf('WHERE difficulty = @difficulty', 'routes_difficulty_created')
  // SUM over no rows is NULL, hence the 0. pluck() makes get() return the bare number instead of a
  // row object.
  const totalStmt = db.prepare<[], number>('SELECT COALESCE(SUM(routes), 0) FROM route_totals').pluck()
  const ratedTotalStmt = db.prepare<[number], number>('SELECT routes FROM route_totals WHERE difficulty = ?').pluck()
  // The ids travel as one JSON text such as "[3,7]", so a single prepared statement serves a list
  // of any length. An id given twice still yields one row.
  const byIdsStmt = db.prepare<[string], RouteRow>(
    `${SELECT_ROUTE} WHERE r.id IN (SELECT value FROM json_each(?)) ORDER BY r.id DESC`,
  )
  const mineStmt = db.prepare<[number, number, number], RouteRow>(
    `${SELECT_ROUTE} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const mineCountStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM routes WHERE user_id = ?')
  // The order matters: tags() relies on meeting the newest route's tags first.
  const tagsStmt = db.prepare<[], { tags: string }>("SELECT tags FROM routes WHERE tags <> '' ORDER BY created_at DESC")
  const listVersionStmt = db.prepare<[], number>('SELECT list FROM route_versions WHERE id = 1').pluck()
  const tagsVersionStmt = db.prepare<[], number>('SELECT tags FROM route_versions WHERE id = 1').pluck()
  let tagsKept: { version: number | undefined; tags: string[] } | null = null
  // The Map's insertion order doubles as the order in which pages were stored, which list() uses
  // to pick the one to drop.
  const pagesKept = new Map<string, { version: number | undefined; at: number; page: ListPage }>()

  const findStmt = db.prepare<[number], RouteRow>(`${SELECT_ROUTE} WHERE r.id = ?`)
  const pointsStmt = db.prepare<[number], PointRow>(
    'SELECT id, order_index, note, address, latitude, longitude FROM route_points WHERE route_id = ? ORDER BY order_index, id',
  )
  const imagesStmt = db.prepare<[number], { id: number; image_url: string }>(
    'SELECT id, image_url FROM route_images WHERE route_id = ? ORDER BY sort_order, id',
  )
  const views = createViewCounter(db, 'routes')
  const insertRoute = db.prepare(`
    INSERT INTO routes (user_id, title, description, cover_image, start_point, end_point, distance, distance_kind,
                        duration, difficulty, tags, created_at, updated_at)
    VALUES (@user_id, @title, @description, @cover_image, @start_point, @end_point, @distance, @distance_kind,
            @duration, @difficulty, @tags, @created_at, @created_at)`)
  const insertPoint = db.prepare(
    'INSERT INTO route_points (route_id, order_index, note, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertImage = db.prepare('INSERT INTO route_images (route_id, image_url, sort_order) VALUES (?, ?, ?)')

  const previewStmt = db.prepare<[number], SharePreviewItem>(
    'SELECT title, description, cover_image AS image FROM routes WHERE id = ?',
  )
  // Ties a table of marks to the column of routes that holds their number.
  const counted = (marks: string, column: string) =>
    createToggle(db, { marks, target: 'route_id', counter: { table: 'routes', column } })
  const likes = counted('route_likes', 'like_count')
  const collects = counted('route_collects', 'collect_count')

  // Rows and total come from separate statements. A difficulty without a row in route_totals
  // counts as 0.
  const readPage = ({ difficulty, size, offset }: ListFilter): ListPage =>
    difficulty === null
      ? { rows: listStmt.all({ size, offset }), total: totalStmt.get() ?? 0 }
      : { rows: ratedStmt.all({ difficulty, size, offset }), total: ratedTotalStmt.get(difficulty) ?? 0 }

  // If a point or picture fails to insert, the exception rolls back the route too, so no route is
  // left with half its points.
  const create = db.transaction((userId: number, input: NewRoute): number => {
    const info = insertRoute.run({
      user_id: userId,
      title: input.title,
      description: input.description,
      cover_image: input.cover_image ?? '',
      start_point: input.start_point,
      end_point: input.end_point,
      distance: input.distance,
      distance_kind: input.distance_kind ?? 'line',
      duration: input.duration,
      difficulty: input.difficulty,
      tags: input.tags,
      created_at: input.created_at ?? new Date().toISOString(),
    })
    const id = Number(info.lastInsertRowid)
    // The array index is stored as order_index, so the start gets 0 and the points are read back
    // in the order given.
    input.points.forEach((p, i) => insertPoint.run(id, i, p.note, p.address, p.latitude, p.longitude))
    ;(input.images ?? []).forEach((url, i) => insertImage.run(id, url, i))
    return id
  })

  return {
    /**
     * A page of all routes, or of one difficulty, newest first; the total is kept, not counted.
     * The rows are shared between callers: read them, never change them.
     */
    list(filter: ListFilter): ListPage {
      // The second page of ten at difficulty 2 gives "2:10:10", and the first page without a
      // filter "null:0:10".
      const key = `${filter.difficulty}:${filter.offset}:${filter.size}`
      // Read before the page on purpose. If a change lands in between, new rows are kept under the
      // old version and are simply read again next time; the other way round, old rows would pass
      // as current.
      const version = listVersionStmt.get()
      const now = Date.now()
      const kept = pagesKept.get(key)
      // Both conditions must hold. With the version unchanged, a page stored at 5000 ms is still
      // answered at 5999 and read again at 6000.
      if (kept && kept.version === version && now - kept.at < LIST_FRESH_MS) return kept.page
      const page = readPage(filter)
      // Removing the old entry first frees its place, so refreshing a page pushes out no other,
      // and the set below puts it at the end of the order.
      pagesKept.delete(key)
      // The first key is the page stored longest ago. Being answered from memory does not move a
      // page back, only a fresh read does.
      if (pagesKept.size >= LIST_PAGES_KEPT) pagesKept.delete(pagesKept.keys().next().value!)
      pagesKept.set(key, { version, at: now, page })
      return page
    },

    /** The routes with these ids, highest id first. */
    byIds: (ids: number[]): RouteRow[] => (ids.length ? byIdsStmt.all(JSON.stringify(ids)) : []),

    listByUser(userId: number, offset: number, size: number): { rows: RouteRow[]; total: number } {
      // The statement binds its limit before its offset, so size comes first here. The total
      // ignores both.
      return { rows: mineStmt.all(userId, size, offset), total: mineCountStmt.get(userId)?.n ?? 0 }
    },

    /**
     * Every tag in use, the most used first (ties: the newest route's first). Worked out again only
     * when the routes' tags have changed since.
     */
    tags(limit = 30): string[] {
      const version = tagsVersionStmt.get()
      if (!tagsKept || tagsKept.version !== version) {
        const counts = new Map<string, number>()
        for (const { tags } of tagsStmt.all()) {
          for (const raw of tags.split(',')) {
            const tag = raw.trim()
            // Empty pieces, as from a trailing comma, are skipped. "周末, 露营" followed by "海边,周末"
            // gives 周末 2, 露营 1, 海边 1.
            if (tag) counts.set(tag, (counts.get(tag) ?? 0) + 1)
          }
        }
        // The sort is stable and the Map keeps the order of first appearance, so equal counts stay
        // with the newest route's tag in front.
        const tags = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([tag]) => tag)
        tagsKept = { version, tags }
      }
      // The whole list is kept and cut per call, so different limits share it. slice() copies, so
      // a caller may change the result without touching the kept one.
      return tagsKept.tags.slice(0, limit)
    },

    find: (id: number) => findStmt.get(id),
    points: (id: number) => pointsStmt.all(id),
    images: (id: number) => imagesStmt.all(id),
    preview: (id: number) => previewStmt.get(id),
    /** Counts the viewer's view (once a day); false when there is no such route. */
    countView: (id: number, viewer: string) => views(id, viewer),
    create,
    liked: likes.has,
    collected: collects.has,
    toggleLike: likes.toggle,
    toggleCollect: collects.toggle,
  }
}

export type RoutesRepo = ReturnType<typeof createRoutesRepo>

/** The search box's cards of these routes, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  const cards = db.prepare<[string], SearchItem<'route'>>(`
    SELECT id, title, description, cover_image, start_point, end_point, distance, distance_kind, duration, difficulty, tags,
           like_count, view_count, collect_count
    FROM routes WHERE id IN (SELECT value FROM json_each(?))`)
  // The statement is prepared once by the outer call and reused for each list of ids. Ids without
  // a route are simply absent from the result.
  return (ids: number[]) => cards.all(JSON.stringify(ids))
}
