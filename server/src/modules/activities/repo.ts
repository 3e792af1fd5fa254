/*
 * Prepares the SQL for activities once per database connection and hands it out as a repo of small
 * synchronous calls. An activity's status moves from 0 (waiting for its deposit) to 1 (published)
 * or to 2 (closed), and the public reads ask for 1. Joining rows live in their own table, and each
 * activity read counts them afresh, while likes go through a shared toggle that is given a counter
 * column on the activity. searchCards stands apart from the repo, so a caller can read cards with
 * nothing but a database handle.
 */
import type { Database } from 'better-sqlite3'
import type { SearchItem } from '#common/contract/search'
import { yuanNumber } from '#common/money'
import { createToggle } from '../../db/toggle.ts'
import type { SharePreviewItem } from '../share/registry.ts'

/**
 * The shape that SELECT_ACTIVITY yields: the table's own columns plus three computed ones, the
 * publisher's nickname and avatar and the participant count. A column added to the table arrives
 * at run time through a.*, but stays unknown to TypeScript until it is listed here.
 */
export interface ActivityRow {
  id: number
  user_id: number
  title: string
  activity_type: number
  description: string
  cover_image: string
  /**
   * Compared as text with ListFilter.now in the list's ordering, so both have to be ISO times of
   * the same form and zone.
   */
  start_time: string
  end_time: string
  location: string
  address: string
  /**
   * Null when the activity was stored without coordinates; create writes null for a missing value.
   */
  latitude: number | null
  longitude: number | null
  /** Fee per place. */
  cost_cents: number
  max_participants: number
  /**
   * One comma-separated string; tags() splits it, trims the parts and skips blank ones.
   */
  tags: string
  like_count: number
  /**
   * 0 waits for its deposit, 1 is published, 2 is closed. publish and withdraw both start from 0
   * alone.
   */
  status: number
  created_at: string
  updated_at: string
  /**
   * Null when the LEFT JOIN finds no member for user_id; the activity itself is still returned.
   */
  publisher_nickname: string | null
  publisher_avatar: string | null
  participant_count: number
}

export interface Participant {
  id: number
  avatar: string
  nickname: string
}

/** A participant as the publisher sees them: with the phone given when joining. */
export interface ParticipantContact extends Participant {
  phone: string
}

/**
 * What create accepts. The optional fields get their defaults there: empty text, null coordinates,
 * no likes, status 1 and the current time.
 */
export interface NewActivity {
  title: string
  activity_type: number
  description: string
  cover_image?: string
  start_time: string
  end_time?: string
  location: string
  address?: string
  latitude?: number | null
  longitude?: number | null
  cost_cents: number
  max_participants: number
  tags?: string
  status?: number
  like_count?: number
  created_at?: string
}

export interface ListFilter {
  /**
   * null: every listed one. The list holds published activities alone (status 1), whoever asks: one
   * waiting for its deposit or closed without it shows only in its publisher's own list.
   */
  status: number | null
  /** null: every type. */
  type: number | null
  /** ISO time that splits the upcoming activities from the started ones. */
  now: string
  offset: number
  size: number
}

/**
 * The count is a subquery, not a join, so an activity stays one row however many people joined.
 */
const SELECT_ACTIVITY = `
  SELECT a.*, m.nickname AS publisher_nickname, m.avatar AS publisher_avatar,
         (SELECT COUNT(*) FROM activity_participants p WHERE p.activity_id = a.id) AS participant_count
  FROM activities a LEFT JOIN members m ON m.id = a.user_id`

