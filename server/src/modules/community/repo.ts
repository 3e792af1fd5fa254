/*
 * Holds the SQL behind community topics, posts, comments and likes. The factory prepares its
 * statements once on the given database and returns functions over them; posts are read through
 * one shared SELECT and comments through another, so each kind keeps a single row shape. Rows
 * leave in stored form, with pictures as JSON text and likes as 0 or 1, and the callers turn them
 * into answers. A post carries its own comment counter, raised in the transaction that inserts the
 * comment. Search cards are built by a separate function on whatever database handle it gets.
 */
import type { Db } from '../../plugins/db.ts'
import { createToggle } from '../../db/toggle.ts'
import { createViewCounter } from '../../db/views.ts'
import type { SharePreviewItem } from '../share/registry.ts'

export interface TopicRow {
  id: number
  name: string
  post_count: number
}

/**
 * The member and topic columns come from LEFT JOINs, so a post whose author or topic row is
 * missing is still listed, with nulls there.
 */
export interface PostRow {
  id: number
  user_id: number
  nickname: string | null
  avatar: string | null
  topic_id: number | null
  topic_name: string | null
  content: string
  images: string
  view_count: number
  like_count: number
  comment_count: number
  created_at: string
  liked: number
}

/**
 * `reply_to_nickname` is null for a comment that answers nothing, and also when the answered
 * comment or its author has no row.
 */
export interface CommentRow {
  id: number
  post_id: number
  user_id: number
  nickname: string | null
  avatar: string | null
  content: string
  reply_to_id: number | null
  reply_to_nickname: string | null
  created_at: string
}

/**
 * The feeds sort on `created_at`, so a caller passing its own value should write it in the format
 * of `toISOString`, which is used when none is given.
 */
export interface NewPost {
  topic_id: number | null
  content: string
  images?: string[]
  created_at?: string
}

export interface NewComment {
  post_id: number
  user_id: number
  content: string
  reply_to_id: number | null
  created_at?: string
}

// `@member` is 0 for a visitor, so `liked` is always false then.
const SELECT_POST = `
  SELECT p.id, p.user_id, m.nickname, m.avatar, p.topic_id, t.name AS topic_name, p.content, p.images,
         p.view_count, p.like_count, p.comment_count, p.created_at,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @member) AS liked
  FROM posts p
  LEFT JOIN members m ON m.id = p.user_id
  LEFT JOIN post_topics t ON t.id = p.topic_id`

/**
 * The answered author's name takes two joins: from the comment to the one it answers (`r`), then
 * to that one's member (`rm`).
 */
const SELECT_COMMENT = `
  SELECT c.id, c.post_id, c.user_id, m.nickname, m.avatar, c.content, c.reply_to_id,
         rm.nickname AS reply_to_nickname, c.created_at
  FROM post_comments c
  LEFT JOIN members m ON m.id = c.user_id
  LEFT JOIN post_comments r ON r.id = c.reply_to_id
  LEFT JOIN members rm ON rm.id = r.user_id`

