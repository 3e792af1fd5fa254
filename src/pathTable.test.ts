/*
 * Pushes addresses through a router built on an in-memory history and checks the record, path and
 * params each one ends on. Most cases use a copy of the table with stub components, so matching
 * and redirects are exercised without loading a screen. The last case takes the table as it is, to
 * see a lazy screen arrive. Two cases read the table's data instead: the screen names and the
 * sections given to home.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { createAppRouter } from '@/core/router'
import { pathTable } from './pathTable'

const Stub = { render: () => null }

/** The table with every screen, the shell included, replaced by a stand-in that loads at once. */
function stubbed(records: RouteRecordRaw[]): RouteRecordRaw[] {
  // Copies each record, and its children in turn, because the other tests read the shared table
  // itself. Redirect records have no component and pass through unchanged.
  return records.map((r) => {
    const copy = { ...r } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] }
    if (copy.component) copy.component = Stub
    if (copy.children) copy.children = stubbed(copy.children)
    return copy as RouteRecordRaw
  })
}

async function open(path: string, table = stubbed(pathTable)) {
  const router = createAppRouter(table, createMemoryHistory())
  // The push settles after any redirect, so the route read next is the final one: "/s/post/7"
  // gives "/community/post/7".
  await router.push(path)
  return router.currentRoute.value
}

describe('path table', () => {
  it.each([
    ['/', '/home', 'Home', {}],
    ['/ROUTE/12/', '/ROUTE/12/', 'RouteDetail', { id: '12' }],
    ['/route/create', '/route/create', 'RouteCreate', {}],
    ['/route/offline', '/route/offline', 'OfflineRoutes', {}],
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

  // "user" is not among the short link types, "7a" is not all digits, and "/s/route" and
  // "/s/post/" have no id, so these reach the catch-all at the end of the table.
  it.each(['/s/user/7', '/s/route/7a', '/s/route', '/s/post/', '/foo', '/route/12/extra'])('%s shows NotFound', async (path) => {
    expect((await open(path)).name).toBe('NotFound')
  })

  it('shows the shell around the first group only', async () => {
    // Two matched records mean the layout and the screen inside it; one means the screen stands
    // alone.
    expect((await open('/home')).matched).toHaveLength(2)
    expect((await open('/login')).matched).toHaveLength(1)
    expect((await open('/nowhere')).matched).toHaveLength(1)
  })

  it('names every screen path once', () => {
    const names = pathTable.flatMap((r) => [r, ...(r.children ?? [])]).flatMap((r) => (r.name ? [r.name] : []))
    expect(names).toHaveLength(57)
    // A repeated name would make the router drop the earlier record, and that screen would vanish
    // without an error.
    expect(new Set(names).size).toBe(names.length)
  })

  it('hands home the sections the subsystems give it, routes first', async () => {
    const to = await open('/home')
    // Index 0 is the shell and 1 the home screen. The router files props under the view's name,
    // here "default".
    const props = to.matched[1].props.default as (route: typeof to) => { sections: { label: string; more: string }[] }
    expect(props(to).sections.map((s) => [s.label, s.more])).toEqual([
      ['热门路线', '/route'],
      ['即将开始', '/activity'],
    ])
  })

  // The first navigation to a screen compiles its lazy module, which takes seconds on a busy machine.
  it('loads a real screen lazily', { timeout: 30_000 }, async () => {
    const to = await open('/route/12', pathTable)
    const { default: RouteDetail } = await import('@/routes/RouteDetail.vue')
    // Once visited, the matched record holds the loaded component in place of its import function,
    // so identity can be compared.
    expect(to.matched[1].components?.default).toBe(RouteDetail)
  })
})
