/*
 * Checks image uploads from the first bytes to the served file. sniffImage is tested alone on
 * short byte rows; the route is tested with an app whose size limit is lowered to 64 KB, so that
 * an oversized file stays small. Accepted pictures are read back and inspected, and refused ones
 * must leave the upload directory as it was.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, multipart, type TestApp } from '../../testing/index.ts'
import { sniffImage } from '../../plugins/uploads.ts'

/**
 * A complete picture that decodes, since the upload route has to draw it again; its stored copy
 * measures 1 by 1 pixel.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('sniffImage', () => {
  // WebP and WAVE files both begin with RIFF and a four-byte size, so only the letters from offset
  // 8 tell them apart. SVG is text and is not recognised, and empty input gives null instead of an
  // error.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
    ['png', [...PNG.subarray(0, 8)]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ')]],
    [null, [...Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ')]],
    [null, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')]],
    [null, []],
  ])('reads %s from the first bytes', (type, bytes) => {
    expect(sniffImage(Uint8Array.from(bytes))).toBe(type)
  })
})

// A phone photo as it leaves the camera: larger than any screen needs, with the maker, the model
// and the position where it was taken in its EXIF block.
const PHOTO = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#2ecc71' } })
  .jpeg({ quality: 70 })
  .withExif({
    IFD0: { Make: 'TestPhoneMaker', Model: 'Model X1' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 39/1 27/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 3/1 57/1' },
  })
  .toBuffer()

describe('POST /api/upload/avatar', () => {
  let t: TestApp
  let headers: Record<string, string>
  // 65,536 bytes, which the refusal message below shows as 64KB.
  const MAX = 64 * 1024
  beforeAll(async () => {
    t = await createTestApp({ env: { UPLOAD_MAX_BYTES: String(MAX) } })
    headers = t.addMember().headers
  })
  afterAll(() => t.close())

  // The default is evaluated on each call, after beforeAll has set headers. Passing an empty
  // object sends the request signed out.
  const upload = (file: ReturnType<typeof multipart>, auth = headers) =>
    t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: file.payload, headers: { ...file.headers, ...auth } })
  const storedFiles = () => readdirSync(t.services.uploads.dir)

  it('stores a PNG drawn again as WebP under a random name, served not sniffable', async () => {
    // The name and the declared type say JPEG while the bytes are PNG; the upload still succeeds,
    // so neither label decides.
    const res = await upload(multipart('avatar', 'me.jpg', 'image/jpeg', PNG))
    expect(res.statusCode).toBe(200)
    const { url } = res.json().data
    // 32 hexadecimal digits stand for 16 bytes, and nothing of the name me.jpg is kept.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.webp$/)

    const served = await t.app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // 31536000 seconds are 365 days. Such long caching suits a file whose random name is not
    // reused for other content.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 1, height: 1 })
  })

  it('stores a photo at most 1600 px on its long side with no maker, model or position left in it', async () => {
    // Makes sure the source does carry EXIF data; otherwise the checks for its absence below would
    // pass without proving anything.
    expect((await sharp(PHOTO).metadata()).exif).toBeDefined()
    const res = await upload(multipart('avatar', 'IMG_0001.JPG', 'image/jpeg', PHOTO))
    expect(res.statusCode).toBe(200)
    const { url } = res.json().data
    expect(url).toMatch(/\.jpg$/)
    const stored = readFileSync(join(t.services.uploads.dir, url.replace('/uploads/', '')))
    const meta = await sharp(stored).metadata()
    // The long side shrinks from 2400 to 1600, a factor of 2/3, so 1800 becomes 1200 and the
    // proportions hold.
    expect(meta).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 })
    expect(meta.exif).toBeUndefined()
    // Searches the raw bytes, which would also find the text outside the EXIF block that sharp
    // reports.
    expect(stored.includes('TestPhoneMaker')).toBe(false)
    expect(stored.includes('Model X1')).toBe(false)
  })

  // Each row fails at a different step. The big file is a real PNG followed by 65,536 zero bytes,
  // so it exceeds the limit by the PNG's own length. The broken JPEG keeps the first four bytes of
  // the photo, enough to be recognised, and then fails to decode.
  it.each([
    ['a text file named .png', multipart('avatar', 'evil.png', 'image/png', Buffer.from('<script>alert(1)</script>')), 400, '仅支持 JPEG、PNG、GIF、WebP 格式的图片'],
    ['a picture over the limit', multipart('avatar', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX)])), 413, '图片不能超过 64KB'],
    ['a JPEG that does not decode', multipart('avatar', 'broken.jpg', 'image/jpeg', Buffer.concat([PHOTO.subarray(0, 4), Buffer.alloc(600, 7)])), 400, '图片无法读取或已损坏，请换一张图片'],
    ['a part under another name', multipart('picture', 'a.png', 'image/png', PNG), 400, '请以 avatar 字段上传图片'],
  ])('refuses %s and keeps no file', async (_case, file, status, message) => {
    const before = storedFiles()
    const res = await upload(file)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    // Compared with the listing taken before, not with an empty directory, because earlier tests
    // have stored files there.
    expect(storedFiles()).toEqual(before)
  })

  it('is for members only', async () => {
    const res = await upload(multipart('avatar', 'a.png', 'image/png', PNG), {})
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('请先登录')
  })

  // Ways to name a file outside the upload directory: plain dots, dots encoded once and twice,
  // encoded slashes and an encoded backslash. The last two ask for a hidden file and for the
  // directory itself.
  it.each([
    '/uploads/../rovanta.sqlite',
    '/uploads/%2e%2e/rovanta.sqlite',
    '/uploads/%252e%252e%252frovanta.sqlite',
    '/uploads/seed/..%2f..%2frovanta.sqlite',
    '/uploads/..%5crovanta.sqlite',
    '/uploads/.hidden',
    '/uploads/',
  ])('answers 404 for %s', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(404)
    // A SQLite database file starts with the text SQLite format 3, so this would reveal its
    // content in the reply.
    expect(res.body).not.toContain('SQLite')
  })
})
