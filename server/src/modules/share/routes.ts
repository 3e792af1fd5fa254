import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { SHORT_LINK_ID, shortLinkTarget } from '#common/shortLinks'
import { sendAppShell } from '../../plugins/static.ts'
import type { ModuleOptions } from '../module.ts'
import { isLinkCrawler, renderPreview } from './preview.ts'
import { isShareType, type SharePreviewItem } from './registry.ts'

const ShortLinkParams = Type.Object({ type: Type.String(), id: Type.String() })

/**
 * The short links "/s/{type}/{id}" at the root of the site: link crawlers get a preview page,
 * everyone else the app, whose navigator sends the link on to the item's screen.
 */
export const shareLinks: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { previews, config }) => {
  app.get('/s/:type/:id', { schema: { params: ShortLinkParams } }, async (request, reply) => {
    // One address, two answers: caches must keep them apart.
    reply.header('vary', 'User-Agent')
    const type = request.params.type.toLowerCase()
    const { id } = request.params
    if (!isShareType(type) || !SHORT_LINK_ID.test(id)) return sendAppShell(reply, config.clientDir)
    const target = shortLinkTarget(type, id)
    // The app opens the item's screen: its page preloads that screen.
    if (!isLinkCrawler(request.headers['user-agent'])) return sendAppShell(reply, config.clientDir, target)
    // Never the request's own Host header: anyone can put any site into it.
    const origin = config.trustProxy ? `${request.protocol}://${request.host}` : config.publicOrigin
    const html = renderPreview({
      origin,
      path: `/s/${type}/${id}`,
      target,
      item: trimmed(previews.find(type, Number(id))),
    })
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=600').send(html)
  })
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function trimmed(item: SharePreviewItem | undefined) {
  return item && { title: text(item.title), description: text(item.description), image: text(item.image) }
}
