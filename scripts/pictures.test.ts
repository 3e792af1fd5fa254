// The shipped pictures are rendered files committed to the repo; check each one the app and the
// seed refer to is there, decodes, has the pixel size its layout expects, and that transparency is
// where it must be (nav icons on the bar) and not where it must not be (maskable launcher icons).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'

const root = resolve(__dirname, '..')

interface PngInfo {
  width: number
  height: number
  colorType: number
  /** alpha of the top-left pixel (255 when the image has no alpha channel) */
  cornerAlpha: number
}

function readPng(buf: Buffer): PngInfo {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const bitDepth = buf[24]
  const colorType = buf[25]
  const idat: Buffer[] = []
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off)
    const type = buf.toString('latin1', off + 4, off + 8)
    if (type === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len))
    off += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  // The first pixel of the first row is stored unchanged by every PNG row filter.
  const cornerAlpha = colorType === 6 && bitDepth === 8 ? raw[4] : 255
  return { width, height, colorType, cornerAlpha }
}

function png(rel: string): PngInfo {
  return readPng(readFileSync(resolve(root, rel)))
}

const navNames = ['home', 'explore', 'rescue', 'service', 'mine']
const launcherSizes = [72, 96, 128, 144, 152, 192, 384, 512]

describe('app pictures', () => {
  it('bottom navigation icons are 96×96 with a transparent background', () => {
    for (const name of navNames) {
      for (const file of [`public/img/nav-${name}.png`, `public/img/nav-${name}-active.png`]) {
        const p = png(file)
        expect([file, p.width, p.height, p.colorType, p.cornerAlpha]).toEqual([file, 96, 96, 6, 0])
      }
    }
  })

  it('header icons are 64×64 with a transparent background', () => {
    for (const file of ['public/img/nav-announcement.png', 'public/img/nav-message.png']) {
      const p = png(file)
      expect([file, p.width, p.height, p.cornerAlpha]).toEqual([file, 64, 64, 0])
    }
  })

  it('logos are rounded squares, launcher icons are full-bleed squares', () => {
    for (const n of [72, 192]) {
      const p = png(`public/img/logo-${n}x${n}.png`)
      expect([p.width, p.height, p.cornerAlpha]).toEqual([n, n, 0])
    }
    for (const n of launcherSizes) {
      const p = png(`public/img/pwa-${n}x${n}.png`)
      expect([n, p.width, p.height, p.cornerAlpha]).toEqual([n, n, n, 255])
    }
  })

  it('share cover and fallback pictures have their sizes', () => {
    expect(png('public/img/share-cover.png')).toMatchObject({ width: 600, height: 600 })
    expect(png('public/avatar.png')).toMatchObject({ width: 200, height: 200 })
    expect(png('public/default-avatar.png')).toMatchObject({ width: 200, height: 200 })
    const ph = jpeg.decode(readFileSync(resolve(root, 'public/placeholder.jpg')))
    expect([ph.width, ph.height]).toEqual([800, 600])
  })

  it('favicon.ico holds PNG images of the sizes its directory lists', () => {
    const buf = readFileSync(resolve(root, 'public/favicon.ico'))
    expect([buf.readUInt16LE(0), buf.readUInt16LE(2)]).toEqual([0, 1])
    const count = buf.readUInt16LE(4)
    expect(count).toBeGreaterThan(0)
    for (let i = 0; i < count; i++) {
      const e = 6 + 16 * i
      const size = buf[e] || 256
      const len = buf.readUInt32LE(e + 8)
      const off = buf.readUInt32LE(e + 12)
      const p = readPng(buf.subarray(off, off + len))
      expect([p.width, p.height]).toEqual([size, size])
    }
  })
})

describe('seed pictures', () => {
  const dir = 'server/src/db/seed/pictures'
  const groups: [string, number, number, number, number][] = [
    // prefix, count, width, height, byte budget: each at the size its slot shows on a 3× phone
    ['banner', 4, 1144, 549, 60_000],
    ['route', 8, 652, 367, 40_000],
    ['activity', 6, 652, 367, 40_000],
    ['post', 6, 800, 800, 140_000],
    ['avatar', 8, 200, 200, 20_000],
  ]
  for (const [prefix, count, width, height, budget] of groups) {
    it(`${prefix}-1 … ${prefix}-${count} decode at ${width}×${height} within ${budget / 1000} KB`, () => {
      for (let i = 1; i <= count; i++) {
        const file = `${dir}/${prefix}-${i}.jpg`
        const buf = readFileSync(resolve(root, file))
        const img = jpeg.decode(buf, { maxMemoryUsageInMB: 64 })
        expect([file, img.width, img.height]).toEqual([file, width, height])
        expect(buf.length, file).toBeLessThan(budget)
      }
    })
  }
})
