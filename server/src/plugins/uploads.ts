import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { PICTURE_WIDTHS, variantOf } from '#common/pictures'
import type { ServerConfig } from '../config.ts'
import { errorHandler } from './envelope.ts'
import { fail, HttpError } from '../shared/envelope.ts'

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

const RANDOM_NAME = /(^|\/)[0-9a-f]{32}\.(jpg|png|gif|webp)(\.\d+w\.webp)?$/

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

const VARIANT_QUALITY = 74
const STORED_PICTURE = /\.(jpg|jpeg|png|webp|gif)$/i

/**
 * Writes the picture `file` in every width of PICTURE_WIDTHS as WebP beside it
 * ("<file>.<width>w.webp"), each at most that wide and never enlarged. A width already there is
 * left as it is. (AVIF was tried: on these photos it saved a few hundred bytes a picture at many
 * times the encoding time.)
 */
export async function writeVariants(file: string): Promise<void> {
  const pending = PICTURE_WIDTHS.filter((width) => !existsSync(`${file}.${width}w.webp`))
  if (!pending.length) return
  const input = await readFile(file)
  for (const width of pending) {
    const out = `${file}.${width}w.webp`
    const data = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: VARIANT_QUALITY })
      .toBuffer()
    const partial = join(file, '..', `.${randomBytes(8).toString('hex')}.out`)
    await writeFile(partial, data, { flag: 'wx' })
    await rename(partial, out)
  }
}

/** Every stored picture under `dir` (the seed pictures' folder too) that is not a variant itself. */
function* storedPictures(dir: string): Generator<string> {
  // In name order, so that the last one made says the others are there.
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* storedPictures(path)
    else if (STORED_PICTURE.test(entry.name) && !variantOf(entry.name)) yield path
  }
}

/** Makes the variants a picture lacks (the seed pictures on a first start, pictures stored before variants were made). */
export async function writeMissingVariants(
  dir: string,
  log?: (error: unknown, file: string) => void,
  stopped: () => boolean = () => false,
): Promise<void> {
  for (const file of storedPictures(dir)) {
    if (stopped()) return
    await writeVariants(file).catch((error: unknown) => log?.(error, file))
  }
}

/**
 * Stores the multipart file part `field` as a picture under a random name in `uploadsDir` and
 * answers its address ("/uploads/<name>"). The type comes from the bytes, never from the file name;
 * what is stored is the picture drawn again by reencodePicture, never the bytes as sent.
 */
export async function saveImage(
  request: FastifyRequest,
  field: string,
  uploadsDir: string,
  maxBytes: number,
  { widths = false }: { widths?: boolean } = {},
): Promise<string> {
  let part: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    part = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })
  } catch (error) {
    // A body that is not multipart, or whose boundary is missing or broken, is the sender's fault.
    if ((error as { statusCode?: number }).statusCode === 406) throw fail(406, '请以 multipart/form-data 上传图片')
    throw fail(400, '上传内容格式不正确，请重新选择图片')
  }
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
    if (part.file.truncated) throw fail(413, tooLarge(maxBytes))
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
    const stored = join(uploadsDir, `${name}.${picture.ext}`)
    // The widths first: once the picture has a name, a card may ask for any of them.
    if (widths) {
      await writeVariants(drawn)
      await Promise.all(PICTURE_WIDTHS.map((w) => rename(`${drawn}.${w}w.webp`, `${stored}.${w}w.webp`)))
    }
    await rename(drawn, stored)
    return `/uploads/${name}.${picture.ext}`
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw fail(413, tooLarge(maxBytes))
    // A body cut off or malformed half-way (the parser's errors carry no system code).
    if (!(error instanceof HttpError) && !code?.startsWith('E')) throw fail(400, '上传内容不完整，请重新上传')
    throw error
  } finally {
    await Promise.all([partial, drawn, ...PICTURE_WIDTHS.map((w) => `${drawn}.${w}w.webp`)].map((f) => rm(f, { force: true })))
  }
}

function tooLarge(bytes: number) {
  const mb = bytes / 1024 / 1024
  const size = mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`
  return `图片不能超过 ${size}`
}

export interface Uploads {
  /** The folder served at "/uploads/". */
  dir: string
  /**
   * Multipart bodies, registered by the scope of the routes that take pictures only: the plugin
   * hooks every request it sees (a listener on each answer, a clean-up after it).
   */
  multipart: (scope: FastifyInstance) => Promise<void>
  /** Stores the picture of the multipart part `field` and answers its "/uploads/<name>" address. */
  saveImage(request: FastifyRequest, field: string): Promise<string>
}

/** The pictures of DATA_DIR/uploads served at "/uploads/", and what takes them in. */
export async function uploadsPlugin(app: FastifyInstance, config: ServerConfig): Promise<Uploads> {
  const dir = join(config.dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  // Files a crash left half-written are of no use to anyone.
  for (const name of readdirSync(dir)) if (/^\..+\.(part|out)(\.\d+w\.webp)?$/.test(name)) rmSync(join(dir, name), { force: true })
  const allowance = createUploadAllowance(config)
  // In the background: until a width is made, its address answers with the picture itself.
  let closing = false
  const backfill = writeMissingVariants(
    dir,
    (error, file) => app.log.warn({ err: error, file }, 'picture variants could not be made'),
    () => closing,
  )
  app.addHook('onClose', () => {
    closing = true
    return backfill
  })
  // Its own scope, so the guard and the error mapping apply to "/uploads/" only.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isPlainUploadPath(request.url)) return reply.callNotFound()
      // A width that was never made (a picture stored some other way) is the picture itself.
      const path = decodeURIComponent(request.url.split('?')[0])
      const variant = variantOf(path)
      if (variant && !existsSync(join(dir, path.slice('/uploads/'.length)))) {
        return reply.header('cache-control', 'no-cache').redirect(encodeURI(variant.original), 302)
      }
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
  return {
    dir,
    async multipart(scope) {
      await scope.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } })
    },
    async saveImage(request, field) {
      const member = request.member?.id ?? `ip:${request.ip}`
      allowance.admit(member)
      const address = await saveImage(request, field, dir, config.uploadMaxBytes, { widths: true })
      allowance.count(member, statSync(join(dir, address.slice('/uploads/'.length))).size)
      return address
    },
  }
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

const HOUR = 3_600_000

/** Per member (or, signed out, per client address): pictures an hour and bytes a day. */
export function createUploadAllowance(config: ServerConfig) {
  const uploads = new Map<number | string, Array<{ at: number; bytes: number }>>()
  const recent = (who: number | string, at: number) => (uploads.get(who) ?? []).filter((u) => at - u.at < 24 * HOUR)
  return {
    admit(who: number | string) {
      const at = Date.now()
      const day = recent(who, at)
      uploads.set(who, day)
      if (day.filter((u) => at - u.at < HOUR).length >= config.uploadHourlyLimit) throw fail(429, '上传过于频繁，请 1 小时后再试')
      if (day.reduce((sum, u) => sum + u.bytes, 0) >= config.uploadDailyBytes) throw fail(429, '今日上传已达上限，请明天再试')
    },
    count(who: number | string, bytes: number) {
      uploads.set(who, [...recent(who, Date.now()), { at: Date.now(), bytes }])
    },
  }
}
