import type { Database } from 'better-sqlite3'

export interface RescueRow {
  id: number
  member_id: number
  rescue_type: number
  location: string
  latitude: number | null
  longitude: number | null
  contact_phone: string
  description: string
  status: number
  created_at: string
  /** Set only on another member's request. */
  owner_nickname: string | null
}

export interface NewRescue {
  /** The sender's own id for the request, which makes a repeated arrival the same request. */
  client_request_id: string | null
  /** When the member asked for help (ISO), which may be before it reached us. */
  made_at: string
  rescue_type: number
  location: string
  latitude: number | null
  longitude: number | null
  contact_phone: string
  description: string
}

/** Open requests are the ones nobody has finished or closed yet. */
export const OPEN_STATUSES = [1, 2] as const
export const CLOSED_STATUS = 5

const COLUMNS = 'r.id, r.member_id, r.rescue_type, r.location, r.latitude, r.longitude, r.contact_phone, r.description, r.status, r.created_at'

export function createRescueRepo(db: Database) {
  const own = db.prepare<[number], RescueRow>(
    `SELECT ${COLUMNS}, NULL AS owner_nickname FROM rescue_requests r WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  )
  // The staff view: the member's own requests and every other member's open one, newest first.
  const staff = db.prepare<[number, number], RescueRow>(`
    SELECT * FROM (
      SELECT ${COLUMNS}, NULL AS owner_nickname FROM rescue_requests r WHERE r.member_id = ?
      UNION ALL
      SELECT ${COLUMNS}, COALESCE(NULLIF(m.nickname, ''), '会员' || m.id) AS owner_nickname
      FROM rescue_requests r JOIN members m ON m.id = r.member_id
      WHERE r.status IN (1, 2) AND r.member_id <> ?
    ) ORDER BY created_at DESC, id DESC LIMIT 200`)
  const find = db.prepare<[number], RescueRow>(`SELECT ${COLUMNS}, NULL AS owner_nickname FROM rescue_requests r WHERE r.id = ?`)
  const insert = db.prepare(`
    INSERT INTO rescue_requests (member_id, client_request_id, rescue_type, location, latitude, longitude, contact_phone, description, created_at, received_at, updated_at)
    VALUES (@member_id, @client_request_id, @rescue_type, @location, @latitude, @longitude, @contact_phone, @description, @made_at, @now, @now)`)
  const byClientId = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM rescue_requests WHERE member_id = ? AND client_request_id = ?',
  )
  const close = db.prepare<[number, string, number]>(
    `UPDATE rescue_requests SET status = ${CLOSED_STATUS}, cancelled_by = ?, updated_at = ? WHERE id = ? AND status IN (1, 2)`,
  )
  const recentCount = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM rescue_requests WHERE member_id = ? AND created_at >= ?',
  )

  return {
    /** What a member may see: their own requests, and for staff also the open requests of others. */
    visibleTo: (memberId: number, isStaff: boolean) => (isStaff ? staff.all(memberId, memberId) : own.all(memberId)),
    find: (id: number) => find.get(id),
    /** The member's request sent earlier under this client id, if any. */
    findSent: (memberId: number, clientRequestId: string) => byClientId.get(memberId, clientRequestId)?.id,
    create(memberId: number, input: NewRescue): number {
      const info = insert.run({ member_id: memberId, ...input, now: new Date().toISOString() })
      return Number(info.lastInsertRowid)
    },
    /** Closes an open request; false when it was no longer open. */
    cancel: (id: number, byMemberId: number) => close.run(byMemberId, new Date().toISOString(), id).changes === 1,
    sentSince: (memberId: number, since: string) => recentCount.get(memberId, since)?.n ?? 0,
  }
}
