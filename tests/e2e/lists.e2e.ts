// Lists to their end, and screens that never say "none" before the server answered. The journey runs
// its own server on its own data folder, whose database it fills with more posts and activities
// than any page holds (the demo data stays as it is).
import { mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { request as requestContext, type Page } from '@playwright/test'
import { apiLogin, expect, test, type Login } from './fixtures'
import { ownServer } from './ownServer'

/**
 * The address, data folder and phone helper are read as this module loads, before beforeAll starts
 * the server, so they must already be set on the object that ownServer returns.
 */
const server = ownServer('lists')
const { baseURL, dataDir, phone } = server
const shots = join(tmpdir(), 'lists-shots')
/**
 * Assigned in beforeAll and read inside test bodies; at load time it is still undefined, so no
 * test list may be built from it at the top level.
 */
let member: Login

/**
 * Both totals lie above what the tests scroll to: 125 posts for a target of 120, and 50 activities
 * for 45, then 50, then the end of the list.
 */
const POSTS = 125
const ACTIVITIES = 50

/** Posts "列表动态 1…125" newest first ahead of the demo feed; activities "列表活动 1…50" after its upcoming ones. */
function seed(userId: number): void {
  // This is a second connection to the database of a server that is already running. Its tables
  // must exist by now, and the timeout makes a write wait up to 5 seconds for the server's lock
  // before it fails.
  const db = new Database(join(dataDir, 'rovanta.sqlite'))
  db.pragma('busy_timeout = 5000')
  const post = db.prepare('INSERT INTO posts (user_id, content, created_at, updated_at) VALUES (?, ?, ?, ?)')
  const activity = db.prepare(
    "INSERT INTO activities (user_id, title, description, start_time, end_time, location, status) VALUES (?, ?, '', ?, ?, '营地', 1)",
  )
  // One transaction writes the 175 rows in a single commit, so the server sees either none of them
  // or the full set.
  db.transaction(() => {
    for (let n = 1; n <= POSTS; n++) {
      // A higher number is one minute older: post 1 gets 2098-12-31T23:59Z and post 125 gets
      // 21:55Z that day. Distinct times keep the order fixed across pages.
      const at = new Date(Date.UTC(2099, 0, 1) - n * 60_000).toISOString()
      post.run(userId, `列表动态 ${n}`, at, at)
    }
    for (let n = 1; n <= ACTIVITIES; n++) {
      // Here a higher number is later: activity 1 starts at 2098-01-01T01:00Z and activity 50 at
      // 2098-01-03T02:00Z, so number 50 is the last seeded one by start time.
      const start = new Date(Date.UTC(2098, 0, 1) + n * 3_600_000).toISOString()
      activity.run(userId, `列表活动 ${n}`, start, start)
    }
  })()
  db.close()
}

/** Scrolls to the end of what is shown until `text` is there (each step lets the list ask for a page). */
async function scrollTo(page: Page, text: string): Promise<void> {
  // The exact match keeps "列表动态 1" from also finding 10 or 125. The locator is looked up anew at
  // each use, so it finds rows added after this line.
  const target = page.getByText(text, { exact: true }).last()
  // count() answers at once without waiting, which makes the loop a poll. After 80 steps, about 12
  // seconds of pauses, it gives up and the lines below fail on the absent text.
  for (let step = 0; step < 80 && !(await target.count()); step++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(150)
  }
  await target.scrollIntoViewIfNeeded()
  await expect(target).toBeVisible()
}

// The tests share one server and one seeded database, so they run in order in one worker, and a
// failure skips those after it.
test.describe.configure({ mode: 'serial' })

// The order matters: the login needs a running server, and the seeded rows need the user id that
// the login returns.
test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true })
  await server.start()
  const api = await requestContext.newContext({ baseURL })
  member = await apiLogin(api, 'rovanta_demo')
  await api.dispose()
  seed(member.user.id)
})

