import type { PostRecord as SentPost } from '#common/contract/community'
import type { CommentId, CommentRecord } from './threads'

/** A post as the feed and the detail read it: fields may be missing, pictures may come as JSON text. */
export type PostRecord = Partial<Omit<SentPost, 'images'>> & { images?: unknown }

/** A post after arrival: its pictures decoded, `liked` a boolean. */
export interface Post extends Omit<PostRecord, 'images' | 'liked'> {
  images: string[]
  liked: boolean
}

export type { Topic } from '#common/contract/community'

/** Pictures travel as a list, or as a JSON text of one; anything else means none. */
export function decodeImages(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

export const toPost = (record: PostRecord): Post => ({
  ...record,
  images: decodeImages(record.images),
  liked: !!record.liked,
})

export { COMMENT_MAX_LENGTH, POST_MAX_LENGTH } from '#common/community'

const HEADLINE_LENGTH = 40

export function headline(content: string | undefined): string {
  const text = (content ?? '').trim()
  if (!text) return '互动数据'
  const first = [...text.split(/\r?\n/)[0].trim()]
  return first.length > HEADLINE_LENGTH ? first.slice(0, HEADLINE_LENGTH).join('') + '…' : first.join('')
}

const SHARE_TITLE_LENGTH = 36

export function shareTitle(content: string | undefined): string {
  const text = (content ?? '').replace(/\s+/g, ' ').trim()
  return [...text].slice(0, SHARE_TITLE_LENGTH).join('') || '社区动态'
}

export function shareSummary(post: Pick<Post, 'topic_name' | 'like_count' | 'view_count'>): string {
  const parts: string[] = []
  if (post.topic_name) parts.push(`#${post.topic_name}`)
  if ((post.like_count ?? 0) > 0) parts.push(`${post.like_count}赞`)
  if ((post.view_count ?? 0) > 0) parts.push(`${post.view_count}人浏览`)
  return parts.join(' · ') || '来自Rovanta社区'
}

/** The feed's share text: the opening of the post. */
export const feedShareText = (content: string | undefined): string => [...(content ?? '')].slice(0, 80).join('')

export interface CommentAuthor {
  id?: number | string
  nickname?: string
  avatar?: string
}

export interface ReplyTarget {
  id: CommentId
  nickname: string
}

/**
 * The comment to show after a send: what the server answered, filled from the member, the
 * text sent, the reply target and the clock where the answer is silent.
 */
export function sentComment(
  answer: Partial<CommentRecord> | null | undefined,
  sent: { content: string; target: ReplyTarget | null; author: CommentAuthor | null },
  now: Date = new Date(),
): CommentRecord {
  const c = answer ?? {}
  const pick = <T>(value: T | null | undefined, fallback: T): T => (value === undefined || value === null ? fallback : value)
  return {
    id: pick(c.id, now.getTime()),
    user_id: pick(c.user_id, sent.author?.id ?? null),
    nickname: pick(c.nickname, sent.author?.nickname ?? ''),
    avatar: pick(c.avatar, sent.author?.avatar ?? ''),
    content: pick(c.content, sent.content),
    reply_to_id: pick(c.reply_to_id, sent.target?.id ?? null),
    reply_to_nickname: pick(c.reply_to_nickname, sent.target?.nickname ?? null),
    created_at: pick(c.created_at, now.toISOString()),
  }
}

/** A counter as shown: 0 for a missing or unreadable one. */
export const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
