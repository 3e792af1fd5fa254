import type { Database } from 'better-sqlite3'
import { fail } from '../../shared/envelope.ts'

export interface PointsLogRow {
  id: number
  points: number
  balance: number
  description: string
  remark: string
  created_at: string
}

/**
 * The one way a member's points change: the balance on the member and a line in the log move
 * together. Call it inside the caller's transaction when the change belongs to a larger write.
 */
export function createPointsLedger(db: Database) {
  const balanceOf = db.prepare<[number], { points: number }>('SELECT points FROM members WHERE id = ?')
  const setBalance = db.prepare<[number, string, number]>('UPDATE members SET points = ?, updated_at = ? WHERE id = ?')
  const log = db.prepare<[number, number, number, string, string, string]>(
    'INSERT INTO points_log (member_id, points, balance, description, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const list = db.prepare<[number, number, number], PointsLogRow>(
    'SELECT id, points, balance, description, remark, created_at FROM points_log WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM points_log WHERE member_id = ?')

  const change = db.transaction((memberId: number, points: number, description: string, remark = ''): number => {
    if (!Number.isSafeInteger(points)) throw new Error(`points change must be a whole number, got ${points}`)
    const row = balanceOf.get(memberId)
    if (!row) throw fail(404, '用户不存在')
    const balance = row.points + points
    if (balance < 0) throw fail(400, '积分不足')
    const now = new Date().toISOString()
    setBalance.run(balance, now, memberId)
    log.run(memberId, points, balance, description, remark || description, now)
    return balance
  })

  return {
    balance: (memberId: number) => balanceOf.get(memberId)?.points ?? 0,
    /** Adds (or, negative, spends) points; refuses a change that would leave the balance below 0. */
    change,
    history: (memberId: number, offset: number, size: number) => ({
      rows: list.all(memberId, size, offset),
      total: count.get(memberId)!.n,
    }),
  }
}

export type PointsLedger = ReturnType<typeof createPointsLedger>
