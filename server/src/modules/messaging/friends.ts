/*
 * Serves the HTTP routes for a member's friend list and friend requests. Each route runs behind
 * requireMember, takes the acting member from request.member, and leaves storage to the friend
 * repo. The handlers decide who may act and turn the repo's undefined or false results into 400,
 * 404 or 409 failures. A request moves from asked to withdrawn or answered, and accepting it
 * creates the friendship that the list and delete routes work on. The chat hub supplies online
 * state and closes conversations when a friendship ends.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { isUniqueViolation } from '../../shared/sqlite.ts'
import type { ModuleOptions } from '../module.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { createFriendRepo } from './friendsRepo.ts'
import { DoneReply, PageQuery } from '#common/contract/envelope'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import {
  CreatedRequestReply, FriendListReply, NewFriendRequest, ReceivedReply, RequestAnswer, SentReply,
} from '#common/contract/messaging'

/**
 * Null or empty gives ''. Eleven characters keep the first three and last four, so 13800138000
 * becomes 138****8000. Other lengths star each character that still has four after it: 12345678
 * becomes ****5678.
 */
export const maskPhone = (phone: string | null) =>
  !phone ? '' : phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/.(?=.{4})/g, '*')

export const friendsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, chatHub: hub }) => {
  const friends = createFriendRepo(db)
  const members = db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?')

  app.get('/friends/list', { preHandler: requireMember, schema: { querystring: PageQuery, response: FriendListReply } }, async (request) => {
    // The repo reads the member's whole friend list and the page is cut from that array, so the
    // query itself has no LIMIT.
    const { rows, total } = pageRows(friends.list(request.member!.id), pagingOrAll(request.query))
    // The spread has to come first: the masked phone then overwrites the raw one from the row.
    // Online state is asked of the hub per friend at answer time and is not stored.
    return ok(rows.map((f) => ({ ...f, phone: maskPhone(f.phone), status: hub.isOnline(f.id) ? 1 : 0 })), { total })
  })

  app.delete('/friends/:id', { preHandler: requireMember, schema: { params: IdParams, response: DoneReply } }, async (request) => {
    const peer = Number(request.params.id)
    // Throwing here also skips closing the conversation, so a stranger's id has no effect on the
    // hub.
    if (!friends.remove(request.member!.id, peer)) throw fail(404, '对方不是你的好友')
    // Neither side's open window on the conversation goes on receiving anything.
    hub.closeConversation(request.member!.id, peer)
    return ok(null, { message: '已删除好友' })
  })

  app.get('/friend-requests/requests', { preHandler: requireMember, schema: { querystring: PageQuery, response: ReceivedReply } }, async (request) => {
    const { rows, total } = pageRows(friends.received(request.member!.id), pagingOrAll(request.query))
    return ok(rows, { total })
  })

  app.get('/friend-requests/sent', { preHandler: requireMember, schema: { querystring: PageQuery, response: SentReply } }, async (request) => {
    const { rows, total } = pageRows(friends.sent(request.member!.id), pagingOrAll(request.query))
    return ok(rows, { total })
  })

  app.post(
    '/friend-requests/request',
    {
      preHandler: requireMember,
      schema: { body: NewFriendRequest, response: CreatedRequestReply },
      config: perMember(30, HOUR),
    },
    async (request) => {
      const me = request.member!.id
      const to = request.body.user_id
      // The checks run from cheapest to most specific, and each has its own answer. The last two
      // look at both directions, so a pair does not get a second request while one is waiting
      // either way.
      if (to === me) throw fail(400, '不能添加自己为好友')
      if (!members.get(to)) throw fail(404, '用户不存在')
      if (friends.areFriends(me, to)) throw fail(409, '你们已经是好友了')
      if (friends.waitingRequest(me, to)) throw fail(409, '已发送过申请，请等待对方处理')
      if (friends.waitingRequest(to, me)) throw fail(409, '对方已向你发送好友申请，请在好友申请中处理')
      try {
        return ok({ id: friends.createRequest(me, to) }, { message: '申请已发送' })
      } catch (error) {
        // Two taps at once: the second meets the first one's request.
        if (isUniqueViolation(error)) throw fail(409, '已发送过申请，请等待对方处理')
        // Errors other than the unique violation are not about duplicates and must not be answered
        // as a 409.
        throw error
      }
    },
  )

  app.delete(
    '/friend-requests/requests/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: DoneReply } },
    async (request) => {
      const found = friends.request(Number(request.params.id))
      // Only the sender may withdraw. Someone else's request gets the same 404 as a missing one,
      // so the answer does not reveal that the id exists.
      if (!found || found.from_id !== request.member!.id) throw fail(404, '申请不存在')
      // An answered request still has its row, but withdraw deletes only waiting ones, so it ends
      // here as a 409.
      if (!friends.withdraw(found.id)) throw fail(409, '该申请已处理')
      return ok(null, { message: '已取消申请' })
    },
  )

  app.post(
    '/friend-requests/requests/:id/respond',
    { preHandler: requireMember, schema: { params: IdParams, body: RequestAnswer, response: DoneReply } },
    async (request) => {
      const found = friends.request(Number(request.params.id))
      // Mirror of the withdraw check: only the recipient may answer, and the sender gets a 404 for
      // their own request.
      if (!found || found.to_id !== request.member!.id) throw fail(404, '申请不存在')
      const accept = request.body.action === 'accept'
      if (!friends.answer(found, accept)) throw fail(409, '该申请已处理')
      return ok(null, { message: accept ? '已添加好友' : '已拒绝' })
    },
  )
}
