import type { Database } from 'better-sqlite3'

/** Where a mark (a like, a collect, a follow) is kept and counted. Names are fixed in code, never taken from a request. */
export interface ToggleSpec {
  /** The mark table: one row per target and member, with a primary key over both. */
  marks: string
  /** Its column naming the target. */
  target: string
  /** Its column naming the member who marks; "user_id" unless told. */
  member?: string
  /** The table whose row "id" is the target, and its counter column. */
  counter: { table: string; column: string }
}

export interface MarkToggle {
  has(targetId: number, memberId: number): boolean
  /** Adds the mark when absent, removes it when present, and moves the counter with it, in one transaction. */
  toggle(targetId: number, memberId: number): { on: boolean; count: number }
}

const NAME = /^[a-z_][a-z0-9_]*$/

export function createToggle(db: Database, options: ToggleSpec): MarkToggle {
  const { marks, target, member = 'user_id', counter } = options
  for (const name of [marks, target, member, counter.table, counter.column]) {
    if (!NAME.test(name)) throw new Error(`Not a table or column name: ${name}`)
  }
  const has = db.prepare<[number, number], { one: number }>(`SELECT 1 AS one FROM ${marks} WHERE ${target} = ? AND ${member} = ?`)
  const add = db.prepare<[number, number]>(`INSERT INTO ${marks} (${target}, ${member}) VALUES (?, ?)`)
  const remove = db.prepare<[number, number]>(`DELETE FROM ${marks} WHERE ${target} = ? AND ${member} = ?`)
  const bump = db.prepare<[number, number]>(
    `UPDATE ${counter.table} SET ${counter.column} = MAX(0, ${counter.column} + ?) WHERE id = ?`,
  )
  const read = db.prepare<[number], { n: number }>(`SELECT ${counter.column} AS n FROM ${counter.table} WHERE id = ?`)

  return {
    has: (targetId, memberId) => has.get(targetId, memberId) !== undefined,
    toggle: db.transaction((targetId: number, memberId: number) => {
      const on = remove.run(targetId, memberId).changes === 0
      if (on) add.run(targetId, memberId)
      bump.run(on ? 1 : -1, targetId)
      return { on, count: read.get(targetId)?.n ?? 0 }
    }),
  }
}
