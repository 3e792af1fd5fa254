/*
 * Runs real navigations through createAppRouter on an in-memory history and checks where each path
 * lands and which props a screen receives. The guard takes the token and role from LocalStore, so
 * a case that depends on them writes them before it navigates, and both are cleared before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { LocalStore } from '@/core/storage/LocalStore'
import { createAppRouter } from './index'
import { queryText, screen } from './paths'

// Shows the props it was given, so a test sees what a screen would receive.
const Stub = defineComponent({
  inheritAttrs: false,
  // No props are declared, so everything the router passes arrives in attrs; inheritAttrs keeps
  // those values off the rendered element.
  setup: (_props, { attrs }) => () => h('pre', JSON.stringify(attrs)),
})
const stub = () => Promise.resolve(Stub)

/**
 * "/home", "/activity" and "/login" must be present because the guard sends refused navigations
 * there.
 */
const table = [
  screen('/home', 'Home', stub),
  screen('/activity', 'Activity', stub),
  screen('/activity/create', 'ActivityCreate', stub, { meta: { requiresAuth: true, activityPublisherOnly: true } }),
  screen('/staff', 'Staff', stub, { meta: { requiresAdmin: true } }),
  screen('/item/:id', 'Item', stub, { query: (q) => ({ mine: queryText(q, 'mine') === '1', from: queryText(q, 'from') }) }),
  screen('/login', 'Login', stub),
]

/**
 * push settles after any redirect by the guard, so currentRoute is already the landing place.
 */
async function open(path: string) {
  const router = createAppRouter(table, createMemoryHistory())
  await router.push(path)
  return router
}

function storeLogin(token: string, user: string | null) {
  LocalStore.set('token', token)
  if (user === null) LocalStore.remove('user')
  else LocalStore.set('user', user)
}

beforeEach(() => {
  localStorage.clear()
  LocalStore.remove('token')
})

describe('navigator', () => {
  it.each([
    ['/ITEM/12/', 'Item', { id: '12' }],
    ['/Home', 'Home', {}],
  ])('matches %s without regard to case or a trailing "/"', async (path, name, params) => {
    const to = (await open(path)).currentRoute.value
    expect(to.name).toBe(name)
    expect(to.params).toEqual(params)
    expect(to.meta.title).toBe(name)
  })

  // A repeated key arrives as an array and queryText takes its first value, "list". Going to
  // "/item/8" drops the query, so mine becomes false and from becomes ''.
  it('hands a screen its parameters and query values as props, and new ones when only they change', async () => {
    const router = await open('/item/7?mine=1&from=list&from=x')
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
    await flushPromises()
    expect(JSON.parse(wrapper.text())).toEqual({ id: '7', mine: true, from: 'list' })
    await router.push('/item/8')
    await flushPromises()
    expect(JSON.parse(wrapper.text())).toEqual({ id: '8', mine: false, from: '' })
  })
})

describe('guard', () => {
  // The token is checked first, so a guest lands on the login page whatever the role. Roles are
  // compared strictly: the text "1" is refused where the number 1 passes.
  it.each([
    ['', null, '/login'],
    ['T', '{"role":2}', '/activity'],
    ['T', '{"role":"1"}', '/activity'],
    ['T', null, '/activity'],
    ['T', '{"role":1}', '/activity/create'],
    ['T', '{"role":0}', '/activity/create'],
  ])('token %j and user %s: /activity/create lands on %s', async (token, user, landing) => {
    storeLogin(token, user)
    expect((await open('/activity/create')).currentRoute.value.path).toBe(landing)
  })

  // Role 1 is enough for the publisher path above but not here; only 0 passes.
  it.each([
    ['{"role":1}', '/home'],
    ['{"role":0}', '/staff'],
  ])('user %s: an administrators-only path lands on %s', async (user, landing) => {
    storeLogin('T', user)
    expect((await open('/staff')).currentRoute.value.path).toBe(landing)
  })

  // The token gets this past the login check, so the landing shows the role check refusing an
  // undefined role.
  it('removes an unreadable user record and treats it as no role', async () => {
    storeLogin('T', '{oops')
    expect((await open('/activity/create')).currentRoute.value.path).toBe('/activity')
    expect(LocalStore.get('user')).toBeNull()
  })
})
