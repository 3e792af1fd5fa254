/*
 * Storage for emergency contacts, one row per contact, tied to its member by member_id. Reads and
 * deletes are limited to the owner, either in the SQL or by a check on the row found. The limit on
 * contacts and the text checks are left to the caller.
 */
import type { Database } from 'better-sqlite3'

export interface ContactRow {
  id: number
  name: string
  phone: string
  relation: string
}

export interface NewContact {
  name: string
  phone: string
  relation: string
}

export function createContactsRepo(db: Database) {
  const list = db.prepare<[number], ContactRow>('SELECT id, name, phone, relation FROM emergency_contacts WHERE member_id = ? ORDER BY id')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM emergency_contacts WHERE member_id = ?')
  const insert = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO emergency_contacts (member_id, name, phone, relation, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const find = db.prepare<[number], ContactRow & { member_id: number }>(
    'SELECT id, member_id, name, phone, relation FROM emergency_contacts WHERE id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM emergency_contacts WHERE id = ? AND member_id = ?')

  return {
    list: (memberId: number) => list.all(memberId),
    count: (memberId: number) => count.get(memberId)?.n ?? 0,
    create(memberId: number, input: NewContact): ContactRow {
      const info = insert.run(memberId, input.name, input.phone, input.relation, new Date().toISOString())
      // The row is built from the input rather than read back, so input must already hold the
      // final texts. lastInsertRowid may be typed as a bigint, hence Number.
      return { id: Number(info.lastInsertRowid), ...input }
    },
    /** The member's own contact, or undefined (another member's is not told apart from a missing one). */
    own(id: number, memberId: number): ContactRow | undefined {
      const row = find.get(id)
      if (!row || row.member_id !== memberId) return undefined
      // Drops member_id so that the result has just the ContactRow fields.
      const { member_id: _, ...contact } = row
      return contact
    },
    // False when no row matches both id and member, so a contact already deleted reports false.
    remove: (id: number, memberId: number) => remove.run(id, memberId).changes === 1,
  }
}
