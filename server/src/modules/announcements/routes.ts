/*
 * Serves the announcements, newest first, from one GET route that asks for no sign-in; the repo is
 * built once at registration and queried on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AnnouncementsReply } from '#common/contract/messaging'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createAnnouncementRepo } from './repo.ts'

export const announcementsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const announcements = createAnnouncementRepo(db)
  app.get('/announcement/list', { schema: { response: AnnouncementsReply }, config: { publicAnswer: true } }, async () => ok(announcements.listNewestFirst()))
}
