// Renders every picture the app ships from the SVG sources in assets/pictures/.
// Output is deterministic: same sources, same bytes. Run: npm run pictures
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { pictureList } from '../assets/pictures/catalog.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const fontDir = '/usr/share/fonts/opentype/noto'
/**
 * System fonts are switched off below, so text is drawn from these two files alone and does not
 * vary with other installed fonts.
 */
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f))

function rasterize(svg, width, height) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  })
  const img = resvg.render()
  // Only the width is imposed and the height follows the source's proportions, so this catches a
  // mismatch: a 100×50 drawing asked for at 200×200 comes out 200×100 and throws.
  if (img.width !== width || img.height !== height) {
    throw new Error(`rendered ${img.width}x${img.height}, expected ${width}x${height}`)
  }
  return img
}

// A .ico holding PNG images (supported by every current browser).
function icoFromPngs(pngs) {
  const header = Buffer.alloc(6)
  // Reserved zero, type 1 for an icon, then the image count, all little-endian.
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  const entries = []
  // Image data starts after the 6-byte header and one 16-byte entry per image: with three images,
  // at byte 54. Each entry then moves the offset on by its own length.
  let offset = 6 + 16 * pngs.length
  for (const { size, data } of pngs) {
    const e = Buffer.alloc(16)
    // Width and height have one byte each, so 256 does not fit and is written as 0, which the
    // format reads as 256.
    e.writeUInt8(size >= 256 ? 0 : size, 0)
    e.writeUInt8(size >= 256 ? 0 : size, 1)
    e.writeUInt8(0, 2)
    e.writeUInt8(0, 3)
    e.writeUInt16LE(1, 4)
    e.writeUInt16LE(32, 6)
    e.writeUInt32LE(data.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += data.length
    entries.push(e)
  }
  // The images must follow in the same order as their entries, or the stored offsets point at the
  // wrong data.
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)])
}

function write(rel, data) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  return data.length
}

/**
 * Arguments are substrings of output paths, and a picture is rendered if it matches at least one;
 * with no arguments all are rendered.
 */
const only = process.argv.slice(2)
for (const item of pictureList(root)) {
  if (only.length && !only.some((o) => item.out.includes(o))) continue
  let bytes
  if (item.format === 'ico') {
    const pngs = item.sizes.map((size) => ({ size, data: rasterize(item.svg, size, size).asPng() }))
    bytes = write(item.out, icoFromPngs(pngs))
  } else {
    const img = rasterize(item.svg, item.width, item.height)
    if (item.format === 'jpg') {
      // mozjpeg (progressive, tuned tables): a third smaller than a plain encoder at the same look.
      const raw = { raw: { width: img.width, height: img.height, channels: 4 } }
      // JPEG has no alpha channel, so transparent areas are laid over white before encoding.
      const encoded = await sharp(Buffer.from(img.pixels), raw).flatten({ background: '#ffffff' }).jpeg({ quality: item.quality ?? 80, mozjpeg: true }).toBuffer()
      bytes = write(item.out, encoded)
    } else {
      bytes = write(item.out, img.asPng())
    }
  }
  // Icon items may carry `sizes` in place of a width, in which case the sizes are joined with
  // slashes.
  console.log(`${item.out.padEnd(48)} ${item.width ?? item.sizes.join('/')}x${item.height ?? ''} ${(bytes / 1024).toFixed(1)} KB`)
}
