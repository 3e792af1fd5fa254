import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, multipart, type TestApp } from '../../testing/index.ts'
import { sniffImage } from '../../plugins/uploads.ts'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('sniffImage', () => {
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

describe('POST /api/upload/avatar', () => {
  let t: TestApp
  let headers: Record<string, string>
  const MAX = 2048
  beforeAll(async () => {
    t = await createTestApp({ env: { UPLOAD_MAX_BYTES: String(MAX) } })
    headers = t.addMember().headers
  })
  afterAll(() => t.close())

  const upload = (file: ReturnType<typeof multipart>, auth = headers) =>
    t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: file.payload, headers: { ...file.headers, ...auth } })
  const storedFiles = () => readdirSync(t.services.uploads.dir)

  it('stores a PNG under a random name and serves it back as it was, not sniffable', async () => {
    const res = await upload(multipart('avatar', 'me.jpg', 'image/jpeg', PNG))
    expect(res.statusCode).toBe(200)
    const { url } = res.json().data
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    const served = await t.app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a text file named .png', multipart('avatar', 'evil.png', 'image/png', Buffer.from('<script>alert(1)</script>')), 400, '仅支持 JPEG、PNG、GIF、WebP 格式的图片'],
    ['a picture over the limit', multipart('avatar', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX)])), 413, '图片不能超过 2KB'],
    ['a part under another name', multipart('picture', 'a.png', 'image/png', PNG), 400, '请以 avatar 字段上传图片'],
  ])('refuses %s and keeps no file', async (_case, file, status, message) => {
    const before = storedFiles()
    const res = await upload(file)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(storedFiles()).toEqual(before)
  })

  it('is for members only', async () => {
    const res = await upload(multipart('avatar', 'a.png', 'image/png', PNG), {})
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('请先登录')
  })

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
    expect(res.body).not.toContain('SQLite')
  })
})
