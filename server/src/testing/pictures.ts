import { createDeflate } from 'node:zlib'
import sharp from 'sharp'

/** Small pictures that show what an upload must not keep. */

/** An 8×8 JPEG carrying EXIF: the camera's maker and a GPS position. */
export async function jpegWithExif(): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'TrailCam', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
    .toBuffer()
}

/** The first bytes of a JPEG, and then something else entirely. */
export const JUNK_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<?php system($_GET["c"]); ?>')])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A grey PNG of width × height pixels, all black: rows of zeros deflate a few hundredfold even at
 * the quickest level, so a 20000 × 20000 one (400 million pixels, 400 MB once decoded) is a file of
 * under 2 MB, well within an upload's limit.
 */
export async function blackPng(width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const deflate = createDeflate({ level: 1 })
  const out: Buffer[] = []
  deflate.on('data', (part: Buffer) => out.push(part))
  const ended = new Promise((resolve) => deflate.on('end', resolve))
  // Each row starts with its filter byte (0); written in slices, never held whole.
  const rows = Math.max(1, Math.floor(4_000_000 / (width + 1)))
  for (let y = 0; y < height; y += rows) {
    if (!deflate.write(Buffer.alloc((width + 1) * Math.min(rows, height - y)))) await new Promise((resolve) => deflate.once('drain', resolve))
  }
  deflate.end()
  await ended
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(out)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
