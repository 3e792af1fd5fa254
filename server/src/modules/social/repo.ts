/*
 * Member search, the data behind a member page and the follow links, all read and written through
 * SQLite statements prepared once per repo. Search runs one of two statements that return the same
 * columns, then reshapes their rows into SearchRow. The follow functions and the follower and
 * following counts share the member_follows table, so a change made by setFollowing shows in the
 * next read of either.
 */
import type { Database } from 'better-sqlite3'

/**
 * pendingRequestId is present only while the viewer has a friend request with status 0 to this
 * member; otherwise the key is left out, not set to null.
 */
export interface SearchRow {
  id: number
  nickname: string
  avatar: string
  pendingRequestId?: number
}

export interface ProfileMemberRow {
  id: number
  username: string
  nickname: string
  avatar: string
  gender: number
  birthday: string
  province: string
  city: string
  signature: string
  level: number
  is_certified: number
}

export interface ProfileRouteRow {
  id: number
  title: string
  description: string
  start_point: string
  end_point: string
  distance: number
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

/**
 * Spliced into both search statements, so each must alias members as m. It is a constant: the
 * keyword itself only enters as a bound parameter.
 */
const NAME = "CASE WHEN m.nickname <> '' THEN m.nickname ELSE m.username END"

/** A phrase for the trigram index: the keyword as one quoted string. */
const phrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`

export function createSocialRepo(db: Database) {
  // The search table's rowid is the member id, which makes the join work. The subquery yields NULL
  // when the viewer has no open request to that member, and search relies on that NULL.
  const byIndex = db.prepare<{ phrase: string; viewer: number; limit: number }, SearchRow & { pending: number | null }>(
    `SELECT m.id, ${NAME} AS nickname, m.avatar,
       (SELECT r.id FROM friend_requests r WHERE r.from_id = @viewer AND r.to_id = m.id AND r.status = 0) AS pending
     FROM members_search s JOIN members m ON m.id = s.rowid
     WHERE members_search MATCH @phrase AND m.id <> @viewer
     ORDER BY rank LIMIT @limit`,
  )
  // The trigram index needs three characters; one or two (a short Chinese name) are matched directly.
  const byScan = db.prepare<{ keyword: string; viewer: number; limit: number }, SearchRow & { pending: number | null }>(
    `SELECT m.id, ${NAME} AS nickname, m.avatar,
       (SELECT r.id FROM friend_requests r WHERE r.from_id = @viewer AND r.to_id = m.id AND r.status = 0) AS pending
     FROM members m
     WHERE (instr(lower(m.nickname), lower(@keyword)) > 0 OR instr(lower(m.username), lower(@keyword)) > 0)
       AND m.id <> @viewer
     ORDER BY m.id LIMIT @limit`,
  )
  const member = db.prepare<[number], ProfileMemberRow>(
    `SELECT id, username, nickname, avatar, gender, birthday, province, city, signature, level, is_certified
     FROM members WHERE id = ?`,
  )
  // SUM over no rows is NULL, and NULL plus a number is NULL, so each sum needs its own COALESCE:
  // 3 route likes and no activities give 3 + 0 = 3. Status 0 activities are left out here as in
  // the activities list, so count and list agree.
  const figures = db.prepare<
    { id: number },
    { follower_count: number; following_count: number; route_count: number; activity_count: number; like_count: number }
  >(
    `SELECT
       (SELECT COUNT(*) FROM member_follows WHERE followee_id = @id) AS follower_count,
       (SELECT COUNT(*) FROM member_follows WHERE follower_id = @id) AS following_count,
       (SELECT COUNT(*) FROM routes WHERE user_id = @id) AS route_count,
       (SELECT COUNT(*) FROM activities WHERE user_id = @id AND status <> 0) AS activity_count,
       (SELECT COALESCE(SUM(like_count), 0) FROM routes WHERE user_id = @id)
         + (SELECT COALESCE(SUM(like_count), 0) FROM activities WHERE user_id = @id AND status <> 0) AS like_count`,
  )
  // The id breaks ties between equal created_at values and keeps the order stable.
  const routes = db.prepare<[number, number], ProfileRouteRow>(
    `SELECT id, title, description, start_point, end_point, distance, like_count, cover_image
     FROM routes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  )
  // An activity still waiting for its publishing deposit is not public yet.
  const activities = db.prepare<[number, number], ProfileActivityRow>(
    `SELECT a.id, a.title, a.description, a.location, a.start_time, a.cover_image,
       (SELECT COUNT(*) FROM activity_participants p WHERE p.activity_id = a.id) AS participant_count
     FROM activities a WHERE a.user_id = ? AND a.status <> 0 ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  )
  const following = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM member_follows WHERE follower_id = ? AND followee_id = ?',
  )
  const follow = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO member_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  )
  const unfollow = db.prepare<[number, number]>('DELETE FROM member_follows WHERE follower_id = ? AND followee_id = ?')
  const followers = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM member_follows WHERE followee_id = ?')

  return {
    search(keyword: string, viewerId: number, limit = SEARCH_LIMIT): SearchRow[] {
      // Array.from counts code points, not UTF-16 units: two emoji have a length of 4 but count as
      // 2, so they go to the scan, as the index could not match them.
      const rows = Array.from(keyword).length >= 3
        ? byIndex.all({ phrase: phrase(keyword), viewer: viewerId, limit })
        : byScan.all({ keyword, viewer: viewerId, limit })
      // The raw pending column is always stripped, so callers never see it.
      return rows.map(({ pending, ...row }) => (pending === null ? row : { ...row, pendingRequestId: pending }))
    },
    member: (id: number) => member.get(id),
    // A SELECT without FROM returns exactly one row, so the assertion holds even for an unknown
    // id, whose figures are all 0.
    figures: (id: number) => figures.get({ id })!,
    routes: (id: number, limit = PROFILE_LIST_LIMIT) => routes.all(id, limit),
    activities: (id: number, limit = PROFILE_LIST_LIMIT) => activities.all(id, limit),
    isFollowing: (followerId: number, followeeId: number) => following.get(followerId, followeeId) !== undefined,
    setFollowing(followerId: number, followeeId: number, on: boolean) {
      // Unfollowing someone who is not followed deletes nothing and raises no error.
      if (on) follow.run(followerId, followeeId, new Date().toISOString())
      else unfollow.run(followerId, followeeId)
    },
    followerCount: (id: number) => followers.get(id)!.n,
  }
}
