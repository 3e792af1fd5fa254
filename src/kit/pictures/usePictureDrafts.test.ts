/*
 * Drives usePictureDrafts through picking, drawing, uploading, failing, retrying, reordering and
 * removing, without a component or a server. Drawing is mocked to return a small JPEG at once,
 * while uploads stay pending until a test answers them through the recorded calls. That lets a
 * test look at a draft in the middle of an upload. flushPromises is needed after adding, since a
 * picture reaches the upload only once its drawing has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/http/types'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well
 * or it would not exist yet.
 */
const draw = vi.hoisted(() => ({ drawAsJpeg: vi.fn() }))
vi.mock('@/core/platform/drawPicture', () => draw)

import { draftsProblem, usePictureDrafts, type Upload } from './usePictureDrafts'

const photo = (name: string, type = 'image/jpeg', size = 1000) => new File([new Uint8Array(size)], name, { type })

/** Uploads that wait until the test answers them, one by one. */
function heldUploads() {
  const calls: Array<{ progress: (f: number) => void; ok: (url: string) => void; fail: (e: unknown) => void }> = []
  const upload: Upload = (_blob, _name, progress) =>
    new Promise((ok, fail) => {
      // Resolve and reject are handed out with the progress callback, so calls[0] controls the
      // first upload started, calls[1] the second.
      calls.push({ progress, ok, fail })
    })
  return { upload, calls }
}

let scope: ReturnType<typeof effectScope>
const inScope = <T>(make: () => T): T => scope.run(make)!

beforeEach(() => {
  scope = effectScope()
  // Set again before each test, so that a test starts with drawing that succeeds.
  draw.drawAsJpeg.mockImplementation(async () => new Blob(['jpeg'], { type: 'image/jpeg' }))
  // Previews are made and released through these two functions; the fixed address is enough
  // because no test here reads it.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() }))
})
afterEach(() => {
  scope.stop()
  vi.unstubAllGlobals()
})

describe('usePictureDrafts', () => {
  it('shrinks each picture to 1600 px, uploads it with its progress and keeps the member’s order', async () => {
    const { upload, calls } = heldUploads()
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload }))
    pictures.add([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    await flushPromises()
    expect(draw.drawAsJpeg).toHaveBeenCalledWith(expect.any(File), 1600, expect.any(Number))
    expect(pictures.busy.value).toBe(true)
    expect(draftsProblem(pictures)).toBe('图片还在上传，请稍候')

    // The callback receives a fraction, which the draft stores as a rounded percentage: 0.5
    // becomes 50.
    calls[0].progress(0.5)
    expect(pictures.drafts.value[0]).toMatchObject({ state: 'uploading', progress: 50 })
    calls.forEach((call, i) => call.ok(`/uploads/${'abc'[i]}.jpg`))
    await flushPromises()
    expect(pictures.busy.value).toBe(false)
    expect(draftsProblem(pictures)).toBe('')

    // Keys come from a counter shared by the whole module and go on rising from test to test, so
    // they are read from the drafts rather than assumed.
    const [a, b, c] = pictures.drafts.value.map((d) => d.key)
    pictures.remove(b)
    // With b gone the order is a, c; moving c one place earlier gives c, a.
    pictures.move(c, -1)
    expect(pictures.urls.value).toEqual(['/uploads/c.jpg', '/uploads/a.jpg'])
    // Nothing moves past either end.
    pictures.move(c, -1)
    pictures.move(a, 1)
    expect(pictures.urls.value).toEqual(['/uploads/c.jpg', '/uploads/a.jpg'])
  })

  it('takes nine at most and says so', async () => {
    const { upload } = heldUploads()
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload }))
    expect(pictures.add(Array.from({ length: 7 }, (_, i) => photo(`${i}.jpg`)))).toBe('')
    // Seven are in, so room is 9 - 7 = 2: two of these three are taken and the third brings the
    // warning. Drafts are pushed synchronously, so the length can be checked without a flush.
    expect(pictures.add([photo('8.jpg'), photo('9.jpg'), photo('10.jpg')])).toBe('最多只能添加9张图片')
    expect(pictures.drafts.value).toHaveLength(9)
  })

  it.each([
    ['a file that is no picture', photo('notes.pdf', 'application/pdf'), '不是图片文件，请换一张'],
    ['a picture over 30 MB', photo('huge.jpg', 'image/jpeg', 31 * 1024 * 1024), '图片超过 30MB，请换一张'],
  ])('marks %s on itself, uploads nothing and leaves the other pictures alone', async (_case, file, problem) => {
    const { upload, calls } = heldUploads()
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload }))
    pictures.add([photo('ok.jpg'), file])
    await flushPromises()
    // Only ok.jpg got as far as the upload; the other file failed the check on type or size before
    // any drawing.
    expect(calls).toHaveLength(1)
    expect(pictures.drafts.value[1]).toMatchObject({ state: 'failed', problem, retryable: false })
    // The upload has to finish first, because draftsProblem reports a busy picture ahead of a
    // failed one.
    calls[0].ok('/uploads/ok.jpg')
    await flushPromises()
    expect(draftsProblem(pictures)).toBe('有图片未能上传，请重试或移除')
    pictures.remove(pictures.drafts.value[1].key)
    expect(draftsProblem(pictures)).toBe('')
    expect(pictures.urls.value).toEqual(['/uploads/ok.jpg'])
  })

  it('says why a picture that does not decode cannot go', async () => {
    // null is how the drawing step reports an unreadable picture. It applies to one call, after
    // which the default drawing returns.
    draw.drawAsJpeg.mockResolvedValueOnce(null)
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload: heldUploads().upload }))
    pictures.add([photo('broken.jpg')])
    await flushPromises()
    expect(pictures.drafts.value[0]).toMatchObject({ state: 'failed', problem: '图片无法读取，请换一张', retryable: false })
  })

  it('shows the server’s refusal on the picture and tries it again on retry', async () => {
    const { upload, calls } = heldUploads()
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload }))
    pictures.add([photo('a.jpg')])
    await flushPromises()
    calls[0].fail(new ApiError(429, { success: false, message: '上传过于频繁，请 1 小时后再试' }))
    await flushPromises()
    expect(pictures.drafts.value[0]).toMatchObject({ state: 'failed', problem: '上传过于频繁，请 1 小时后再试', retryable: true })

    pictures.retry(pictures.drafts.value[0].key)
    // No flush is needed here: retry runs send synchronously as far as the upload call, reusing
    // the blob already drawn, so calls[1] exists by the next line.
    expect(pictures.drafts.value[0]).toMatchObject({ state: 'uploading', problem: '' })
    calls[1].ok('/uploads/a.jpg')
    await flushPromises()
    expect(pictures.urls.value).toEqual(['/uploads/a.jpg'])
  })

  it('drops the answer of a picture removed while it uploaded', async () => {
    const { upload, calls } = heldUploads()
    const pictures = inScope(() => usePictureDrafts({ max: 9, upload }))
    pictures.add([photo('a.jpg')])
    await flushPromises()
    pictures.remove(pictures.drafts.value[0].key)
    // send looks the draft up by key again after the upload, finds nothing and returns, so a late
    // answer cannot bring the picture back.
    calls[0].ok('/uploads/a.jpg')
    await flushPromises()
    expect(pictures.drafts.value).toEqual([])
    expect(pictures.busy.value).toBe(false)
  })
})
