import type { Database } from 'better-sqlite3'
import type { Sessions } from '../../plugins/auth.ts'

export function createPasswordRepo(db: Database, sessions: Sessions) {
  const setHash = db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?')

  return {
    /** The new hash and the end of every sign-in of the member (open channels included), together. */
    replacePassword: db.transaction((memberId: number, passwordHash: string) => {
      setHash.run(passwordHash, new Date().toISOString(), memberId)
      sessions.endAll(memberId)
    }),
  }
}
