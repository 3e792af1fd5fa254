import type { Database } from 'better-sqlite3'

export function createPasswordRepo(db: Database) {
  const setHash = db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?')
  const endSignIns = db.prepare('DELETE FROM auth_tokens WHERE member_id = ?')

  return {
    /** The new hash and the end of every sign-in of the member, together. */
    replacePassword: db.transaction((memberId: number, passwordHash: string) => {
      setHash.run(passwordHash, new Date().toISOString(), memberId)
      endSignIns.run(memberId)
    }),
  }
}
