/*
 * Checks the account store and its text helpers while the HTTP client is mocked. A store test
 * queues a server reply on `post` or `get`, runs one store action and then compares the state in
 * memory with the `token` and `user` keys in LocalStore. Those keys, the mocks and the active
 * Pinia are shared between tests, so they are reset before each one. The store reads its token
 * when it is created, so a test that needs a stored login writes it before calling `useUserStore`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LocalStore } from '@/core/storage/LocalStore'

const post = vi.fn()
const get = vi.fn()
// Vitest hoists this call above the two constants, so the arrow functions put off reading `post`
// and `get` until a request is made.
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) }) }))

/**
 * A static import would be hoisted above the constants; loading here means both mocks exist before
 * the store pulls in the client.
 */
const { useUserStore, loginEndpoint, maskPhone, toDateOnly } = await import('./UserStore')
const { ApiError } = await import('@/core/http/types')

describe('loginEndpoint', () => {
  it.each([
    ['a@b.cn', '/auth/login-email-by-password', 'email'],
    ['13800138000@', '/auth/login-email-by-password', 'email'],
    ['13800138000', '/auth/login', 'phone'],
    ['1380013800', '/auth/login-by-username', 'username'],
    ['138001380001', '/auth/login-by-username', 'username'],
    ['1380013800 0', '/auth/login-by-username', 'username'],
    ['rovanta_demo', '/auth/login-by-username', 'username'],
  ])('%j signs in at %s with %s', (account, path, field) => {
    // The "@" test comes first, so "13800138000@" counts as an email despite its 11 digits. Ten
    // digits, twelve digits or a space inside the number all fall through to the username
    // endpoint.
    expect(loginEndpoint(account)).toEqual({ path, field })
  })
})

describe('masking and dates', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('maskPhone(%j) is %j', (text, masked) => expect(maskPhone(text)).toBe(masked))

  // A text keeps its leading date with no time zone shift, while a Date is read by its local day:
  // month 4 is May, and 23:30 still gives the 6th.
  it.each([
    ['', ''],
    [null, ''],
    ['1990-05-06T16:00:00.000Z', '1990-05-06'],
    [' 1990-05-06 ', '1990-05-06'],
    ['06/05/1990', ''],
    [new Date(1990, 4, 6, 23, 30), '1990-05-06'],
    [new Date('nope'), ''],
  ])('toDateOnly(%j) is %j', (value, text) => expect(toDateOnly(value)).toBe(text))
})

