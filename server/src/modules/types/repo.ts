/*
 * Lists the options stored under one type key, ordered by sort and then id; an unknown key gives
 * an empty array.
 */
import type { Database } from 'better-sqlite3'

export interface TypeOption {
  type_value: number
  type_name: string
  sort: number
}

export function createTypeRepo(db: Database) {
  const list = db.prepare<[string], TypeOption>(
    'SELECT type_value, type_name, sort FROM type_options WHERE type_key = ? ORDER BY sort, id',
  )
  return { list: (typeKey: string) => list.all(typeKey) }
}
