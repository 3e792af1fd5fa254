import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS, pictureSources } from '#common/pictures'
import { createTestApp, multipart, type TestApp } from '../testing/index.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#16a085' } }).jpeg({ quality: 80 }).toBuffer()

describe('stored pictures by width', () => {
  it('keeps an upload in every width a srcset names, none wider than the picture', async () => {
    t = await createTestApp()
    const { headers } = t.addMember()
    const file = multipart('avatar', 'trip.jpg', 'image/jpeg', await photo(1600, 900))
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: file.payload, headers: { ...file.headers, ...headers } })
    const { url } = res.json().data as { url: string }
    const { srcset } = pictureSources(url, 'banner')
    const addresses = srcset!.split(', ').map((part) => part.split(' ')[0])
    expect(addresses).toHaveLength(PICTURE_WIDTHS.length)
    for (const [i, address] of addresses.entries()) {
      const served = await t.app.inject({ url: address })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect((await sharp(served.rawPayload).metadata()).width).toBe(PICTURE_WIDTHS[i])
    }
    // Nothing half-written stays behind.
    expect(readdirSync(t.services.uploads.dir).filter((n) => n.startsWith('.'))).toEqual([])
  })

  it('makes the widths a stored picture lacks when the server starts, never enlarged', async () => {
    t = await createTestApp({ demo: true })
    const dir = join(t.services.uploads.dir, 'seed')
    const banner = readdirSync(dir).find((n) => /^banner-1\.jpg$/.test(n))!
    const widths = await Promise.all(PICTURE_WIDTHS.map(async (w) => (await sharp(join(dir, `${banner}.${w}w.webp`)).metadata()).width))
    const original = (await sharp(join(dir, banner)).metadata()).width!
    expect(widths).toEqual(PICTURE_WIDTHS.map((w) => Math.min(w, original)))
  })

  it('answers a width that was never made with the picture itself', async () => {
    t = await createTestApp()
    mkdirSync(join(t.services.uploads.dir, 'old'), { recursive: true })
    writeFileSync(join(t.services.uploads.dir, 'old', 'a.jpg'), await photo(40, 30))
    const res = await t.app.inject({ url: '/uploads/old/a.jpg.720w.webp' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/uploads/old/a.jpg')
    expect((await t.app.inject({ url: '/uploads/old/a.png.720w.webp' })).statusCode).toBe(302)
    expect((await t.app.inject({ url: '/uploads/old/a.jpg.500w.webp' })).statusCode).toBe(404)
  })
})
