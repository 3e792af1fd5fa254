import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok, OkReply } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { checkContent, MessageText } from './chat.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createGroupChatRepo } from './groupChatRepo.ts'

const Group = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  member_count: Type.Integer(),
  last_message: Type.String(),
  last_message_time: Type.String(),
  unread_count: Type.Integer(),
})

const GroupMessage = Type.Object({
  id: Type.Integer(),
  group_id: Type.Integer(),
  user_id: Type.Integer(),
  sender_name: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
})

const SendBody = Type.Object({
  group_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  content: MessageText,
})

export const groupChatRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const groups = createGroupChatRepo(db)

  const memberOf = (groupId: number, memberId: number) => {
    if (!groups.isMember(groupId, memberId)) throw fail(403, '你不是该群成员')
    return groupId
  }

  app.get(
    '/group-chat/list',
    { preHandler: requireMember, schema: { response: { 200: OkReply(Type.Array(Group)) } } },
    async (request) => ok(groups.listFor(request.member!.id)),
  )

  app.get(
    '/group-chat/messages/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: { 200: OkReply(Type.Array(GroupMessage)) } } },
    async (request) => {
      const me = request.member!.id
      return ok(groups.open(memberOf(Number(request.params.id), me), me))
    },
  )

  app.post(
    '/group-chat/messages',
    {
      preHandler: requireMember,
      schema: { body: SendBody, response: { 200: OkReply(Type.Omit(GroupMessage, ['sender_name'])) } },
      config: perMember(60, MINUTE),
    },
    async (request) => {
      const me = request.member!.id
      const groupId = memberOf(request.body.group_id, me)
      checkContent(request.body.content)
      return ok(groups.send(groupId, me, request.body.content), { message: '发送成功' })
    },
  )
}
