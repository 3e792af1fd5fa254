/*
 * Fills type_options from three fixed lists, where a name's place in its list, counted from 1,
 * becomes its stored value.
 */
import type { ReferenceContext } from '../index.ts'

const TYPE_LISTS: Record<string, string[]> = {
  activity_type: ['露营', '徒步', '钓鱼', '骑行', '其他'],
  rescue_type: ['拖车救援', '搭电救援', '换胎服务', '送油服务', '困境救援'],
  category: ['露营装备', '户外服饰', '车载用品', '户外食品', '摄影器材'],
}

export function seed({ db }: ReferenceContext) {
  // Databases made before reference seeds were tracked already hold these rows.
  const insert = db.prepare(
    'INSERT INTO type_options (type_key, type_value, type_name, sort) VALUES (?, ?, ?, ?) ON CONFLICT (type_key, type_value) DO NOTHING',
  )
  for (const [key, names] of Object.entries(TYPE_LISTS)) {
    // Append new names only: 徒步 is value 2, and a name put before it would collide with values
    // already stored and be skipped.
    names.forEach((name, i) => insert.run(key, i + 1, name, i + 1))
  }
}
