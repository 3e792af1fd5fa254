/*
 * Adds the post topics in array order, sorted from 1; a topic whose name already exists keeps its
 * row.
 */
import type { ReferenceContext } from '../index.ts'

export const POST_TOPICS = ['露营日记', '自驾路线', '装备分享', '路况播报', '摄影打卡', '美食补给']

export function seed({ db }: ReferenceContext) {
  const insert = db.prepare('INSERT INTO post_topics (name, sort) VALUES (?, ?) ON CONFLICT (name) DO NOTHING')
  POST_TOPICS.forEach((name, i) => insert.run(name, i + 1))
}
