/*
 * Answers two public reads, the about record with its menu and a single page with its children,
 * from a repo created once at registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createSiteRepo } from './repo.ts'
import { AboutReply, SitePageReply, SlugParams } from '#common/contract/site'

/** The about record and the site pages the operator publishes; open to everyone. */
export const siteModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const site = createSiteRepo(db)

  app.get('/site/about', { schema: { response: AboutReply } }, async () => {
    // Without a stored record these values stand in, while the menu still comes from the database.
    const about = site.about() ?? { app_name: 'Rovanta自驾', app_version: '1.0.0', latest_version: '1.0.0', update_tip: '' }
    return ok({ ...about, menu: site.menu() })
  })

  app.get('/site/pages/:slug', { schema: { params: SlugParams, response: SitePageReply } }, async (request) => {
    const page = site.page(request.params.slug)
    // Thrown before the children are looked up, which need the page's slug.
    if (!page) throw fail(404, '页面不存在')
    return ok({ ...page, children: site.children(page.slug) })
  })
}
