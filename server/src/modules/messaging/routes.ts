import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ModuleOptions } from '../module.ts'
import { chatRoutes } from './chat.ts'
import { friendsRoutes } from './friends.ts'
import { groupChatRoutes } from './groupChat.ts'
import { messagesRoutes } from './messages.ts'
import { socialRoutes } from './social.ts'

export { chatSocket } from './chat.ts'

/**
 * Members finding and talking to each other: private chat (its live channel is chatSocket, at the
 * site root), group chat, friends and their requests, the message centre, member pages, follows
 * and the member search.
 */
export const messagingModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  await chatRoutes(app, options)
  await groupChatRoutes(app, options)
  await friendsRoutes(app, options)
  await messagesRoutes(app, options)
  await socialRoutes(app, options)
}
