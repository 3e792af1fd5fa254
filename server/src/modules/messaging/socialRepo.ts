import type { Database } from 'better-sqlite3'
import { createToggle } from '../../db/toggle.ts'
import type { ProfileVisibility } from '#common/profile'
import { shownName, type MemberRow } from '../../plugins/members.ts'

export interface SearchRow {
  id: number
  nickname: string
  avatar: string
  pendingRequestId?: number
}

export type ProfileMemberRow = Pick<
  MemberRow,
  'id' | 'username' | 'nickname' | 'avatar' | 'gender' | 'birthday' | 'province' | 'city' | 'signature' | 'level' | 'is_certified'
>

export interface ProfileRouteRow {
  id: number
  title: string
  description: string
  start_point: string
  end_point: string
  distance: number
  distance_kind: string
  like_count: number
  cover_image: string
}

export interface ProfileActivityRow {
  id: number
  title: string
  description: string
  location: string
  start_time: string
  participant_count: number
  cover_image: string
}

export const SEARCH_LIMIT = 20
/** How many of each kind a member page lists; the counts cover all. */
export const PROFILE_LIST_LIMIT = 20
const FIRST_PROFILE_PAGE = { size: PROFILE_LIST_LIMIT, offset: 0 }

const NAME = shownName('m')

export function createSocialRepo(db: Database) {
  const member = db.prepare<[number], ProfileMemberRow & { follower_count: number; shown_name: string; profile_visibility: ProfileVisibility }>(
    `SELECT id, username, nickname, ${shownName('members')} AS shown_name, avatar, gender, birthday, province, city,
       signature, level, is_certified, follower_count, profile_visibility
     FROM members WHERE id = ?`,
  )
  const figures = db.prepare<
    { id: number },
    { following_count: number; route_count: number; activity_count: number; like_count: number }
  >(
    `SELECT
       (SELECT COUNT(*) FROM member_follows WHERE follower_id = @id) AS following_count,
       (SELECT COUNT(*) FROM routes WHERE user_id = @id) AS route_count,
       (SELECT COUNT(*) FROM activities WHERE user_id = @id AND status = 1) AS activity_count,
       (SELECT COALESCE(SUM(like_count), 0) FROM routes WHERE user_id = @id)
         + (SELECT COALESCE(SUM(like_count), 0) FROM activities WHERE user_id = @id AND status = 1) AS like_count`,
  )
  const routes = db.prepare<[number, number, number], ProfileRouteRow>(
    `SELECT id, title, description, start_point, end_point, distance, distance_kind, like_count, cover_image
     FROM routes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // Published activities alone: one waiting for its deposit, or closed without it, was never public.
  const activities = db.prepare<[number, number, number], ProfileActivityRow>(
    `SELECT a.id, a.title, a.description, a.location, a.start_time, a.cover_image,
       (SELECT COUNT(*) FROM activity_participants p WHERE p.activity_id = a.id) AS participant_count
     FROM activities a WHERE a.user_id = ? AND a.status = 1 ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const follows = createToggle(db, {
    marks: 'member_follows',
    target: 'followee_id',
    member: 'follower_id',
    counter: { table: 'members', column: 'follower_count' },
  })
  const posts = preparePosts(db)

  return {
    member: (id: number) => member.get(id),
    figures(id: number) {
      const f = figures.get({ id })!
      return { ...f, post_count: posts.count(id), like_count: f.like_count + posts.likes(id) }
    },
    // A member page opens with the first page of each list; its tabs ask for the pages after it.
    routes: (id: number, page = FIRST_PROFILE_PAGE) => routes.all(id, page.size, page.offset),
    activities: (id: number, page = FIRST_PROFILE_PAGE) => activities.all(id, page.size, page.offset),
    posts: (id: number, page = FIRST_PROFILE_PAGE) => posts.list(id, page.size, page.offset),
    isFollowing: (followerId: number, followeeId: number) => follows.has(followeeId, followerId),
    /** Follows or unfollows; answers the new state and the followed member's follower count. */
    toggleFollow: (followerId: number, followeeId: number) => follows.toggle(followeeId, followerId),
  }
}

/**
 * The search results of a member: the members with these ids (the search index's matches, in its
 * order) as the friends screen shows them, with the request the searcher already sent to each.
 */
export function createMemberResults(db: Database) {
  const rows = db.prepare<{ ids: string; viewer: number }, SearchRow & { pending: number | null }>(
    `SELECT m.id, ${NAME} AS nickname, m.avatar,
       (SELECT r.id FROM friend_requests r WHERE r.from_id = @viewer AND r.to_id = m.id AND r.status = 0) AS pending
     FROM members m WHERE m.id IN (SELECT value FROM json_each(@ids))`,
  )
  return (ids: number[], viewerId: number): SearchRow[] => {
    const found = new Map(rows.all({ ids: JSON.stringify(ids), viewer: viewerId }).map((row) => [row.id, row]))
    return ids.flatMap((id) => {
      const row = found.get(id)
      if (!row) return []
      const { pending, ...result } = row
      return pending === null ? result : { ...result, pendingRequestId: pending }
    })
  }
}

export interface ProfilePostRow {
  id: number
  content: string
  topic_name: string
  created_at: string
  like_count: number
  images: string
}

/** The member's posts, from the community's tables. */
function preparePosts(db: Database) {
  const list = db.prepare<[number, number, number], ProfilePostRow>(
    `SELECT p.id, p.content, COALESCE(t.name, '') AS topic_name, p.created_at, p.like_count, p.images
     FROM posts p LEFT JOIN post_topics t ON t.id = p.topic_id
     WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { n: number; likes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(like_count), 0) AS likes FROM posts WHERE user_id = ?',
  )
  return {
    list: (id: number, size: number, offset: number) => list.all(id, size, offset),
    count: (id: number) => count.get(id)!.n,
    likes: (id: number) => count.get(id)!.likes,
  }
}

/** The search box's cards of these members: id, nickname and avatar, never more, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  const cards = db.prepare<[string], { id: number; nickname: string; avatar: string }>(
    'SELECT id, nickname, avatar FROM members WHERE id IN (SELECT value FROM json_each(?))',
  )
  return (ids: number[]) => cards.all(JSON.stringify(ids))
}
