/*
 * Checks readDataUrl on its own, without an app: which data URLs it accepts, which type it
 * reports, and how it behaves at the size limit. The samples are only the opening bytes of a
 * picture, which is enough because nothing here decodes the image itself.
 */
import { describe, expect, it } from 'vitest'
import { readDataUrl } from './pictures.ts'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

describe('a picture sent as a data URL', () => {
  it.each([
    ['a PNG', dataUrl('image/png', PNG), 'image/png'],
    ['a JPEG declared as PNG, read by its bytes', dataUrl('image/png', JPEG), 'image/jpeg'],
    ['a JPEG with a parameter', dataUrl('image/jpeg;name=a.jpg', JPEG), 'image/jpeg'],
  ])('%s is accepted', (_, url, mediaType) => {
    const reading = readDataUrl(url, 1024)
    expect(reading).toMatchObject({ media_type: mediaType })
  })

  // The cut-off row turns 24 base64 characters into 23, which is no multiple of four and so is
  // refused.
  it.each([
    ['text declared as an image', dataUrl('image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['no base64 marker', `data:image/png,${PNG.toString('hex')}`],
    ['broken base64', 'data:image/png;base64,iVBOR*w0KGgo='],
    ['cut-off base64', dataUrl('image/png', PNG).slice(0, -1)],
    ['an address instead', 'https://example.com/a.png'],
    ['empty', ''],
  ])('%s is refused', (_, url) => {
    expect(readDataUrl(url, 1024)).toBe('not-image')
  })

  // 100 bytes become 136 characters ending in "==", and 136 / 4 * 3 - 2 = 100, so a limit of 99
  // refuses and 100 accepts.
  it('refuses a picture over the limit before decoding it, and takes one at the limit', () => {
    const big = Buffer.concat([PNG, Buffer.alloc(100 - PNG.length)])
    expect(readDataUrl(dataUrl('image/png', big), 99)).toBe('too-large')
    expect(readDataUrl(dataUrl('image/png', big), 100)).toMatchObject({ media_type: 'image/png' })
  })
})