describe('UserStore', () => {
  beforeEach(() => {
    // A fresh Pinia makes the next `useUserStore` run its setup again instead of returning the
    // previous test's store.
    setActivePinia(createPinia())
    localStorage.clear()
    LocalStore.remove('token')
    // Resetting also drops queued one-time replies that a test left unused.
    post.mockReset()
    get.mockReset()
  })

  it('signs in with the token and user at the top level as well as inside data', async () => {
    post.mockResolvedValueOnce({ success: true, token: 'T', user: { id: 7, email: 'x@y.cn' } })
    const store = useUserStore()
    await store.login('x@y.cn', 'pw')
    expect(post).toHaveBeenCalledWith('/auth/login-email-by-password', { email: 'x@y.cn', password: 'pw' })
    expect(store.isLoggedIn).toBe(true)
    expect(store.maskedAccount).toBe('x@y.cn')
    expect(LocalStore.get('token')).toBe('T')
    expect(JSON.parse(LocalStore.get('user')!)).toEqual({ id: 7, email: 'x@y.cn' })
  })

  it('an answer without a token stores an empty token and the text null for the user', async () => {
    // `JSON.stringify(null)` gives the text "null", so the user key exists afterwards, unlike
    // after a logout, which removes it.
    post.mockResolvedValueOnce({ success: true, data: {} })
    const store = useUserStore()
    await store.login('rovanta_demo', 'pw')
    expect(store.isLoggedIn).toBe(false)
    expect(LocalStore.get('token')).toBe('')
    expect(LocalStore.get('user')).toBe('null')
  })

  it('a failed sign-in changes nothing', async () => {
    LocalStore.set('user', '{"id":1}')
    // The rejection leaves `login` before `applyLogin` runs, which is why the older record
    // survives.
    post.mockRejectedValueOnce(new ApiError(500, { success: false, message: 'x' }))
    const store = useUserStore()
    await expect(store.login('13800138000', 'pw')).rejects.toBeInstanceOf(ApiError)
    expect(LocalStore.get('user')).toBe('{"id":1}')
  })

  it('normalises the birthday on refresh and signs out on a 401 refresh', async () => {
    const store = useUserStore()
    get.mockResolvedValueOnce({ success: true, data: { id: 1, phone: '13800138000', birthday: '1990-05-06 00:00:00' } })
    await store.getUserInfo()
    expect(store.user?.birthday).toBe('1990-05-06')
    expect(store.maskedAccount).toBe('138****8000')
    // The refresh sets no token, so without this line `isLoggedIn` would be false before the 401
    // and its check would prove nothing.
    store.token = 'T'
    get.mockRejectedValueOnce(new ApiError(401))
    await expect(store.getUserInfo()).rejects.toBeInstanceOf(ApiError)
    expect(store.user).toBeNull()
    expect(store.isLoggedIn).toBe(false)
  })

  it('a refresh that answers after a 401 removed the login leaves no record on the device', async () => {
    LocalStore.set('token', 'T')
    const store = useUserStore()
    let answer!: (value: unknown) => void
    // Keeping the resolver leaves the refresh pending until the test has removed the login.
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const refresh = store.getUserInfo()
    // Another call's 401 (the HTTP client's rule) removes both keys meanwhile.
    LocalStore.remove('token')
    LocalStore.remove('user')
    answer({ success: true, data: { id: 1, points: 5 } })
    await refresh
    expect(LocalStore.get('user')).toBeNull()
    // The record is still in memory with 5 points, so 9 passes the guards in `setPoints` and
    // reaches `keepRecord`, which must again skip storage for lack of a token.
    store.setPoints(9)
    expect(LocalStore.get('user')).toBeNull()
  })

  it.each([
    ['answers', () => Promise.resolve({ success: true })],
    ['fails (no network)', () => Promise.reject(new ApiError(undefined))],
  ])('signOut ends the token on the server and the login on the device when the call %s', async (_case, answer) => {
    LocalStore.set('token', 'T')
    LocalStore.set('user', '{"id":1}')
    const store = useUserStore()
    // Creating the store loads the token alone; this fills `user`, so that the later null shows it
    // was cleared.
    store.restoreFromCache()
    let tokenAtCall: string | null = null
    // The token is sampled inside the call because `signOut` has already removed it by the time it
    // returns.
    post.mockImplementationOnce(() => {
      tokenAtCall = LocalStore.get('token')
      return answer()
    })
    store.signOut()
    expect(post).toHaveBeenCalledWith('/auth/logout')
    // The request carried the token; the device has forgotten it all the same.
    expect(tokenAtCall).toBe('T')
    expect([store.isLoggedIn, store.user, LocalStore.get('token'), LocalStore.get('user')]).toEqual([false, null, null, null])
    await Promise.resolve()
  })

  // "null" is valid JSON and stays stored with no user, whereas "{broken" makes the parse throw
  // and the key is removed.
  it.each([
    ['{"id":2,"birthday":"06/05/1990"}', { id: 2, birthday: '' }, true],
    ['null', null, true],
    ['{broken', null, false],
  ])('restoreFromCache of %j', (text, user, kept) => {
    LocalStore.set('user', text)
    const store = useUserStore()
    store.restoreFromCache()
    expect(store.user).toEqual(user)
    expect(LocalStore.get('user') !== null).toBe(kept)
  })
})
