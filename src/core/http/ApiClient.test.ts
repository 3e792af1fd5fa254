/*
 * Drives the HTTP client through a stubbed fetch and checks both ends of a call: the address,
 * headers and body handed to fetch, and the value or `ApiError` handed back. Each client case
 * builds its own client, so cases share only the login kept in `LocalStore`, which is cleared
 * before each one. Two cases skip the client and call `rewriteUploads` directly, since its prefix
 * rule has more edges than one answer can show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { createApiClient } from './ApiClient'
import { rewriteUploads } from './rewriteUploads'
import { ApiError } from './types'

/**
 * An undefined body becomes an empty text, which the client reads as no body at all.
 */
function fakeFetch(status: number, body: unknown) {
  // A new `Response` is built per call because a body can be read only once. The unused parameters
  // give `mock.calls` its types, so cases can read the address and the init.
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) =>
    new Response(body === undefined ? '' : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  )
}

/** The failure a call ends with. */
const failureOf = (call: Promise<unknown>): Promise<ApiError> =>
  call.then(
    () => Promise.reject(new Error('the call succeeded')),
    (e: ApiError) => e,
  )

describe('ApiClient', () => {
  // A token left by an earlier case would add an Authorization header to the next one's requests.
  beforeEach(() => {
    LocalStore.remove('token')
    localStorage.clear()
  })

  // One trailing slash is cut before "/api" is added, so the first two rows meet in the same
  // address. An empty origin leaves the address relative to the page.
  it.each([
    ['https://api.example.cn/', 'https://api.example.cn/api/route/12'],
    ['https://api.example.cn', 'https://api.example.cn/api/route/12'],
    ['', '/api/route/12'],
  ])('origin %j gives the base address of %s', async (origin, url) => {
    const fetch = fakeFetch(200, { success: true })
    await createApiClient({ origin, fetch }).get('/route/12')
    expect(fetch.mock.calls[0][0]).toBe(url)
  })

  // The path already holds a "?", so the pairs are joined on with "&". `empty` is undefined and is
  // skipped rather than sent as text.
  it('percent-encodes query pairs and appends them to a path that already has a query', async () => {
    const fetch = fakeFetch(200, { success: true })
    const client = createApiClient({ origin: '', fetch })
    await client.get('/route?page=1', { keyword: 'a&b #c', empty: undefined })
    expect(fetch.mock.calls[0][0]).toBe('/api/route?page=1&keyword=a%26b%20%23c')
  })

  it('sends a search text holding half an emoji instead of failing before the request', async () => {
    const fetch = fakeFetch(200, { success: true })
    await createApiClient({ origin: '', fetch }).get('/route', { keyword: '湖\uD83D' })
    expect(fetch.mock.calls[0][0]).toBe('/api/route?keyword=%E6%B9%96%EF%BF%BD')
  })

  // One client makes all three requests, so a token read once at creation would fail here. The
  // empty token must give no header, not a bare "Bearer ".
  it('sends the bearer header only when a token is stored, read at each request', async () => {
    const fetch = fakeFetch(200, { success: true })
    const client = createApiClient({ origin: '', fetch })
    await client.get('/a')
    LocalStore.set('token', 'tok-1')
    await client.get('/b')
    LocalStore.set('token', '')
    await client.get('/c')
    const auth = fetch.mock.calls.map((c) => (c[1]?.headers as Record<string, string>).Authorization)
    expect(auth).toEqual([undefined, 'Bearer tok-1', undefined])
  })

  // A bare "/uploads" counts too, while "x", the number and the null pass through unchanged.
  it('makes every /uploads path of a successful answer absolute, at any depth', async () => {
    const body = {
      success: true,
      data: [{ id: 1, cover: '/uploads/c.jpg', tags: ['/uploads', 'x'], n: 3, ok: null }],
    }
    const client = createApiClient({ origin: 'https://o.cn', fetch: fakeFetch(200, body) })
    const answer = await client.list('/list')
    expect(answer).toEqual([{ id: 1, cover: 'https://o.cn/uploads/c.jpg', tags: ['https://o.cn/uploads', 'x'], n: 3, ok: null }])
  })

  // The prefix is tested on the untrimmed, case-sensitive text: a leading blank or a capital U
  // leaves the value alone. No slash is required after "/uploads", so "/uploads-old" is rewritten
  // as well.
  it.each([
    [' /uploads/a.png', ' /uploads/a.png'],
    ['/uploads/a.png  ', 'https://o.cn/uploads/a.png'],
    ['/uploads-old/a.png', 'https://o.cn/uploads-old/a.png'],
    ['/Uploads/a.png', '/Uploads/a.png'],
  ])('rewrites %j as %j', (value, expected) => {
    expect(rewriteUploads(value, 'https://o.cn')).toBe(expected)
  })

  it('keeps keys and relative paths when the origin is empty', () => {
    const value = { '/uploads/key': '/uploads/a.png' }
    expect(rewriteUploads(value, '')).toEqual(value)
    expect(rewriteUploads(value, 'https://o.cn')).toEqual({ '/uploads/key': 'https://o.cn/uploads/a.png' })
  })

  // The rule looks at the status alone, so a refused sign-in also clears whatever login was
  // stored.
  it('on 401 removes the stored login and fails with the status and body', async () => {
    LocalStore.set('token', 't')
    LocalStore.set('user', '{"id":1}')
    const client = createApiClient({ origin: '', fetch: fakeFetch(401, { success: false, message: '账号或密码错误' }) })
    const error = await failureOf(client.post('/auth/login', {}))
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBe(401)
    expect(error.body?.message).toBe('账号或密码错误')
    expect(LocalStore.get('token')).toBeNull()
    expect(LocalStore.get('user')).toBeNull()
  })

  // The prompt needs both the 403 status and the code `NOT_CERTIFIED`. It doesn't replace the
  // failure: the call rejects in all three rows.
  it.each([
    [{ success: false, code: 'NOT_CERTIFIED' }, 1],
    [{ success: false, code: 'FORBIDDEN' }, 0],
    [{ success: false }, 0],
  ])('a 403 answer %j opens the certification prompt %i times and still fails', async (body, prompts) => {
    // Passing a callback keeps the default, `promptCertification`, from opening its dialog.
    const onNotCertified = vi.fn()
    const client = createApiClient({ origin: '', fetch: fakeFetch(403, body), onNotCertified })
    await expect(client.post('/activity/1/join')).rejects.toBeInstanceOf(ApiError)
    expect(onNotCertified).toHaveBeenCalledTimes(prompts)
  })

  // The missing status is what `isNetworkFailure` goes by to tell "no answer" from a refusal by
  // the server.
  it('a network failure is an ApiError without status or body', async () => {
    const client = createApiClient({ origin: '', fetch: vi.fn(async () => Promise.reject(new TypeError('offline'))) })
    const error = await failureOf(client.get('/x'))
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBeUndefined()
    expect(error.body).toBeUndefined()
  })

  it('gives up after 15000 ms with an ApiError without status', async () => {
    // The fake clock must be in place before the request, which starts its own timer.
    vi.useFakeTimers()
    try {
      // Like the real fetch, this one rejects when its signal aborts; otherwise it would never
      // settle.
      const hanging = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      )
      // `failureOf` attaches its handlers before the clock moves, so the rejection is never
      // unhandled.
      const pending = failureOf(createApiClient({ origin: '', fetch: hanging }).get('/x'))
      // One millisecond short of the limit the signal is still open; the next step reaches 15000
      // and aborts it.
      await vi.advanceTimersByTimeAsync(14999)
      expect(hanging.mock.calls[0][1]?.signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const error = await pending
      expect(error).toBeInstanceOf(ApiError)
      expect(error.status).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  // A 200 without its full body is no answer, so the error has no status and the token stays. A
  // 401 counts even without its body: the status is kept and the token removed.
  it.each([
    [200, undefined],
    [401, 401],
  ])('a %i answer whose body is cut off fails with status %j', async (status, expected) => {
    LocalStore.set('token', 't')
    // Only the three members the client reads are provided, with `text` rejecting as a broken
    // transfer would.
    const cutOff = { ok: status < 300, status, text: () => Promise.reject(new DOMException('cut off', 'AbortError')) }
    const client = createApiClient({ origin: '', fetch: vi.fn(async () => cutOff as unknown as Response) })
    const error = await failureOf(client.get('/x'))
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBe(expected)
    expect(LocalStore.get('token')).toBe(status === 401 ? null : 't')
  })

  // Success is decided by the HTTP status, not by the `success` field. `reply` is used because
  // `get` would return only the payload, here null, and lose the message.
  it('returns a 2xx answer with success false as it came', async () => {
    const client = createApiClient({ origin: '', fetch: fakeFetch(200, { success: false, message: 'no' }) })
    await expect(client.reply.get('/x')).resolves.toEqual({ success: false, data: null, message: 'no' })
  })

  it('sends the upload as one multipart part named "avatar"', async () => {
    const fetch = fakeFetch(200, { success: true, data: { url: '/uploads/a.jpg' } })
    // The client builds the form itself, so the spy sits on the prototype. It still calls the real
    // `append`.
    const append = vi.spyOn(FormData.prototype, 'append')
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    await createApiClient({ origin: '', fetch }).upload(picture, 'avatar.jpg')
    expect(fetch.mock.calls[0][0]).toBe('/api/upload/avatar')
    expect(fetch.mock.calls[0][1]?.body).toBeInstanceOf(FormData)
    expect(append).toHaveBeenCalledWith('avatar', picture, 'avatar.jpg')
    append.mockRestore()
  })
})