test.afterAll(async () => {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

test('the community feed scrolls to its 120th post, page by page', async ({ browser }) => {
  test.setTimeout(90_000)
  const page = await phone(browser)
  const pages: string[] = []
  // Listening starts before the first navigation, so the request for the first page is counted
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/community/posts') pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await page.goto('/community')
  await scrollTo(page, '列表动态 120')
  expect(pages.length).toBeGreaterThanOrEqual(6)
  // A set drops duplicates, so equal sizes mean no page was asked for twice. Pages 1, 2, 2 would
  // give 2 against 3 and fail.
  expect(new Set(pages).size).toBe(pages.length)
})

test('the activity list scrolls to its 45th activity, and ends with "没有更多了"', async ({ browser }) => {
  test.setTimeout(90_000)
  const page = await phone(browser)
  await page.goto('/activity')
  await scrollTo(page, '列表活动 45')
  await scrollTo(page, '列表活动 50')
  await scrollTo(page, '没有更多了')
  await page.screenshot({ path: join(shots, 'list-end.png') })
})

test('a page that fails keeps what was shown and offers "重试" in a row of its own', async ({ browser }) => {
  const page = await phone(browser)
  // The route handler reads this flag at each request, so one handler can let pages through,
  // refuse them, and let them through again.
  let refuse = false
  await page.route((url) => url.pathname === '/api/community/posts', (route) => {
    const wanted = new URL(route.request().url()).searchParams.get('page')
    // Page 1 passes even while refusing, so the failure hits a later page, with posts already on
    // screen.
    return refuse && wanted !== '1' ? route.abort('connectionfailed') : route.fallback()
  })
  await page.goto('/community')
  await expect(page.getByText('列表动态 1', { exact: true })).toBeVisible()
  refuse = true
  await scrollTo(page, '加载失败')
  const row = page.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(row.getByRole('button', { name: '重试' })).toBeVisible()
  // A count of exactly 1 rules out both a cleared list and a first page added a second time.
  await expect(page.getByText('列表动态 1', { exact: true })).toHaveCount(1)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.screenshot({ path: join(shots, 'failure-row.png') })
  // The flag must be down before the click, or the retry would be refused as well and the row
  // would stay.
  refuse = false
  await row.getByRole('button', { name: '重试' }).click()
  await expect(row).toHaveCount(0)
  await scrollTo(page, '列表动态 30')
})

// What each screen says only once an answer told it so.
const EMPTY_TEXTS = /暂无|还没有|您还不是会员|开始聊天吧|没有找到/

test('with "/api" answering after 2 s, no screen says "none" before the answer', async ({ browser }) => {
  test.setTimeout(120_000)
  const page = await phone(browser, member)
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000))
    await route.fallback()
  })
  for (const path of ['/messages', '/friends', '/orders', '/coupons', '/points-history', '/points-mall', '/member', '/rescue', '/rescue/records', '/hotel', '/food', '/shop', '/route?mine=1', '/activity?mine=1']) {
    await page.goto(path)
    // Well inside the wait: the screen shows what stands for its content, never its empty text.
    await expect(page.getByRole('status').filter({ hasText: '加载中' }).first()).toBeAttached()
    // The pause gives a premature empty text time to appear, yet 800 ms is still short of the 2
    // seconds that each answer takes.
    await page.waitForTimeout(800)
    await expect(page.locator('main, #app').first(), path).not.toContainText(EMPTY_TEXTS)
    // A digit here would be a balance shown before the server gave one, such as a 0.
    if (path === '/points-mall') await expect(page.getByRole('region', { name: '我的积分' })).not.toContainText(/\d/)
  }
})

test('with "/api" blocked, every list and record screen says "加载失败" and offers "重试"', async ({ browser }) => {
  test.setTimeout(120_000)
  const page = await phone(browser, member)
  // The member's own record stays reachable, so the shell keeps them signed in.
  await page.route('**/api/**', (route) =>
    new URL(route.request().url()).pathname === '/api/user/info' ? route.fallback() : route.abort('connectionfailed'),
  )
  const paths = [
    '/community', '/activity', '/route', '/route?mine=1', '/shop', '/orders', '/coupons', '/coupon-market', '/points-history',
    '/points-mall', '/messages', '/friends', '/announcement', '/rescue', '/rescue/records', '/hotel', '/food', '/member',
    '/certify', '/insurance', '/product/1', '/community/post/1', '/activity/1', '/route/1', '/hotel/1', '/food/1', '/order/1',
    `/profile/${member.user.id}`, '/chat/2',
  ]
  for (const path of paths) {
    await page.goto(path)
    // The pattern allows words between the two halves, so a screen may name what failed to load.
    // The path passed to the checks below tells which screen broke.
    const alert = page.getByRole('alert').filter({ hasText: /加载.*失败/ }).first()
    await expect(alert, path).toBeVisible()
    await expect(alert.getByRole('button', { name: '重试' }), path).toBeVisible()
    await expect(page.locator('#app'), path).not.toContainText(EMPTY_TEXTS)
  }
})

test('signed out, the member\'s own lists ask to sign in rather than fail', async ({ browser }) => {
  const page = await phone(browser)
  for (const path of ['/orders', '/coupons', '/points-history', '/route?mine=1']) {
    await page.goto(path)
    // Waiting for the button first lets the screen settle; the absence check after it would pass
    // at once on a page still blank.
    await expect(page.getByRole('button', { name: '去登录' }), path).toBeVisible()
    await expect(page.locator('#app'), path).not.toContainText('加载失败')
  }
})
