import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { sendAppShell } from '../../plugins/static.ts'
import type { ModuleOptions } from '../module.ts'
import { createShareRepo, isShareType } from './repo.ts'
import { isLinkCrawler, renderPreview } from './preview.ts'

export type ShareLinksOptions = Pick<ModuleOptions, 'db'>

const ShortLinkParams = Type.Object({ type: Type.String(), id: Type.String() })

/**
 * The short links "/s/{type}/{id}" at the root of the site: link crawlers get a preview page,
 * everyone else the app, whose navigator sends the link on to the item's screen.
 */
export const shareLinks: FastifyPluginAsyncTypebox<ShareLinksOptions> = async (app, opts) => {
  const repo = createShareRepo(opts.db)

  app.get('/s/:type/:id', { schema: { params: ShortLinkParams } }, async (request, reply) => {
    // One address, two answers: caches must keep them apart.
    reply.header('vary', 'User-Agent')
    const type = request.params.type.toLowerCase()
    const { id } = request.params
    if (!isShareType(type) || !/^\d+$/.test(id)) return sendAppShell(reply)
    const target = type === 'post' ? `/community/post/${id}` : `/${type}/${id}`
    // The app opens the item's screen: its page preloads that screen.
    if (!isLinkCrawler(request.headers['user-agent'])) return sendAppShell(reply, target)
    // Behind a proxy this is right once the server trusts the proxy's forwarded scheme and host.
    const origin = `${request.protocol}://${request.host}`
    const html = renderPreview({ origin, path: `/s/${type}/${id}`, target, item: repo.findPreview(type, Number(id)) })
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=600').send(html)
  })
}
