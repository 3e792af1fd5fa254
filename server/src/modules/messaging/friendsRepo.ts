/*
 * Keeps friendships and friend requests in SQLite through statements prepared once per repo. A
 * friendship is two rows, one for each direction, so reading one member's friends or testing a
 * pair needs only the member_id side; writers must keep both rows in step. A request starts out
 * waiting, and the guarded updates and deletes touch it only while its status is 0, which lets the
 * first answer or withdrawal win. Changes that span several rows run in a transaction.
 */
import type { Database } from 'better-sqlite3'
import { shownName } from '../../plugins/members.ts'

export interface FriendRow {
  id: number
  nickname: string
  avatar: string
  /**
   * The raw number; it has to be masked before it leaves the server.
   */
  phone: string | null
}

export interface RequestRow {
  id: number
  from_id: number
  to_id: number
  status: number
  created_at: string
}

/** A request as its recipient sees it (who asks) or its sender sees it (who was asked). */
export interface RequestView {
  id: number
  from_id: number
  to_id: number
  nickname: string
  avatar: string
  created_at: string
}

/**
 * The SQL below writes the waiting state as a literal 0, so changing that value here means
 * changing those statements too.
 */
export const REQUEST = { waiting: 0, accepted: 1, rejected: 2 } as const

export function createFriendRepo(db: Database) {
  // The alias passed to shownName must match the joined members alias, m. The id breaks ties
  // between friendships made at the same moment.
  const friends = db.prepare<[number], FriendRow>(
    `SELECT m.id, ${shownName('m')} AS nickname, m.avatar, m.phone
     FROM friendships f JOIN members m ON m.id = f.friend_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, m.id`,
  )
  const friendship = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM friendships WHERE member_id = ? AND friend_id = ?',
  )
  // OR IGNORE lets a direction that already exists stand instead of failing the transaction around
  // it.
  const befriend = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO friendships (member_id, friend_id, created_at) VALUES (?, ?, ?)',
  )
  const unfriend = db.prepare<[number, number]>('DELETE FROM friendships WHERE member_id = ? AND friend_id = ?')
  const requestById = db.prepare<[number], RequestRow>(
    'SELECT id, from_id, to_id, status, created_at FROM friend_requests WHERE id = ?',
  )
  const waiting = db.prepare<[number, number], RequestRow>(
    'SELECT id, from_id, to_id, status, created_at FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0',
  )
  const insertRequest = db.prepare<[number, number, string]>(
    'INSERT INTO friend_requests (from_id, to_id, created_at) VALUES (?, ?, ?)',
  )
  const deleteWaiting = db.prepare<[number]>('DELETE FROM friend_requests WHERE id = ? AND status = 0')
  const answerRequest = db.prepare<[number, string, number]>(
    'UPDATE friend_requests SET status = ?, answered_at = ? WHERE id = ? AND status = 0',
  )
  // Joins the sender's member row, while the sent query joins the recipient's, so nickname and
  // avatar describe the other person in both. Answered requests drop out of both lists.
  const received = db.prepare<[number], RequestView>(
    `SELECT r.id, r.from_id, r.to_id, ${shownName('m')} AS nickname,
            m.avatar, r.created_at
     FROM friend_requests r JOIN members m ON m.id = r.from_id
     WHERE r.to_id = ? AND r.status = 0 ORDER BY r.created_at DESC, r.id DESC`,
  )
  const sent = db.prepare<[number], RequestView>(
    `SELECT r.id, r.from_id, r.to_id, ${shownName('m')} AS nickname,
            m.avatar, r.created_at
     FROM friend_requests r JOIN members m ON m.id = r.to_id
     WHERE r.from_id = ? AND r.status = 0 ORDER BY r.created_at DESC, r.id DESC`,
  )

  // Left as a plain function so that answer can call it inside its own transaction; the returned
  // makeFriends wraps it for callers that have none.
  const makeFriends = (a: number, b: number, at: string) => {
    befriend.run(a, b, at)
    befriend.run(b, a, at)
  }

  return {
    list: (memberId: number) => friends.all(memberId),
    areFriends: (a: number, b: number) => friendship.get(a, b) !== undefined,
    /** Ends the friendship both ways; false when there was none. */
    remove: db.transaction((a: number, b: number) => {
      // The result rests on the a-to-b row alone; the opposite row is deleted in the same
      // transaction.
      const gone = unfriend.run(a, b).changes
      unfriend.run(b, a)
      return gone > 0
    }),
    makeFriends: db.transaction(makeFriends),
    request: (id: number) => requestById.get(id),
    waitingRequest: (fromId: number, toId: number) => waiting.get(fromId, toId),
    // better-sqlite3 types the row id as number or bigint, hence the conversion. No status is
    // passed, so the table's default applies.
    createRequest: (fromId: number, toId: number): number =>
      Number(insertRequest.run(fromId, toId, new Date().toISOString()).lastInsertRowid),
    withdraw: (id: number) => deleteWaiting.run(id).changes > 0,
    /**
     * Answers a waiting request. Accepting makes the two friends and settles a request the other
     * way round too, so that neither side is left with a request to friends. False when it was
     * answered already.
     */
    answer: db.transaction((request: RequestRow, accept: boolean) => {
      const at = new Date().toISOString()
      // The status guard in the UPDATE decides, not request.status, which may be stale by now.
      // Zero changes means nothing was waiting, and no friendship is written.
      if (answerRequest.run(accept ? REQUEST.accepted : REQUEST.rejected, at, request.id).changes === 0) return false
      if (accept) {
        makeFriends(request.from_id, request.to_id, at)
        // Say 1 asked 2 and 2 asked 1. When 2 accepts, rows (1,2) and (2,1) are added and 2's own
        // request to 1 is marked accepted too. A rejection leaves the reverse request waiting.
        const reverse = waiting.get(request.to_id, request.from_id)
        if (reverse) answerRequest.run(REQUEST.accepted, at, reverse.id)
      }
      return true
    }),
    received: (memberId: number) => received.all(memberId),
    sent: (memberId: number) => sent.all(memberId),
  }
}

export type FriendRepo = ReturnType<typeof createFriendRepo>
