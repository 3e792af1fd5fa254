import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, OkReply } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createSiteRepo } from './repo.ts'

const Link = Type.Object({ slug: Type.String(), title: Type.String() })
const About = Type.Object({
  app_name: Type.String(),
  app_version: Type.String(),
  latest_version: Type.String(),
  update_tip: Type.String(),
  menu: Type.Array(Type.Object({ slug: Type.String(), title: Type.String(), action: Type.String() })),
})
const Page = Type.Object({
  slug: Type.String(),
  title: Type.String(),
  content: Type.String(),
  image_url: Type.String(),
  children: Type.Array(Link),
})
const SlugParams = Type.Object({ slug: Type.String({ pattern: '^[a-z0-9_-]{1,40}$', title: '页面' }) })

/** The about record and the site pages the operator publishes; open to everyone. */
export const siteModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const site = createSiteRepo(db)

  app.get('/site/about', { schema: { response: { 200: OkReply(About) } } }, async () => {
    const about = site.about() ?? { app_name: 'Rovanta自驾', app_version: '1.0.0', latest_version: '1.0.0', update_tip: '' }
    return ok({ ...about, menu: site.menu() })
  })

  app.get('/site/pages/:slug', { schema: { params: SlugParams, response: { 200: OkReply(Page) } } }, async (request) => {
    const page = site.page(request.params.slug)
    if (!page) throw fail(404, '页面不存在')
    return ok({ ...page, children: site.children(page.slug) })
  })
}