export function createActivitiesRepo(db: Database) {
  const filter = 'WHERE a.status = 1 AND (@status IS NULL OR a.status = @status) AND (@type IS NULL OR a.activity_type = @type)'
  // The ones still ahead come first, soonest first; then those already under way, latest first.
  const listStmt = db.prepare<[Record<string, unknown>], ActivityRow>(`${SELECT_ACTIVITY} ${filter}
    ORDER BY a.start_time < @now, CASE WHEN a.start_time >= @now THEN a.start_time END ASC, a.start_time DESC, a.id DESC
    LIMIT @size OFFSET @offset`)
  const countStmt = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM activities a ${filter}`)
  const findStmt = db.prepare<[number], ActivityRow>(`${SELECT_ACTIVITY} WHERE a.id = ?`)
  // The ids arrive as one JSON array, so a single prepared statement serves a page of any length.
  // A blank nickname on the joining row falls back to the member's own.
  const participantsStmt = db.prepare<[string], Participant & { activity_id: number }>(`
    SELECT p.activity_id, m.id, m.avatar, COALESCE(NULLIF(p.nickname, ''), m.nickname) AS nickname
    FROM activity_participants p JOIN members m ON m.id = p.user_id
    WHERE p.activity_id IN (SELECT value FROM json_each(?))
    ORDER BY p.created_at, m.id`)
  const insertActivity = db.prepare(`
    INSERT INTO activities (user_id, title, activity_type, description, cover_image, start_time, end_time, location,
                            address, latitude, longitude, cost_cents, max_participants, tags, like_count, status,
                            created_at, updated_at)
    VALUES (@user_id, @title, @activity_type, @description, @cover_image, @start_time, @end_time, @location,
            @address, @latitude, @longitude, @cost_cents, @max_participants, @tags, @like_count, @status,
            @created_at, @created_at)`)
  // Only what visitors may open: an activity waiting for its deposit, or closed without it, was never public.
  const previewStmt = db.prepare<[number], SharePreviewItem>(
    'SELECT title, description, cover_image AS image FROM activities WHERE id = ? AND status = 1',
  )
  // OR IGNORE makes a row that breaks a uniqueness rule a silent no-op with changes at 0, which
  // join turns into false.
  const insertParticipant = db.prepare(
    'INSERT OR IGNORE INTO activity_participants (activity_id, user_id, nickname, phone) VALUES (?, ?, ?, ?)',
  )
  const contactsStmt = db.prepare<[number], ParticipantContact>(`
    SELECT m.id, m.avatar, COALESCE(NULLIF(p.nickname, ''), m.nickname) AS nickname, p.phone
    FROM activity_participants p JOIN members m ON m.id = p.user_id
    WHERE p.activity_id = ? ORDER BY p.created_at, m.id`)
  const joinedStmt = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM activity_participants WHERE activity_id = ? AND user_id = ?',
  )
  const countJoined = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_participants WHERE activity_id = ?')
  const leaveStmt = db.prepare<[number, number]>('DELETE FROM activity_participants WHERE activity_id = ? AND user_id = ?')
  const mineStmt = db.prepare<[number, number, number], ActivityRow>(
    `${SELECT_ACTIVITY} WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const mineCountStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE user_id = ?')
  // Looks at the 500 newest published activities that carry tags, which bounds the work and lets
  // old tags drop out of the ranking.
  const tagsStmt = db.prepare<[], { tags: string }>(
    "SELECT tags FROM activities WHERE status = 1 AND tags <> '' ORDER BY created_at DESC LIMIT 500",
  )
  // The status = 0 condition makes a repeated call change nothing and keeps a closed activity from
  // coming back.
  const publishStmt = db.prepare<[string, number]>('UPDATE activities SET status = 1, updated_at = ? WHERE id = ? AND status = 0')
  const withdrawStmt = db.prepare<[string, number]>('UPDATE activities SET status = 2, updated_at = ? WHERE id = ? AND status = 0')
  const likes = createToggle(db, {
    marks: 'activity_likes',
    target: 'activity_id',
    counter: { table: 'activities', column: 'like_count' },
  })

  /** Joins unless already joined or full; one transaction, so two last-place joins cannot both pass. */
  const joinChecked = db.transaction(
    (activityId: number, userId: number, nickname: string, phone: string, max: number): 'joined' | 'already' | 'full' => {
      // Comes before the places check, so someone who already joined a full activity hears
      // 'already' and not 'full'.
      if (joinedStmt.get(activityId, userId)) return 'already'
      // A max of 0 means no limit. With max 10, a count of 9 still lets one in and a count of 10
      // answers 'full'.
      if (max > 0 && (countJoined.get(activityId)?.n ?? 0) >= max) return 'full'
      insertParticipant.run(activityId, userId, nickname, phone)
      return 'joined'
    },
  )

  return {
    list(f: ListFilter): { rows: ActivityRow[]; total: number } {
      const params = { status: f.status, type: f.type, now: f.now, size: f.size, offset: f.offset }
      return { rows: listStmt.all(params), total: countStmt.get(params)?.n ?? 0 }
    },

    find: (id: number) => findStmt.get(id),
    preview: (id: number) => previewStmt.get(id),

    /** Who joined each of the activities, in joining order. */
    participants(ids: number[]): Map<number, Participant[]> {
      // Starts each id with an empty list, so an activity nobody joined maps to [] and not to
      // undefined.
      const byActivity = new Map<number, Participant[]>(ids.map((id) => [id, []]))
      if (ids.length === 0) return byActivity
      // activity_id only picks the list; it is stripped from the participant that callers receive.
      for (const { activity_id, ...p } of participantsStmt.all(JSON.stringify(ids))) byActivity.get(activity_id)?.push(p)
      return byActivity
    },

    create(userId: number, input: NewActivity): number {
      const info = insertActivity.run({
        user_id: userId,
        title: input.title,
        activity_type: input.activity_type,
        description: input.description,
        cover_image: input.cover_image ?? '',
        start_time: input.start_time,
        end_time: input.end_time ?? '',
        location: input.location,
        address: input.address ?? '',
        latitude: input.latitude ?? null,
        longitude: input.longitude ?? null,
        cost_cents: input.cost_cents,
        max_participants: input.max_participants,
        tags: input.tags ?? '',
        like_count: input.like_count ?? 0,
        status: input.status ?? 1,
        created_at: input.created_at ?? new Date().toISOString(),
      })
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return Number(info.lastInsertRowid)
    },

    // Inserts without looking at the number of places; joinChecked is the call that respects the
    // limit.
    join(activityId: number, userId: number, nickname: string, phone: string): boolean {
      return insertParticipant.run(activityId, userId, nickname, phone).changes > 0
    },

    joinChecked,
    leave: (activityId: number, userId: number) => leaveStmt.run(activityId, userId).changes > 0,
    joined: (activityId: number, userId: number) => joinedStmt.get(activityId, userId) !== undefined,
    /** Who joined, with the phones they gave: for the publisher's eyes only. */
    contacts: (activityId: number) => contactsStmt.all(activityId),

    listByUser(userId: number, offset: number, size: number): { rows: ActivityRow[]; total: number } {
      // mineStmt takes LIMIT before OFFSET, so size is bound ahead of offset. No status filter
      // applies here: publishers also see their waiting and closed activities.
      return { rows: mineStmt.all(userId, size, offset), total: mineCountStmt.get(userId)?.n ?? 0 }
    },

    /** The tags of published activities, the most used first. */
    tags(limit = 30): string[] {
      const counts = new Map<string, number>()
      // Rows "a,b" and "b, " split into a, b, b and a blank; the blank is dropped, leaving b with
      // 2 and a with 1, so b comes first.
      for (const tag of tagsStmt.all().flatMap((row) => row.tags.split(','))) {
        const text = tag.trim()
        if (text) counts.set(text, (counts.get(text) ?? 0) + 1)
      }
      // The sort is stable, so tags with equal counts keep the order in which they were met,
      // newest activity first.
      return [...counts].sort((a, b) => b[1] - a[1]).slice(0, limit).map(([text]) => text)
    },

    publish: (id: number) => publishStmt.run(new Date().toISOString(), id).changes > 0,
    /** Closes an activity whose deposit was never paid; false when it was not waiting for one. */
    withdraw: (id: number) => withdrawStmt.run(new Date().toISOString(), id).changes > 0,
    liked: likes.has,
    toggleLike: likes.toggle,
  }
}

export type ActivitiesRepo = ReturnType<typeof createActivitiesRepo>

/** The search box's cards of these published activities, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  // Checks the status again at read time, so an id whose activity is not published gives no card,
  // and the result can be shorter than the list of ids.
  const cards = db.prepare<[string], Omit<SearchItem<'activity'>, 'cost'> & { cost_cents: number }>(`
    SELECT a.id, a.title, a.activity_type, a.description, a.cover_image, a.start_time, a.location, a.address, a.latitude,
           a.longitude, a.cost_cents, a.max_participants, a.like_count,
           (SELECT COUNT(*) FROM activity_participants p WHERE p.activity_id = a.id) AS participant_count
    FROM activities a WHERE a.id IN (SELECT value FROM json_each(?)) AND a.status = 1`)
  // The statement is prepared once and the returned function reuses it. cost_cents is taken out
  // and replaced by a cost in yuan.
  return (ids: number[]) => cards.all(JSON.stringify(ids)).map(({ cost_cents, ...card }) => ({ ...card, cost: yuanNumber(cost_cents) }))
}
