import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { errorHandler, sendApiNotFound } from './envelope.ts'

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rovanta自驾</title></head>
<body><p>客户端尚未构建，请先运行 npm run build</p></body></html>
`

// Paths that belong to the server itself and never fall back to the app page.
const SERVER_PREFIXES = ['/api/', '/uploads/', '/ws']

/**
 * Answers with the app page (index.html of the built client), for screen paths the browser
 * opens directly. The share module calls this for short links opened by a person.
 */
export async function sendAppShell(reply: FastifyReply, clientDir: string) {
  const file = join(clientDir, 'index.html')
  const html = existsSync(file) ? await readFile(file, 'utf8').catch(() => null) : null
  if (html === null) return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE)
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
}

function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  if (path === '/api' || SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) return false
  // A screen path has no file extension; a missing file with one (a stale chunk) stays a 404.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  return (request.headers.accept ?? '').includes('text/html') || !lastSegment.includes('.')
}

export async function staticPlugin(app: FastifyInstance, config: ServerConfig) {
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
        setHeaders(res, path) {
          if (/\.html$|(^|\/)sw\.js$/.test(path)) res.header('cache-control', 'no-cache')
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
