/*
 * Checks when an answer embedded in the page stands in for a request, by going through a real
 * client with a fake fetch behind it. The page's answer and the server's differ, so the returned
 * data shows which one was used. The embedded answers are read from the document once and then
 * held in module state, so each case starts by resetting that state and writing the script element
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { createApiClient } from './ApiClient'
import { EMBEDDED_FOR_MS, FIRST_DATA_ID, resetEmbedded } from './embedded'

const network = { success: true, data: ['from the server'] }
const page = { success: true, data: ['from the page'] }

function fakeFetch() {
  return vi.fn(async () => new Response(JSON.stringify(network), { status: 200, headers: { 'Content-Type': 'application/json' } }))
}

/**
 * The old element goes first, because `getElementById` would keep finding it before the new one.
 * Null leaves the page without any.
 */
function embed(text: string | null) {
  document.getElementById(FIRST_DATA_ID)?.remove()
  if (text === null) return
  const script = document.createElement('script')
  script.type = 'application/json'
  script.id = FIRST_DATA_ID
  script.textContent = text
  document.head.append(script)
}

describe('answers the page brought along', () => {
  beforeEach(() => {
    // Without this, the map read in an earlier case, with its taken answers gone, would be used
    // again.
    resetEmbedded()
    LocalStore.remove('token')
    embed(JSON.stringify({ '/banner/list': page, '/route?page=1&size=6': page }))
  })
  afterEach(() => {
    embed(null)
    vi.restoreAllMocks()
  })

  // Keys are the path without "/api" but with its query. The second banner call finds its entry
  // already taken, and size=10 matches no key, so exactly those two reach fetch.
  it('are taken once each, by a visitor’s GET of exactly that address; everything else asks the server', async () => {
    const fetch = fakeFetch()
    const client = createApiClient({ origin: '', fetch })
    expect(await client.get('/banner/list')).toEqual(page.data)
    expect(await client.get('/route', { page: 1, size: 6 })).toEqual(page.data)
    expect(await client.get('/banner/list')).toEqual(network.data)
    expect(await client.get('/route', { page: 1, size: 10 })).toEqual(network.data)
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/api/banner/list', '/api/route?page=1&size=10'])
  })

  // Each row breaks one condition and keeps the others: a stored token, a method other than GET, a
  // non-empty origin.
  it.each([
    ['a signed-in member', () => LocalStore.set('token', 't0k3n'), '', 'GET'],
    ['a write', () => undefined, '', 'POST'],
    ['another API origin', () => undefined, 'https://api.example.cn', 'GET'],
  ])('are never taken for %s', async (_case, setUp, origin, method) => {
    setUp()
    const fetch = fakeFetch()
    const client = createApiClient({ origin, fetch })
    const answer = method === 'GET' ? await client.get('/banner/list') : await client.post('/banner/list', {})
    expect(answer).toEqual(network.data)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['missing', null],
    ['not JSON', '{"/banner/list": '],
    ['not an object', '[1, 2]'],
    ['an answer that is no object', '{"/banner/list": "x"}'],
  ])('leave the screen loading as usual when they are %s', async (_case, text) => {
    // This replaces the valid element from `beforeEach` in time, since the document is read only
    // at the first eligible GET.
    embed(text)
    const fetch = fakeFetch()
    expect(await createApiClient({ origin: '', fetch }).get('/banner/list')).toEqual(network.data)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('are dropped once the first seconds after loading are over', async () => {
    // The limit itself still counts as in time: 10000 ms would be accepted, 10001 is not.
    vi.spyOn(performance, 'now').mockReturnValue(EMBEDDED_FOR_MS + 1)
    const fetch = fakeFetch()
    expect(await createApiClient({ origin: '', fetch }).get('/banner/list')).toEqual(network.data)
  })
})
