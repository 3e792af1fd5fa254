import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import type { ServerConfig } from '../config.ts'
import { errorHandler, fail } from './envelope.ts'

declare module 'fastify' {
  interface FastifyInstance {
    uploadsDir: string
  }
}

export type ImageType = 'jpg' | 'png' | 'gif' | 'webp'

/** The picture type written in the first bytes of a file, or null for anything else. */
export function sniffImage(head: Uint8Array): ImageType | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  const ascii = (text: string, at = 0) => starts([...text].map((c) => c.charCodeAt(0)), at)
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (ascii('GIF87a') || ascii('GIF89a')) return 'gif'
  if (ascii('RIFF') && ascii('WEBP', 8)) return 'webp'
  return null
}

const RANDOM_NAME = /(^|\/)[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export const MAX_PICTURE_SIDE = 1600
// About a 100-megapixel photo; beyond that a small file can still unpack into gigabytes.
const MAX_INPUT_PIXELS = 100_000_000

/**
 * The picture drawn again: upright, at most MAX_PICTURE_SIDE on its long side, as JPEG (photos)
 * or WebP (the other types, which may be transparent), with no metadata at all, so no position or
 * device of whoever took it leaves with it. Throws when the bytes do not decode.
 */
export async function reencodePicture(input: Buffer, type: ImageType): Promise<{ data: Buffer; ext: 'jpg' | 'webp' }> {
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    // The EXIF orientation is applied before the metadata (EXIF included) is left behind.
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
  if (type === 'jpg') return { data: await image.jpeg({ quality: 82, mozjpeg: true }).toBuffer(), ext: 'jpg' }
  return { data: await image.webp({ quality: 82 }).toBuffer(), ext: 'webp' }
}

/**
 * Stores the multipart file part `field` as a picture under a random name and answers its
 * address ("/uploads/<name>"). The type comes from the bytes, never from the file name; what is
 * stored is the picture drawn again by reencodePicture, never the bytes as sent.
 */
export async function saveImageUpload(request: FastifyRequest, field: string): Promise<string> {
  const { uploadsDir, config } = request.server
  const part = await request.file({ limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 } })
  if (!part) throw fail(400, '请选择要上传的图片')
  if (part.fieldname !== field) {
    part.file.resume()
    throw fail(400, `请以 ${field} 字段上传图片`)
  }

  const name = randomBytes(16).toString('hex')
  // Dot names are never served, so a half-written file cannot be fetched.
  const partial = join(uploadsDir, `.${name}.part`)
  const drawn = join(uploadsDir, `.${name}.out`)
  try {
    await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }))
    if (part.file.truncated) throw fail(413, tooLarge(config.uploadMaxBytes))
    const bytes = await readFile(partial)
    const type = sniffImage(bytes.subarray(0, 12))
    if (!type) throw fail(400, '仅支持 JPEG、PNG、GIF、WebP 格式的图片')
    let picture: Awaited<ReturnType<typeof reencodePicture>>
    try {
      picture = await reencodePicture(bytes, type)
    } catch (error) {
      request.log.warn({ err: error }, 'picture could not be re-encoded')
      throw fail(400, '图片无法读取或已损坏，请换一张图片')
    }
    await writeFile(drawn, picture.data, { flag: 'wx' })
    await rename(drawn, join(uploadsDir, `${name}.${picture.ext}`))
    return `/uploads/${name}.${picture.ext}`
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw fail(413, tooLarge(config.uploadMaxBytes))
    throw error
  } finally {
    await Promise.all([rm(partial, { force: true }), rm(drawn, { force: true })])
  }
}

function tooLarge(bytes: number) {
  const mb = bytes / 1024 / 1024
  const size = mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`
  return `图片不能超过 ${size}`
}

export async function uploadsPlugin(app: FastifyInstance, config: ServerConfig) {
  const dir = join(config.dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  app.decorate('uploadsDir', dir)
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } })
  // Its own scope, so the guard and the error mapping apply to "/uploads/" only.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isPlainUploadPath(request.url)) return reply.callNotFound()
    })
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      // A path the file server refuses (an alias, a way out of the root) is simply not there.
      if (error.statusCode === 403) return reply.callNotFound()
      return errorHandler(error, request, reply)
    })
    await scope.register(fastifyStatic, {
      root: dir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      allowedPath: (pathname) => isPlainUploadPath(pathname),
      setHeaders(res, path) {
        res.header('x-content-type-options', 'nosniff')
        // A random name is never given to other bytes: such a picture never needs asking for again.
        if (RANDOM_NAME.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  })
}

/** No "..", no dot names, no backslashes, however the path is encoded. */
export function isPlainUploadPath(url: string): boolean {
  let path = url.split('?')[0]
  try {
    for (let i = 0; i < 3 && path.includes('%'); i++) path = decodeURIComponent(path)
  } catch {
    return false
  }
  return !path.includes('\\') && !path.includes('\0') && !path.split('/').some((s) => s === '..' || s.startsWith('.'))
}
