/*
 * Reads the outbox table back, newest first and at most 200 rows, either whole or for one
 * recipient.
 */
import type { Database } from 'better-sqlite3'

export interface OutboxEntry {
  id: number
  channel: 'sms' | 'email'
  to: string
  subject: string
  body: string
  code: string | null
  created_at: string
}

export function createOutboxRepo(db: Database) {
  // The recipient column is renamed to fit the entry's field; TO is an SQL keyword, hence the
  // quotes.
  const columns = 'id, channel, recipient AS "to", subject, body, code, created_at'
  const all = db.prepare<[], OutboxEntry>(`SELECT ${columns} FROM outbox ORDER BY id DESC LIMIT 200`)
  const forRecipient = db.prepare<[string], OutboxEntry>(
    `SELECT ${columns} FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT 200`,
  )
  // An empty string counts as no filter and lists everybody's messages.
  return { list: (to?: string) => (to ? forRecipient.all(to) : all.all()) }
}
