/*
 * Answers GET /banner/list with what the banner repo lists as active at the time of the request,
 * wrapped by `ok`; the repo is built once, at registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BannersReply } from '#common/contract/site'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createBannerRepo } from './repo.ts'

export const bannersModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const banners = createBannerRepo(db)
  app.get('/banner/list', { schema: { response: BannersReply }, config: { publicAnswer: true } }, async () => ok(banners.listActive()))
}
