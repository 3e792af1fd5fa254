import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { LocalStore } from '@/core/storage/LocalStore'

vi.mock('@/core/shell/Layout.vue', () => ({ default: { template: '<router-view />' } }))
const { createAppRouter } = await import('./index')

async function open(path: string) {
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  return router.currentRoute.value
}

function storeLogin(token: string, user: string | null) {
  LocalStore.set('token', token)
  if (user === null) LocalStore.remove('user')
  else LocalStore.set('user', user)
}

// The first navigation to a screen compiles its lazy module, which takes seconds on a busy machine.
describe('path table', { timeout: 30_000 }, () => {
  beforeEach(() => {
    localStorage.clear()
    LocalStore.remove('token')
  })

  it.each([
    ['/', '/home', 'Home', {}],
    ['/ROUTE/12/', '/ROUTE/12/', 'RouteDetail', { id: '12' }],
    ['/route/create', '/route/create', 'RouteCreate', {}],
    ['/profile/edit', '/profile/edit', 'ProfileEdit', {}],
    ['/profile/15', '/profile/15', 'UserProfile', { id: '15' }],
    ['/s/post/7', '/community/post/7', 'PostDetail', { id: '7' }],
    ['/s/hotel/7', '/hotel/7', 'HotelDetail', { id: '7' }],
    ['/s/route/12', '/route/12', 'RouteDetail', { id: '12' }],
    ['/about/legal', '/about/page/legal', 'AboutPage', { slug: 'legal' }],
    ['/personal-info', '/about/page/personal_info', 'AboutPage', { slug: 'personal_info' }],
    ['/agreement', '/about/page/agreement', 'AboutPage', { slug: 'agreement' }],
    ['/payment/RV2026001', '/payment/RV2026001', 'Payment', { order_no: 'RV2026001' }],
  ])('%s shows %s (%s)', async (path, fullPath, name, params) => {
    const to = await open(path)
    expect(to.path).toBe(fullPath)
    expect(to.name).toBe(name)
    expect(to.params).toEqual(params)
  })

  it.each(['/s/user/7', '/s/route/7a', '/s/route', '/s/post/', '/foo', '/route/12/extra'])('%s shows NotFound', async (path) => {
    expect((await open(path)).name).toBe('NotFound')
  })

  it('shows the shell around the first group only', async () => {
    expect((await open('/home')).matched).toHaveLength(2)
    expect((await open('/login')).matched).toHaveLength(1)
    expect((await open('/nowhere')).matched).toHaveLength(1)
  })
})

describe('guard', { timeout: 30_000 }, () => {
  beforeEach(() => {
    localStorage.clear()
    LocalStore.remove('token')
  })

  it.each([
    ['', null, '/login'],
    ['T', '{"role":2}', '/activity'],
    ['T', '{"role":"1"}', '/activity'],
    ['T', null, '/activity'],
    ['T', '{"role":1}', '/activity/create'],
    ['T', '{"role":0}', '/activity/create'],
  ])('token %j and user %s: /activity/create lands on %s', async (token, user, landing) => {
    storeLogin(token, user)
    expect((await open('/activity/create')).path).toBe(landing)
  })

  it('removes an unreadable user record and treats it as no role', async () => {
    storeLogin('T', '{oops')
    expect((await open('/activity/create')).path).toBe('/activity')
    expect(LocalStore.get('user')).toBeNull()
  })
})
