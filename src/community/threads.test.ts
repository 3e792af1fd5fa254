/*
 * Checks how a flat list of comments becomes threads one level deep, and how long threads fold.
 * Grouping cases are written as compact lines holding the head's id followed by its replies' ids,
 * so order and membership are compared together. The folding cases build their heads through the
 * same grouping function, so a break there shows up in both groups.
 */
import { describe, expect, it } from 'vitest'
import {
  foldLabel,
  isFoldable,
  isUnfolded,
  MAX_CLIMB,
  shownReplies,
  threadComments,
  toggleFolding,
  type CommentRecord,
} from './threads'

const c = (id: number, reply_to_id: number | null = null, reply_to_nickname: string | null = null): CommentRecord => ({
  id,
  nickname: `用户${id}`,
  content: `内容${id}`,
  reply_to_id,
  reply_to_nickname,
})

/** Threads as "head: reply reply" lines, easy to read in a table. */
const shape = (comments: CommentRecord[]) =>
  threadComments(comments).map((h) => [h.id, ...h.replies.map((r) => r.id)].join(' '))

describe('threadComments', () => {
  // In the cycle rows a climb never runs out of parents: 2 leads to 3 and 3 back to 2 until the
  // bound stops it, so each becomes a head. Comment 4 climbs into the same loop and also stands
  // alone instead of joining 2.
  it.each<[string, CommentRecord[], string[]]>([
    ['top-level comments only', [c(1), c(2)], ['1', '2']],
    ['a reply and a reply to the reply flatten under the head', [c(1), c(2, 1), c(3, 2)], ['1 2 3']],
    ['replies keep input order across threads', [c(1), c(2), c(3, 2), c(4, 1), c(5, 3)], ['1 4', '2 3 5']],
    ['a reply to a missing comment is a head', [c(1), c(2, 99)], ['1', '2']],
    ['answers below a head whose parent is missing stay in its thread', [c(1, 99), c(2, 1), c(3, 2)], ['1 2 3']],
    ['an empty-text reply target is a head', [{ ...c(1), reply_to_id: '' }], ['1']],
    ['a reply that arrives before its parent still joins the thread', [c(2, 1), c(1)], ['1 2']],
    ['a comment answering itself is shown as a head', [c(1, 1)], ['1']],
    ['two comments answering each other are both shown', [c(1), c(2, 3), c(3, 2)], ['1', '2', '3']],
    ['an answer hanging below a cycle is shown', [c(2, 3), c(3, 2), c(4, 2)], ['2', '3', '4']],
  ])('%s', (_case, comments, threads) => {
    expect(shape(comments)).toEqual(threads)
  })

  it('matches ids given as numbers and as text', () => {
    // The middle comment answers 1 as a number while the head's id is "1", and the last answers
    // "2" while that id is a number; both links hold because ids are compared as text.
    expect(shape([{ ...c(1), id: '1' }, c(2, 1), { ...c(3), reply_to_id: '2' }])).toEqual(['1 2 3'])
  })

  it('lets a repeated id win with its later record at the place of the first', () => {
    // Setting an existing key in a Map replaces the value but keeps its first position, hence the
    // changed text still comes before comment 2.
    const threads = threadComments([c(1), c(2), { ...c(1), content: '改过' }])
    expect(threads.map((h) => [h.id, h.content])).toEqual([
      [1, '改过'],
      [2, '内容2'],
    ])
  })

  it('climbs a chain as deep as the bound and shows what lies deeper as heads', () => {
    // With a bound of 50 the chain has 53 comments. Comment 52 needs exactly 50 steps from its
    // parent to reach 1 and joins it; comment 53 stops at 2, which still has a parent, and becomes
    // a head.
    const chain = Array.from({ length: MAX_CLIMB + 3 }, (_, i) => c(i + 1, i === 0 ? null : i))
    const threads = threadComments(chain)
    // Comment n climbs n - 2 steps from its parent to reach comment 1.
    expect(threads[0].replies.map((r) => r.id)).toEqual(chain.slice(1, MAX_CLIMB + 2).map((x) => x.id))
    expect(threads.slice(1).map((h) => h.id)).toEqual([MAX_CLIMB + 3])
  })

  it('keeps the reply line fields and leaves the input untouched', () => {
    const input = [c(1), c(2, 1, '用户1'), c(3, 2, '用户2')]
    const copy = structuredClone(input)
    const [head] = threadComments(input)
    // The grouping gives every comment a `replies` list while it works; a reply must come back
    // without it.
    expect(head.replies[1]).toEqual({ id: 3, nickname: '用户3', content: '内容3', reply_to_id: 2, reply_to_nickname: '用户2' })
    expect(input).toEqual(copy)
  })
})

describe('folding', () => {
  const thread = (replies: number) => threadComments([c(1), ...Array.from({ length: replies }, (_, i) => c(i + 2, 1))])[0]

  // Three replies is the smallest thread that folds, and folding it hides just one.
  it.each([
    [0, false, 0, 0],
    [2, false, 2, 2],
    [3, true, 2, 3],
    [5, true, 2, 5],
  ])('a thread of %i replies: foldable %s, shows %i folded and %i unfolded', (replies, foldable, folded, open) => {
    const head = thread(replies)
    expect(isFoldable(head)).toBe(foldable)
    expect(shownReplies(head, false)).toHaveLength(folded)
    expect(shownReplies(head, true)).toHaveLength(open)
  })

  it('labels the fold button with the number of replies, then offers to fold again', () => {
    const head = thread(3)
    expect(foldLabel(head, false)).toBe('查看更多回复(3)')
    expect(foldLabel(head, true)).toBe('收起回复')
  })

  it('toggles a head by id as text, without changing the set it was given', () => {
    const none = new Set<string>()
    const one = toggleFolding(none, 7)
    // The head goes in as the number 7 and is looked up as "7", then the other way round below, so
    // both functions must build their key alike.
    expect(isUnfolded(one, '7')).toBe(true)
    expect(none.size).toBe(0)
    expect(isUnfolded(toggleFolding(one, '7'), 7)).toBe(false)
  })
})
