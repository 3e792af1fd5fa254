/*
 * Checks how stored pictures are kept and served at several widths. Pictures either go in through
 * the upload route or are written straight into the upload folder, where `writeMissingVariants`
 * adds the widths; the results are then read back over HTTP or from disk and measured with sharp.
 * Each test opens its own app in the shared `t`, which is closed after it.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS, pictureSources } from '#common/pictures'
import { createTestApp, multipart, type TestApp } from '../testing/index.ts'
import { writeMissingVariants } from './uploads.ts'

let t: TestApp | undefined
// Clearing `t` keeps a test that fails before its own app exists from closing the previous one a
// second time.
afterEach(async () => {
  await t?.close()
  t = undefined
})

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#16a085' } }).jpeg({ quality: 80 }).toBuffer()

describe('stored pictures by width', () => {
  it('keeps an upload in every width a srcset names, none wider than the picture', { timeout: 30_000 }, async () => {
    t = await createTestApp()
    const { headers } = t.addMember()
    const file = multipart('avatar', 'trip.jpg', 'image/jpeg', await photo(1600, 900))
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: file.payload, headers: { ...file.headers, ...headers } })
    const { url } = res.json().data as { url: string }
    const { srcset } = pictureSources(url, 'banner')
    // Each srcset entry is an address, a space and a width, so the part before the space is what a
    // browser would request.
    const addresses = srcset!.split(', ').map((part) => part.split(' ')[0])
    expect(addresses).toHaveLength(PICTURE_WIDTHS.length)
    for (const [i, address] of addresses.entries()) {
      const served = await t.app.inject({ url: address })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The index pairs address with width, so the srcset must list them in the order of
      // `PICTURE_WIDTHS`. The 1600-pixel source is wide enough to fill each one.
      expect((await sharp(served.rawPayload).metadata()).width).toBe(PICTURE_WIDTHS[i])
    }
    // Nothing half-written stays behind.
    expect(readdirSync(t.services.uploads.dir).filter((n) => n.startsWith('.'))).toEqual([])
  })

  it('makes the widths a stored picture lacks once the server has started, never enlarged', async () => {
    t = await createTestApp()
    const dir = join(t.services.uploads.dir, 'seed')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'banner-1.jpg'), await photo(1144, 549))
    // The picture sits in a subfolder, so this passes only if the walk goes below the folder it is
    // given.
    await writeMissingVariants(t.services.uploads.dir)
    const widths = await Promise.all(PICTURE_WIDTHS.map(async (w) => (await sharp(join(dir, `banner-1.jpg.${w}w.webp`)).metadata()).width))
    expect(widths).toEqual([360, 720, 1080])
    writeFileSync(join(dir, 'route-1.jpg'), await photo(652, 367))
    await writeMissingVariants(t.services.uploads.dir)
    // The name carries the width asked for, not the one inside: a 652-pixel source yields a
    // "1080w" file that is still 652 wide.
    expect((await sharp(join(dir, 'route-1.jpg.1080w.webp')).metadata()).width).toBe(652)
    // The second run met the banner's variants as well; had it made variants of those, the count
    // would exceed the original plus one file per width.
    expect(readdirSync(dir).filter((n) => n.startsWith('banner-1')).length).toBe(1 + PICTURE_WIDTHS.length)
  })

  it('answers a width that was never made with the picture itself', async () => {
    t = await createTestApp()
    mkdirSync(join(t.services.uploads.dir, 'old'), { recursive: true })
    writeFileSync(join(t.services.uploads.dir, 'old', 'a.jpg'), await photo(40, 30))
    const res = await t.app.inject({ url: '/uploads/old/a.jpg.720w.webp' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/uploads/old/a.jpg')
    // No "a.png" was stored, so the redirect does not depend on the original being there. A width
    // outside the list, such as 500, gets 404 instead.
    expect((await t.app.inject({ url: '/uploads/old/a.png.720w.webp' })).statusCode).toBe(302)
    expect((await t.app.inject({ url: '/uploads/old/a.jpg.500w.webp' })).statusCode).toBe(404)
  })
})
