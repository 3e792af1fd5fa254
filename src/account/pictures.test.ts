/*
 * Checks the upload limits, the data URL reader and the reading of an uploaded picture's address
 * against small hand-made inputs.
 */
import { describe, expect, it } from 'vitest'
import { replyOf } from '@/core/http/envelope'
import { MAX_UPLOAD_BYTES, readAsDataUrl, uploadPictureProblem, uploadedAddress } from './pictures'

// The limit is inclusive: 5242880 bytes pass, 5242881 are refused.
describe('a picture picked for upload', () => {
  it.each([
    ['image/jpeg', MAX_UPLOAD_BYTES, null],
    ['image/png', 1, null],
    ['image/jpeg', MAX_UPLOAD_BYTES + 1, '图片不能超过 5MB'],
    ['application/pdf', 10, '只允许上传图片文件'],
    // the type is judged before the size
    ['text/plain', MAX_UPLOAD_BYTES + 1, '只允许上传图片文件'],
    ['', 10, '只允许上传图片文件'],
  ])('%s of %i bytes → %s', (type, size, problem) => {
    expect(uploadPictureProblem({ type, size })).toBe(problem)
  })
})

// Four bytes become eight base64 characters: ff d8 ff gives /9j/ and the lone e0 gives 4A== with
// padding.
it('reads a file whole as a data URL', async () => {
  const url = await readAsDataUrl(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }))
  expect(url).toBe('data:image/jpeg;base64,/9j/4A==')
})

// A `url` that is not a string, such as 3, counts as no address.
it.each([
  [{ data: { url: '/uploads/a.jpg' } }, '/uploads/a.jpg'],
  [{ url: 'http://x/uploads/b.png' }, 'http://x/uploads/b.png'],
  [{ data: {}, url: '/uploads/c.png' }, '/uploads/c.png'],
  [{ data: null }, ''],
  [{ data: { url: 3 } }, ''],
  [undefined, ''],
])('the uploaded address of %j is %j', (answer, address) => {
  expect(uploadedAddress(replyOf(answer).data as { url?: unknown } | null)).toBe(address)
})