/** The stored picture list, or none when it does not read as one. */
export function pictureList(images: string | null): string[] {
  // Text that is not valid JSON throws here and ends as an empty list, so one bad row cannot break
  // a whole feed.
  try {
    const list: unknown = JSON.parse(images ?? '')
    // JSON that is valid but no array gives no pictures, and entries other than strings are
    // dropped: `["a.jpg", 1, null]` becomes `["a.jpg"]`.
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

const firstPicture = (images: string | null): string | null => pictureList(images)[0] ?? null

type Page = { member: number; size: number; offset: number }

export function createCommunityRepo(db: Db) {
  // `post_count` is counted on each read, not stored, so a topic without posts shows 0.
  const topicsStmt = db.prepare<[], TopicRow>(`
    SELECT t.id, t.name, (SELECT COUNT(*) FROM posts p WHERE p.topic_id = t.id) AS post_count
    FROM post_topics t ORDER BY t.sort, t.id`)
  const topicStmt = db.prepare<[number], { id: number }>('SELECT id FROM post_topics WHERE id = ?')
  const topicByName = db.prepare<[string], { id: number }>('SELECT id FROM post_topics WHERE name = ?')

  // Two statements rather than "topic IS NULL OR …", so each one walks its own index.
  const feedStmt = db.prepare<[Page], PostRow>(`${SELECT_POST} ORDER BY p.created_at DESC, p.id DESC LIMIT @size OFFSET @offset`)
  const feedCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM posts')
  const topicFeedStmt = db.prepare<[Page & { topic: number }], PostRow>(
    `${SELECT_POST} WHERE p.topic_id = @topic ORDER BY p.created_at DESC, p.id DESC LIMIT @size OFFSET @offset`,
  )
  const topicFeedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posts WHERE topic_id = ?')
  const userFeedStmt = db.prepare<[Page & { user: number }], PostRow>(
    `${SELECT_POST} WHERE p.user_id = @user ORDER BY p.created_at DESC, p.id DESC LIMIT @size OFFSET @offset`,
  )
  const userFeedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?')
  const findStmt = db.prepare<[{ id: number; member: number }], PostRow>(`${SELECT_POST} WHERE p.id = @id`)
  const existsStmt = db.prepare<[number], { id: number }>('SELECT id FROM posts WHERE id = ?')
  const views = createViewCounter(db, 'posts')
  const insertPost = db.prepare(`
    INSERT INTO posts (user_id, topic_id, content, images, created_at, updated_at)
    VALUES (@user_id, @topic_id, @content, @images, @created_at, @created_at)`)

  // A page of comments is a page of threads: the heads (comments that answer none of this post's)
  // in order, each with every answer below it however deep, so that no thread is cut in two.
  const HEADS = `SELECT h.id FROM post_comments h WHERE h.post_id = @post AND (h.reply_to_id IS NULL
    OR NOT EXISTS (SELECT 1 FROM post_comments p WHERE p.id = h.reply_to_id AND p.post_id = h.post_id))`
  // LIMIT applies to the heads alone, before their answers are gathered. With comments 1, 2
  // (answering 1) and 3, a limit of 1 picks head 1 and returns rows 1 and 2. UNION drops ids
  // already found, so answers that form a loop cannot recurse forever. The final order is by time
  // across the page, not thread by thread.
  const commentsStmt = db.prepare<[{ post: number; limit: number; offset: number }], CommentRow>(`
    WITH RECURSIVE heads(id) AS (${HEADS} ORDER BY h.created_at, h.id LIMIT @limit OFFSET @offset),
    thread(id) AS (SELECT id FROM heads UNION SELECT c.id FROM post_comments c JOIN thread t ON c.reply_to_id = t.id WHERE c.post_id = @post)
    ${SELECT_COMMENT} WHERE c.id IN (SELECT id FROM thread) ORDER BY c.created_at, c.id`)
  // Built on the same HEADS text as the page query, so the total counts exactly what the pages
  // step through; the example above gives 2, not 3.
  const headCount = db.prepare<[{ post: number }], { n: number }>(`SELECT COUNT(*) AS n FROM (${HEADS})`)
  const commentStmt = db.prepare<[number], CommentRow>(`${SELECT_COMMENT} WHERE c.id = ?`)
  const commentPostStmt = db.prepare<[number], { post_id: number }>('SELECT post_id FROM post_comments WHERE id = ?')
  const insertComment = db.prepare(`
    INSERT INTO post_comments (post_id, user_id, content, reply_to_id, created_at)
    VALUES (@post_id, @user_id, @content, @reply_to_id, @created_at)`)
  const bumpComments = db.prepare<[number]>('UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?')

  // SELECT_POST reads the same `post_likes` table and `like_count` column, so these names must
  // change together with it.
  const likes = createToggle(db, { marks: 'post_likes', target: 'post_id', counter: { table: 'posts', column: 'like_count' } })
  // Posts have no title: the preview page takes the opening words of the text.
  const previewStmt = db.prepare<[number], SharePreviewItem>('SELECT NULL AS title, content AS description, images AS image FROM posts WHERE id = ?')

  return {
    topics: () => topicsStmt.all(),
    topicExists: (id: number) => !!topicStmt.get(id),
    topicId: (name: string) => topicByName.get(name)?.id,

    feed(filter: { topic: number | null; member: number; offset: number; size: number }): { rows: PostRow[]; total: number } {
      const page = { member: filter.member, size: filter.size, offset: filter.offset }
      // COUNT(*) yields a row even for an empty table, so the fallback to 0 is there for the type.
      if (filter.topic === null) return { rows: feedStmt.all(page), total: feedCount.get()?.n ?? 0 }
      return { rows: topicFeedStmt.all({ ...page, topic: filter.topic }), total: topicFeedCount.get(filter.topic)?.n ?? 0 }
    },

    // `user` is the author whose posts are listed, while `page.member` is the reader whose likes
    // are marked; they may differ.
    byUser(user: number, page: Page): { rows: PostRow[]; total: number } {
      return { rows: userFeedStmt.all({ ...page, user }), total: userFeedCount.get(user)?.n ?? 0 }
    },

    find: (id: number, member: number) => findStmt.get({ id, member }),
    exists: (id: number) => !!existsStmt.get(id),
    countView: (id: number, viewer: string) => views(id, viewer),

    create(userId: number, post: NewPost): number {
      const created = post.created_at ?? new Date().toISOString()
      const info = insertPost.run({
        user_id: userId,
        topic_id: post.topic_id,
        content: post.content,
        images: JSON.stringify(post.images ?? []),
        created_at: created,
      })
      return Number(info.lastInsertRowid)
    },

    /** One page of threads (every comment without a page) and the count of all threads. */
    comments: (postId: number, page: { limit: number; offset: number }) => ({
      rows: commentsStmt.all({ post: postId, ...page }),
      total: headCount.get({ post: postId })!.n,
    }),
    comment: (id: number) => commentStmt.get(id),
    /** The post a comment belongs to, or undefined when there is no such comment. */
    commentPost: (id: number) => commentPostStmt.get(id)?.post_id,

    addComment: db.transaction((comment: NewComment): number => {
      // `created_at` must come after the spread, or an undefined one from the caller would replace
      // the default. The insert and the counter below commit together, so a failure in either
      // leaves neither.
      const info = insertComment.run({ ...comment, created_at: comment.created_at ?? new Date().toISOString() })
      bumpComments.run(comment.post_id)
      return Number(info.lastInsertRowid)
    }),

    toggleLike: likes.toggle,

    preview(id: number): SharePreviewItem | undefined {
      const row = previewStmt.get(id)
      // The query's `image` still holds the whole JSON list; here it shrinks to the first picture,
      // or null when there is none. A missing post passes through as undefined.
      return row && { ...row, image: firstPicture(row.image) }
    },
  }
}

export type CommunityRepo = ReturnType<typeof createCommunityRepo>

/** The search box's cards of these posts; `liked` for the member signed in, in any order (run on the search threads: it only reads). */
export function searchCards(db: Db) {
  // The ids travel as one JSON text, so a single prepared statement serves a list of any length.
  // An empty list gives no rows, a repeated id gives one card, and an unknown id gives none.
  const cards = db.prepare<[{ ids: string; member: number }], PostRow>(`${SELECT_POST} WHERE p.id IN (SELECT value FROM json_each(@ids))`)
  return (ids: number[], viewerId: number | undefined) =>
    cards.all({ ids: JSON.stringify(ids), member: viewerId ?? 0 }).map((row) => ({
      id: row.id,
      nickname: row.nickname ?? '',
      avatar: row.avatar ?? '',
      topic_name: row.topic_name,
      content: row.content,
      images: pictureList(row.images),
      like_count: row.like_count,
      comment_count: row.comment_count,
      liked: !!row.liked,
      created_at: row.created_at,
    }))
}
