import { Type, type Static } from 'typebox'
import { COMMENT_MAX_LENGTH, POST_MAX_LENGTH } from '../community.ts'
import { MAX_POST_PICTURES } from '../pictures.ts'
import { Created, Nullable, OkReply, PagedReply, PagingQuery } from './envelope.ts'

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const FeedQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  // The feed sends "topic_id=" for every topic.
  topic_id: Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })),
})

export const NewPost = Type.Object({
  content: Type.String({ maxLength: POST_MAX_LENGTH }),
  topic_id: Type.Optional(Type.Union([Id, Type.Null()])),
  // The addresses /upload/picture answered, in the order the member put them.
  images: Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: MAX_POST_PICTURES, title: '图片' })),
})
export type NewPost = Static<typeof NewPost>

export const NewComment = Type.Object({
  content: Type.String({ maxLength: COMMENT_MAX_LENGTH }),
  reply_to_id: Type.Optional(Type.Union([Id, Type.Null()])),
})
export type NewComment = Static<typeof NewComment>

export const Topic = Type.Object({ id: Type.Integer(), name: Type.String(), post_count: Type.Integer() })
export type Topic = Static<typeof Topic>

/** A post as the feed, the detail and the member pages read it: the author as a nickname and an avatar. */
export const PostRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  topic_id: Nullable(Type.Integer()),
  topic_name: Nullable(Type.String()),
  content: Type.String(),
  images: Type.Array(Type.String()),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  comment_count: Type.Integer(),
  liked: Type.Boolean(),
  created_at: Type.String(),
})
export type PostRecord = Static<typeof PostRecord>

export const CommentRecord = Type.Object({
  id: Type.Integer(),
  post_id: Type.Integer(),
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  reply_to_id: Nullable(Type.Integer()),
  reply_to_nickname: Nullable(Type.String()),
  created_at: Type.String(),
})
export type CommentRecord = Static<typeof CommentRecord>

export const TopicsReply = { 200: OkReply(Type.Array(Topic)) }
export const FeedReply = { 200: PagedReply(PostRecord) }
export const PostReply = { 200: OkReply(PostRecord) }
export const CreatedPostReply = { 201: OkReply(Created) }
/** Paged by threads: `size` heads, each with all its answers; `total` counts the threads. */
export const CommentsQuery = Type.Object(PagingQuery)
export const CommentsReply = { 200: PagedReply(CommentRecord) }
export const CreatedCommentReply = { 201: OkReply(CommentRecord) }
