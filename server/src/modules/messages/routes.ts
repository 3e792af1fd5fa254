/*
 * Exposes the signed-in member's unread system message count as `total`. The member id comes from
 * the session set by `requireMember`, not from the request's parameters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { ok } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createSystemMessageRepo } from './repo.ts'

export const messagesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const messages = createSystemMessageRepo(db)
  app.get('/messages/unread-count', { preHandler: requireMember }, async (request) =>
    ok({ total: messages.unreadCount(request.member!.id) }),
  )
}
