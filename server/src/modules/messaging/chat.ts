/*
 * Serves conversations, history and sending over HTTP, and opens the live channel that pushes new
 * messages. Reading history and sending first pass the friendship check. A sent message is stored
 * and then handed to the hub, which forwards it to the open windows on that conversation. The hub
 * also tells whether the recipient is watching, which decides if the message counts as unread.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { Id, IdParams } from '../../shared/ids.ts'
import { memberSocket } from '../../plugins/socket.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createChatRepo, HISTORY_LIMIT } from './chatRepo.ts'
import { createFriendRepo } from './friendsRepo.ts'
import { PageQuery } from '#common/contract/envelope'
import { pageRows, paging, pagingOrAll } from '../../shared/paging.ts'
import { ChatHistoryReply, ConversationsReply, NewChatMessage, SentChatReply } from '#common/contract/messaging'


/** Sent as typed, but never nothing but blanks. */
export function checkContent(content: string) {
  if (!content.trim()) throw fail(400, '消息内容不能为空')
}

export const chatRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, chatHub: hub }) => {
  const chat = createChatRepo(db)
  const friends = createFriendRepo(db)

  // Returns the peer's id so that callers can check and assign in one step. Oneself and unknown
  // ids get the same 403 as a stranger.
  const friendOf = (memberId: number, peerId: number) => {
    if (peerId === memberId || !friends.areFriends(memberId, peerId)) throw fail(403, '对方不是你的好友')
    return peerId
  }

  app.get(
    '/chat/list',
    { preHandler: requireMember, schema: { querystring: PageQuery, response: ConversationsReply } },
    async (request) => {
      const { rows, total } = pageRows(chat.conversations(request.member!.id), pagingOrAll(request.query))
      return ok(rows, { total })
    },
  )

  app.get(
    '/chat/chat/:id',
    { preHandler: requireMember, schema: { params: IdParams, querystring: PageQuery, response: ChatHistoryReply } },
    async (request) => {
      const me = request.member!.id
      const peer = friendOf(me, Number(request.params.id))
      // Without paging in the query, the newest 200 messages are returned.
      const page = pagingOrAll(request.query) ?? paging({}, HISTORY_LIMIT)
      const { rows, total } = chat.history(me, peer, page)
      // Only the page holding the newest messages clears the count; paging back through older ones
      // leaves it alone.
      if (page.offset === 0) chat.markRead(me, peer)
      return ok(rows, { total })
    },
  )

  app.post(
    '/chat/send',
    {
      preHandler: requireMember,
      schema: { body: NewChatMessage, response: SentChatReply },
      config: perMember(60, MINUTE),
    },
    async (request) => {
      const me = request.member!.id
      const to = friendOf(me, request.body.to_id)
      checkContent(request.body.content)
      // A recipient with this conversation open gets 0 added to the unread count, otherwise 1.
      const message = chat.send(me, to, request.body.content, hub.isWatching(to, me))
      // Comes after storing, so the pushed frame carries the stored id and a failed insert pushes
      // nothing.
      hub.deliver(message)
      return ok(message, { message: '发送成功' })
    },
  )
}

const ChannelQuery = Type.Object({
  userId: Id,
  friendId: Id,
})

/**
 * "/ws": the live channel of one conversation. The handshake must carry a valid token, and
 * `userId` must be that token's member; nothing a client sends over it is read.
 */
export const chatSocket: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { chatHub: hub }) => {
  app.get(
    '/ws',
    {
      ...memberSocket,
      // A plain request is no channel: it finds nothing here, as before any sign-in check.
      onRequest: async (request, reply) => {
        // Sending the reply here ends the request, so the later hooks and the socket handler do
        // not run.
        if (request.headers.upgrade?.toLowerCase() !== 'websocket') await reply.code(404).send({ success: false, message: '接口不存在' })
      },
      schema: { querystring: ChannelQuery },
      // Runs after the query schema, and needs `request.member` to be set by then.
      preHandler: async (request) => {
        if (Number(request.query.userId) !== request.member!.id) throw fail(403, '无权打开该会话')
      },
    },
    (socket, request) => {
      // The hub keeps this very object in a set, so `open` and `close` must receive the same
      // reference.
      const channel = {
        memberId: request.member!.id,
        friendId: Number(request.query.friendId),
        send: (frame: string) => {
          // A window that is already closing drops the frame; the message is stored and appears in
          // the history.
          if (socket.readyState === socket.OPEN) socket.send(frame)
        },
        close: (code: number) => socket.close(code),
      }
      hub.open(channel)
      // Also fires after `channel.close`, so a channel ended by the hub is removed the same way as
      // one the client leaves.
      socket.on('close', () => hub.close(channel))
    },
  )
}
