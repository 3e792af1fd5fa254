import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok, OkReply } from '../../plugins/envelope.ts'
import { createChatRepo } from '../chat/repo.ts'
import { IdParams } from '../friends/schemas.ts'
import { createGroupChatRepo } from '../group-chat/repo.ts'
import type { ModuleOptions } from '../module.ts'
import { createSystemMessageRepo } from './repo.ts'

const SystemMessage = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  read: Type.Boolean(),
})

export const messagesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const messages = createSystemMessageRepo(db)
  const chat = createChatRepo(db)
  const groups = createGroupChatRepo(db)

  // Everything the message centre marks unread: system messages, private and group chats.
  app.get('/messages/unread-count', { preHandler: requireMember }, async (request) => {
    const me = request.member!.id
    return ok({ total: messages.unreadCount(me) + chat.unreadCount(me) + groups.unreadCount(me) })
  })

  app.get(
    '/messages/system',
    { preHandler: requireMember, schema: { response: { 200: OkReply(Type.Array(SystemMessage)) } } },
    async (request) => ok(messages.list(request.member!.id)),
  )

  app.put('/messages/:id/read', { preHandler: requireMember, schema: { params: IdParams } }, async (request) => {
    if (!messages.markRead(Number(request.params.id), request.member!.id)) throw fail(404, '消息不存在')
    return ok(null, { message: '已读' })
  })
}
