import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sniffImage, type ImageType } from '../../plugins/uploads.ts'

const MEDIA_TYPES: Record<ImageType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

export interface PictureBytes {
  media_type: string
  bytes: Buffer
}

export type PictureReading = PictureBytes | 'not-image' | 'too-large' | 'missing'

const DATA_URL_HEAD = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,/i
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The picture is whatever its first bytes say, never what the data URL or file name claims. */
function sniffed(bytes: Buffer): PictureBytes | 'not-image' {
  const type = sniffImage(bytes.subarray(0, 12))
  return type ? { media_type: MEDIA_TYPES[type], bytes } : 'not-image'
}

/** A "data:<type>;base64,<text>" picture, decoded. */
export function readDataUrl(value: string, maxBytes: number): PictureReading {
  const head = DATA_URL_HEAD.exec(value)
  if (!head) return 'not-image'
  const text = value.slice(head[0].length)
  if (text.length % 4 !== 0 || !BASE64.test(text)) return 'not-image'
  const size = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0)
  if (size > maxBytes) return 'too-large'
  return sniffed(Buffer.from(text, 'base64'))
}

// Only pictures the upload endpoint stored under its random names; an absolute address on any
// origin is read as its path, the way the client sends back what it was given.
const UPLOADED = /^(?:https?:\/\/[^/?#]+)?\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/i

/** A picture earlier sent to the upload endpoint, read from the uploads folder. */
export async function readUploaded(address: string, uploadsDir: string): Promise<PictureReading> {
  const match = UPLOADED.exec(address.trim())
  if (!match) return 'missing'
  try {
    return sniffed(await readFile(join(uploadsDir, match[1].toLowerCase())))
  } catch {
    return 'missing'
  }
}
