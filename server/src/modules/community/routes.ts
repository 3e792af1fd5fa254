/*
 * Serves the community endpoints over HTTP and hooks posts into share previews and search. Reading
 * is open to visitors, while posting, liking and commenting pass `requireMember` first. Handlers
 * check what the schemas leave open, call the repo, and reshape its rows before wrapping them in
 * the answer envelope. Routes that name a post first confirm that it exists, and the steps after
 * that rely on it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { limits, paging, pagingOrAll } from '../../shared/paging.ts'
import { perMember } from '../../plugins/safety.ts'
import type { ModuleOptions } from '../module.ts'
import { createCommunityRepo, pictureList, type CommentRow, type PostRow } from './repo.ts'
import {
  CommentsQuery,
  CommentsReply,
  CreatedCommentReply,
  CreatedPostReply,
  FeedQuery,
  FeedReply,
  NewComment,
  NewPost,
  PostReply,
  TopicsReply,
} from '#common/contract/community'
import { LikeReply } from '#common/contract/envelope'

// A malformed post id reads as a post that is not there.
const NO_POST = { badId: '动态不存在或已删除' }

// The feed asks for no page: it shows what the first one holds.
const FEED_PAGE = 50

// Per member and minute: enough for anyone writing by hand, too few for a script flooding the feed.
export const WRITE_LIMITS = { posts: 10, comments: 30 }

/**
 * The spread comes first so that the converted fields replace the stored ones: `images` turns from
 * JSON text into a list, and `liked` from 0 or 1 into a boolean.
 */
export const postRecord = (row: PostRow) => ({
  ...row,
  nickname: row.nickname ?? '',
  avatar: row.avatar ?? '',
  images: pictureList(row.images),
  liked: !!row.liked,
})

const commentRecord = (row: CommentRow) => ({ ...row, nickname: row.nickname ?? '', avatar: row.avatar ?? '' })

export const communityModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, previews, pictures, search }) => {
  const repo = createCommunityRepo(db)
  previews.register('post', (id) => repo.preview(id))
  // Search receives the address of the repo module, not a function, because a function cannot be
  // handed to another thread. The path is resolved at run time, so moving repo.ts means changing
  // it here.
  search.register('post', new URL('./repo.ts', import.meta.url))

  // Returns the numeric id or ends the request with a 404. Nothing is awaited between this check
  // and the later reads, which is why they may assert that the row is there.
  const existing = (text: string) => {
    const id = Number(text)
    if (!repo.exists(id)) throw fail(404, '动态不存在或已删除')
    return id
  }

  app.get('/community/topics', { schema: { response: TopicsReply }, config: { publicAnswer: true } }, async () => ok(repo.topics()))

  app.get('/community/posts', { schema: { querystring: FeedQuery, response: FeedReply }, config: { publicAnswer: true } }, async (request) => {
    const { offset, size } = paging(request.query, FEED_PAGE)
    // An absent or empty topic becomes null, which `repo.feed` takes as all topics.
    const topic = request.query.topic_id ? Number(request.query.topic_id) : null
    const { rows, total } = repo.feed({ topic, member: request.member?.id ?? 0, offset, size })
    return ok(rows.map(postRecord), { total })
  })

  app.post(
    '/community/posts',
    { schema: { body: NewPost, response: CreatedPostReply }, preHandler: requireMember, config: perMember(WRITE_LIMITS.posts) },
    async (request, reply) => {
      const { content, topic_id: topicId = null, images = [] } = request.body
      // Trimming serves only this check: the post is stored as typed, whereas a comment is stored
      // trimmed.
      if (!content.trim()) throw fail(400, '请输入动态内容')
      if (topicId !== null && !repo.topicExists(topicId)) throw fail(400, '话题不存在')
      // `pictures.take` runs inside the transaction, before the insert, so whatever it writes to
      // this database is undone if the insert fails.
      const id = db.transaction(() =>
        repo.create(request.member!.id, { content, topic_id: topicId, images: pictures.take(request, images) }),
      )()
      return reply.status(201).send(ok({ id }, { message: '发布成功' }))
    },
  )

  app.get('/community/posts/:id', { schema: { params: IdParams, response: PostReply }, config: NO_POST }, async (request) => {
    const id = existing(request.params.id)
    repo.countView(id, viewerOf(request))
    return ok(postRecord(repo.find(id, request.member?.id ?? 0)!))
  })

  app.post(
    '/community/posts/:id/like',
    { schema: { params: IdParams, response: LikeReply }, preHandler: requireMember, config: NO_POST },
    async (request) => {
      const id = existing(request.params.id)
      const { on, count } = repo.toggleLike(id, request.member!.id)
      return ok(null, { liked: on, like_count: count, message: on ? '点赞成功' : '已取消点赞' })
    },
  )

  app.get(
    '/community/posts/:id/comments',
    { schema: { params: IdParams, querystring: CommentsQuery, response: CommentsReply }, config: NO_POST },
    async (request) => {
      const id = existing(request.params.id)
      // `total` counts threads while `rows` holds comments: one head with three answers gives four
      // rows but adds one to the total.
      const { rows, total } = repo.comments(id, limits(pagingOrAll(request.query)))
      return ok(rows.map(commentRecord), { total })
    },
  )

  app.post(
    '/community/posts/:id/comments',
    {
      schema: { params: IdParams, body: NewComment, response: CreatedCommentReply },
      preHandler: requireMember,
      config: { ...perMember(WRITE_LIMITS.comments), ...NO_POST },
    },
    async (request, reply) => {
      const postId = existing(request.params.id)
      const { content, reply_to_id: replyTo = null } = request.body
      const text = content.trim()
      if (!text) throw fail(400, '请输入评论内容')
      // An unknown comment gives undefined, which never equals `postId`, so one comparison refuses
      // both a missing comment and one under another post.
      if (replyTo !== null && repo.commentPost(replyTo) !== postId) throw fail(400, '回复的评论不存在')
      const id = repo.addComment({ post_id: postId, user_id: request.member!.id, content: text, reply_to_id: replyTo })
      // The comment is read back because the joined names and the creation time are not in the
      // request.
      return reply.status(201).send(ok(commentRecord(repo.comment(id)!), { message: '评论成功' }))
    },
  )
}
