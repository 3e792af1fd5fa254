import type { CommentRecord as SentComment } from '#common/contract/community'
export type CommentId = number | string

/** A comment as the server sends it, or as the screen builds it after a send; fields may be missing. */
export type CommentRecord = Partial<Omit<SentComment, 'id' | 'reply_to_id' | 'user_id'>> & {
  id: CommentId
  reply_to_id?: CommentId | null
  user_id?: number | string | null
}

export interface ThreadHead extends CommentRecord {
  replies: CommentRecord[]
}

/** How far a reply climbs towards its head; bounds the walk when ids point at each other. */
export const MAX_CLIMB = 50

/** Ids are compared as text: the server sends numbers, a comment built after a send may carry either. */
const key = (id: CommentId | null | undefined): string => (id === null || id === undefined ? '' : String(id))

/**
 * Groups comments into threads: every head with all the answers below it, however deep, in input
 * order. Deeper answers are flattened under their head; their `reply_to_nickname` tells whom they answer.
 * A comment that never reaches a head (a cycle of ids, or a chain longer than the climb) is shown
 * as a head of its own rather than dropped.
 */
export function threadComments(comments: readonly CommentRecord[]): ThreadHead[] {
  const byId = new Map<string, ThreadHead>()
  for (const comment of comments) byId.set(key(comment.id), { ...comment, replies: [] })

  const parentOf = (comment: CommentRecord): ThreadHead | undefined => {
    const parentKey = key(comment.reply_to_id)
    return parentKey ? byId.get(parentKey) : undefined
  }

  const heads: ThreadHead[] = []
  for (const comment of byId.values()) {
    const parent = parentOf(comment)
    if (!parent) {
      heads.push(comment)
      continue
    }
    let reached = parent
    for (let steps = 0; steps < MAX_CLIMB; steps++) {
      const next = parentOf(reached)
      if (!next) break
      reached = next
    }
    if (parentOf(reached)) heads.push(comment)
    else reached.replies.push(stripReplies(comment))
  }
  return heads
}

/**
 * The threads with one more comment, sent here: an answer goes under the head of what it answers,
 * any other comment starts a thread of its own at the end.
 */
export function withComment(heads: readonly ThreadHead[], comment: CommentRecord): ThreadHead[] {
  const target = key(comment.reply_to_id)
  const at = target ? heads.findIndex((head) => key(head.id) === target || head.replies.some((r) => key(r.id) === target)) : -1
  if (at < 0) return [...heads, { ...comment, replies: [] }]
  return heads.map((head, i) => (i === at ? { ...head, replies: [...head.replies, comment] } : head))
}

function stripReplies(comment: ThreadHead): CommentRecord {
  const { replies: _replies, ...record } = comment
  return record
}

/** Threads with more answers than this fold. */
export const FOLDED_REPLIES = 2

export const isFoldable = (head: ThreadHead): boolean => head.replies.length > FOLDED_REPLIES

export function shownReplies(head: ThreadHead, unfolded: boolean): CommentRecord[] {
  return unfolded || !isFoldable(head) ? head.replies : head.replies.slice(0, FOLDED_REPLIES)
}

export const foldLabel = (head: ThreadHead, unfolded: boolean): string =>
  unfolded ? '收起回复' : `查看更多回复(${head.replies.length})`

/** The set of unfolded heads, by id as text. */
export function toggleFolding(unfolded: ReadonlySet<string>, headId: CommentId): Set<string> {
  const next = new Set(unfolded)
  const id = key(headId)
  if (next.has(id)) next.delete(id)
  else next.add(id)
  return next
}

export const isUnfolded = (unfolded: ReadonlySet<string>, headId: CommentId): boolean => unfolded.has(key(headId))
