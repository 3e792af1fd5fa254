/*
 * Serves the group chat routes: a member's groups, one group's history, and sending. Both routes
 * that name a group pass its id through a membership check before the repo is asked to read or
 * write, since the repo's open and send do not check it themselves. Reading the newest page and
 * sending both move the member's read mark, which the unread counts are based on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { checkContent } from './chat.ts'
import type { ModuleOptions } from '../module.ts'
import { MINUTE, perMember } from '../../plugins/safety.ts'
import { createGroupChatRepo, GROUP_HISTORY_LIMIT } from './groupChatRepo.ts'
import { PageQuery } from '#common/contract/envelope'
import { pageRows, paging, pagingOrAll } from '../../shared/paging.ts'
import { GroupMessagesReply, GroupsReply, NewGroupMessage, SentGroupReply } from '#common/contract/messaging'

export const groupChatRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const groups = createGroupChatRepo(db)

  // Returns the id it was given so the check can sit inside the call that uses it. An unknown
  // group fails the same way as one the member is not in.
  const memberOf = (groupId: number, memberId: number) => {
    if (!groups.isMember(groupId, memberId)) throw fail(403, '你不是该群成员')
    return groupId
  }

  app.get(
    '/group-chat/list',
    { preHandler: requireMember, schema: { querystring: PageQuery, response: GroupsReply } },
    async (request) => {
      const { rows, total } = pageRows(groups.listFor(request.member!.id), pagingOrAll(request.query))
      return ok(rows, { total })
    },
  )

  app.get(
    '/group-chat/messages/:id',
    { preHandler: requireMember, schema: { params: IdParams, querystring: PageQuery, response: GroupMessagesReply } },
    async (request) => {
      const me = request.member!.id
      // Without paging in the query, the history falls back to one page of GROUP_HISTORY_LIMIT
      // messages instead of the whole group.
      const page = pagingOrAll(request.query) ?? paging({}, GROUP_HISTORY_LIMIT)
      const { rows, total } = groups.open(memberOf(Number(request.params.id), me), me, page)
      return ok(rows, { total })
    },
  )

  app.post(
    '/group-chat/messages',
    {
      preHandler: requireMember,
      schema: { body: NewGroupMessage, response: SentGroupReply },
      config: perMember(60, MINUTE),
    },
    async (request) => {
      const me = request.member!.id
      // Membership comes first, so an outsider gets 403 whatever the content is.
      const groupId = memberOf(request.body.group_id, me)
      checkContent(request.body.content)
      return ok(groups.send(groupId, me, request.body.content), { message: '发送成功' })
    },
  )
}
