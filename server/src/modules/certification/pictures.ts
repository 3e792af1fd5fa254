/*
 * Turns a base64 data URL into bytes with a media type, or into a word saying why not. The text is
 * checked and measured before it is decoded, and the type then comes from the decoded bytes.
 */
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

export type PictureReading = PictureBytes | 'not-image' | 'too-large'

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
  // Buffer.from skips characters that are not base64 instead of failing, so broken text has to be
  // caught here.
  if (text.length % 4 !== 0 || !BASE64.test(text)) return 'not-image'
  // Four characters carry three bytes, less one per "=": 24 characters ending in "==" are 16
  // bytes.
  const size = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0)
  if (size > maxBytes) return 'too-large'
  return sniffed(Buffer.from(text, 'base64'))
}
