/*
 * Checks that overlapping calls to getAnnouncementList share one request, and that a call made
 * after it has settled sends another. The mocked client hands its GETs to `get`, whose one-time
 * answers the tests queue.
 */
import { describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get: (...a: unknown[]) => get(...a) }) }))
const { getAnnouncementList } = await import('./announcements')

describe('getAnnouncementList', () => {
  it('gives callers that come while a request is on its way that request’s answer, and asks again later', async () => {
    let answer!: (value: unknown) => void
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const shell = getAnnouncementList()
    const home = getAnnouncementList()
    expect(get).toHaveBeenCalledTimes(1)
    answer({ success: true, data: [{ title: '公告' }] })
    // `toBe` compares identity: both callers hold the same promise, so they receive the same
    // array.
    expect(await shell).toBe(await home)

    get.mockResolvedValueOnce({ success: true, data: [] })
    expect(await getAnnouncementList()).toEqual([])
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('lets a failure reach every waiting caller, and the next call try again', async () => {
    // Drops the two calls counted by the test before.
    get.mockReset()
    get.mockRejectedValueOnce(new Error('down'))
    const a = getAnnouncementList()
    const b = getAnnouncementList()
    await expect(a).rejects.toThrow('down')
    await expect(b).rejects.toThrow('down')
    // The rejection also ran the `finally` that clears `pending`, so this answer is reached by a
    // new request.
    get.mockResolvedValueOnce({ success: true, data: [] })
    await expect(getAnnouncementList()).resolves.toEqual([])
  })
})
