import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { createAppPages, pickEncoding, variant, withHead } from './appPage.ts'
import { createFirstData } from './firstData.ts'
import { errorHandler, sendApiNotFound } from './envelope.ts'

const appPages = new Map<string, ReturnType<typeof createAppPages>>()
const appPagesOf = (clientDir: string) => {
  let pages = appPages.get(clientDir)
  if (!pages) appPages.set(clientDir, (pages = createAppPages(clientDir)))
  return pages
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rovanta自驾</title></head>
<body><p>客户端尚未构建，请先运行 npm run build</p></body></html>
`

// Paths that belong to the server itself and never fall back to the app page.
const SERVER_PREFIXES = ['/api/', '/uploads/', '/ws']

// Hashed file names change with their content: such a file never needs asking for again.
const HASHED = /^assets\/|^workbox-[\w-]+\.js(\.br|\.gz)?$/
const REVALIDATED = /\.html(\.br|\.gz)?$|^(sw|registerSW)\.js(\.br|\.gz)?$|\.webmanifest(\.br|\.gz)?$/

/**
 * Answers with the app page (index.html of the built client) for a screen path the browser opens
 * directly, naming that screen's chunk and styles for preloading; `screenPath` is the screen the
 * page will show (the short links pass the screen they lead to).
 */
export async function sendAppShell(reply: FastifyReply, clientDir: string, screenPath = reply.request.url) {
  const built = appPagesOf(clientDir)(screenPath)
  if (!built) return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE)
  // The first data changes with the database: such a page is made for the request.
  const first = await firstDataOf.get(clientDir)?.(built.screen, screenPath, reply.request.ip).catch((error: unknown) => {
    reply.log.warn({ err: error }, 'first data left out of the app page')
    return undefined
  })
  const page = first?.head
    ? variant(withHead(built.html, first.head).replace(FRAME_BLOCK, `$1${first.framePicture}$2`), true)
    : built
  const vary = reply.getHeader('vary')
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('etag', page.etag)
  if (reply.request.headers['if-none-match'] === page.etag) return reply.status(304).send()
  const encoding = pickEncoding(reply.request.headers['accept-encoding'])
  if (!encoding) return reply.send(page.html)
  return reply.header('content-encoding', encoding).send(page[encoding])
}

function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  if (path === '/api' || SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) return false
  // A screen path has no file extension; a missing file with one (a stale chunk) stays a 404.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  return (request.headers.accept ?? '').includes('text/html') || !lastSegment.includes('.')
}

// The first block of the page's frame (index.html), where the home carousel will be.
const FRAME_BLOCK = /(<div class="boot-block">)(<\/div>)/

const firstDataOf = new Map<string, ReturnType<typeof createFirstData>>()

export async function staticPlugin(app: FastifyInstance, config: ServerConfig) {
  firstDataOf.set(config.clientDir, createFirstData(app))
  if (existsSync(config.clientDir)) {
    await app.register(async (scope) => {
      // Directories and refused paths are not files: let the fallback answer them.
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        if (error.statusCode === 403) return reply.callNotFound()
        return errorHandler(error, request, reply)
      })
      await scope.register(fastifyStatic, {
        root: config.clientDir,
        prefix: '/',
        index: false,
        dotfiles: 'ignore',
        decorateReply: false,
        // The build wrote a brotli and a gzip file beside every text file.
        preCompressed: true,
        setHeaders(res, path) {
          const file = relative(config.clientDir, path).split(sep).join('/')
          if (HASHED.test(file)) res.header('cache-control', 'public, max-age=31536000, immutable')
          else if (REVALIDATED.test(file)) res.header('cache-control', 'no-cache')
        },
      })
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path === '/api' || path.startsWith('/api/')) return sendApiNotFound(reply)
    if (wantsAppShell(request)) return sendAppShell(reply, config.clientDir)
    return reply.status(404).send({ success: false, message: '资源不存在' })
  })
}
