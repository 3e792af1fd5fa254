import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createAnnouncementRepo } from './repo.ts'

export const announcementsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const announcements = createAnnouncementRepo(db)
  app.get('/announcement/list', async () => ok(announcements.listNewestFirst()))
}
