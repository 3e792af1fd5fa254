/*
 * Serves the message centre: one unread total across system, private and group messages, plus the
 * listing and reading of system messages. Each source counts its own unread items for the
 * signed-in member, and the total is added up per call without being stored. Marking a system
 * message read therefore shows in the next total.
 */
import { PageQuery } from '#common/contract/envelope'
import { pagingOrAll } from '../../shared/paging.ts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { createChatRepo } from './chatRepo.ts'
import { createGroupChatRepo } from './groupChatRepo.ts'
import type { ModuleOptions } from '../module.ts'
import { createSystemMessageRepo } from './messagesRepo.ts'
import { SystemMessagesReply, UnreadCountReply } from '#common/contract/messaging'

export const messagesRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const messages = createSystemMessageRepo(db)
  const chat = createChatRepo(db)
  const groups = createGroupChatRepo(db)

  // Everything the message centre marks unread: system messages, private and group chats.
  app.get('/messages/unread-count', { preHandler: requireMember, schema: { response: UnreadCountReply } }, async (request) => {
    const me = request.member!.id
    // The three counts cover separate tables of messages, so nothing is counted twice.
    return ok({ total: messages.unreadCount(me) + chat.unreadCount(me) + groups.unreadCount(me) })
  })

  app.get(
    '/messages/system',
    { preHandler: requireMember, schema: { querystring: PageQuery, response: SystemMessagesReply } },
    async (request) => {
      // A default parameter applies only to undefined, so a null has to be converted for the repo
      // to use its own first page of a hundred.
      const { rows, total } = messages.list(request.member!.id, pagingOrAll(request.query) ?? undefined)
      return ok(rows, { total })
    },
  )

  app.put('/messages/:id/read', { preHandler: requireMember, schema: { params: IdParams } }, async (request) => {
    // False covers both a missing message and another member's. Marking one that is already read
    // succeeds again.
    if (!messages.markRead(Number(request.params.id), request.member!.id)) throw fail(404, '消息不存在')
    return ok(null, { message: '已读' })
  })
}
