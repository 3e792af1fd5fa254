/*
 * Drives the app in a browser and checks the shell, the reaction to refused API calls, and a
 * stored login that has to outlive a bad network. Several tests read a value through the API and
 * then look for it on the screen, so the expectation follows the data. Route handlers and response
 * waits are set up before `goto`, because the app starts its requests while the page loads. The
 * last group repeats one scenario for two kinds of failure.
 */
import type { Route } from '@playwright/test'
import { apiLogin, expect, registerMember, test, useLogin } from './fixtures'

const nav = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主导航' })

test.describe('navigator and shell', () => {
  test('"/" shows the shell with 首页 active', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    await expect(nav(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })

  test('paths match without regard to case or a trailing slash', async ({ page, request }) => {
    const route = (await (await request.get('/api/route/2')).json()).data
    await page.goto('/ROUTE/2/')
    await expect(page.getByRole('heading', { level: 1, name: route.title })).toBeVisible()
    await expect(nav(page)).toBeVisible()
    // A count of zero also holds on a page that has not rendered yet, so the title and the
    // navigation are awaited first.
    await expect(page.getByText('页面找不到')).toHaveCount(0)
  })

  test('short links land on their screen; other types show NotFound without the shell', async ({ page }) => {
    await page.goto('/s/post/7')
    await expect(page).toHaveURL(/\/community\/post\/7$/)
    await page.goto('/s/user/7')
    await expect(page.getByRole('heading', { name: '页面找不到' })).toBeVisible()
    await expect(page.getByText('您访问的路径不存在，请检查 URL 或返回首页')).toBeVisible()
    await expect(nav(page)).toHaveCount(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('the activity editor admits publishers only', async ({ page, request, browser }) => {
    await page.goto('/activity/create')
    await expect(page).toHaveURL(/\/login\?redirect=\/activity\/create$/)

    const member = await apiLogin(request, 'rovanta_demo')
    // `browser.newPage()` opens a context of its own, so this login shares no storage with the
    // other pages. The routing and policy watch of the `page` fixture do not reach it.
    const memberPage = await browser.newPage()
    await useLogin(memberPage, member)
    await memberPage.goto('/activity/create')
    await expect(memberPage).toHaveURL(/\/activity$/)
    await memberPage.close()

    const publisher = await apiLogin(request, 'rovanta_guide')
    const publisherPage = await browser.newPage()
    await useLogin(publisherPage, publisher)
    await publisherPage.goto('/activity/create')
    // The address already matches right after `goto`, before a guard could redirect; waiting for
    // the shell first makes the URL check mean that the publisher stayed.
    await expect(publisherPage.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await expect(publisherPage).toHaveURL(/\/activity\/create$/)
    await publisherPage.close()
  })

  test('the ticker shows the newest announcement and the badge the unread count', async ({ page, request }) => {
    const login = await apiLogin(request, 'rovanta_demo')
    const announcements = (await (await request.get('/api/announcement/list')).json()).data
    const unread = (
      await (await request.get('/api/messages/unread-count', { headers: { Authorization: `Bearer ${login.token}` } })).json()
    ).data.total as number
    expect(unread).toBeGreaterThan(0)
    await useLogin(page, login)
    await page.goto('/home')
    await expect(page.getByRole('marquee')).toContainText(String(announcements[0].title).trim())
    // Counts above 99 are capped: 99 unread shows as 99, 100 as 99+.
    await expect(page.getByRole('button', { name: '消息' })).toContainText(unread > 99 ? '99+' : String(unread))
    await expect(page.getByRole('button', { name: '我的主页' })).toBeVisible()
  })

  test('the explore menu opens above its place and closes on a tap outside', async ({ page }) => {
    await page.goto('/home')
    await nav(page).getByRole('button', { name: '探索' }).click()
    const menu = page.getByRole('menu', { name: '探索' })
    await expect(menu.getByRole('menuitem')).toHaveText(['社区', '活动', '路线'])
    await page.mouse.click(200, 400)
    await expect(menu).toHaveCount(0)
    await nav(page).getByRole('button', { name: '探索' }).click()
    await menu.getByRole('menuitem', { name: '路线' }).click()
    await expect(page).toHaveURL(/\/route$/)
    await expect(menu).toHaveCount(0)
  })
})

test.describe('API client rules in the app', () => {
  test('a 401 answer removes the stored login', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    // The shell's refresh runs beside this call and rewrites "user" when it answers; let it answer first.
    const refreshed = page.waitForResponse('**/api/user/info')
    // Holds the 401 until the refresh has answered. `refreshed` is created before the navigation,
    // so that answer cannot slip by unseen.
    await page.route('**/api/messages/unread-count', async (route) => {
      await refreshed
      await route.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false,"message":"请先登录"}' })
    })
    const answered = page.waitForResponse('**/api/messages/unread-count')
    await page.goto('/home')
    await answered
    // The app may clear storage a little after the answer arrives, hence the poll. `useLogin`
    // plants its login once per tab session, so a reload would not bring the two keys back.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null])
  })

  test('each 403 NOT_CERTIFIED answer offers real-name certification in a dialog of its own', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    const notCertified = { status: 403, contentType: 'application/json', body: '{"success":false,"message":"未实名","code":"NOT_CERTIFIED"}' }
    // Two start-up calls are refused and one dialog is expected for each; the count of two below
    // changes if the shell asks either address more than once.
    await page.route('**/api/messages/unread-count', (route) => route.fulfill(notCertified))
    await page.route('**/api/user/info', (route) => route.fulfill(notCertified))
    await page.goto('/home')
    const dialogs = page.getByRole('dialog', { name: '实名认证提示' })
    await expect(dialogs).toHaveCount(2)
    await expect(dialogs.first()).toContainText('参加活动、购买会员 / 保险 / 商品前需先完成实名认证，是否前往认证？')
    await dialogs.last().getByRole('button', { name: '暂不' }).click()
    await expect(dialogs).toHaveCount(1)
    await expect(page).toHaveURL(/\/home$/)
    await dialogs.getByRole('button', { name: '去认证' }).click()
    await expect(page).toHaveURL(/\/certify$/)
  })

  test('the stored token is sealed, never kept in the clear', async ({ page, request }) => {
    const login = await apiLogin(request, 'rovanta_demo')
    await useLogin(page, login)
    await page.goto('/home')
    await expect(page.getByRole('button', { name: '我的主页' })).toBeVisible()
    // The token is planted in the clear and the app replaces it later, so the prefix is polled for
    // before checking that the original is not inside.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^sealed:v1:/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toContain(login.token)
  })
})

test.describe('the login through a bad network', () => {
  // `as const` keeps each pair a tuple, so `answer` stays callable. An abort ends in
  // `requestfailed` without a response, while a 503 arrives as a normal response.
  for (const [failure, answer] of [
    ['no answer (a network blip)', (route: Route) => route.abort('internetdisconnected')],
    ['a 503', (route: Route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"success":false,"message":"服务暂不可用"}' })],
  ] as const) {
    test(`the member stays signed in when the start-up refresh gets ${failure}, and is refreshed when the network returns`, async ({ page, context, request }) => {
      const member = await registerMember(request, '山路')
      await useLogin(page, member)
      // Meanwhile the record changed on the server: the stored one on this device is out of date.
      const renamed = `${member.nickname}改`
      await request.put('/api/user/info', { data: { nickname: renamed }, headers: { authorization: `Bearer ${member.token}` } })

      let failing = true
      // `failing` is read at each request, so one handler serves both halves: it first gives the
      // failure, then passes the call on.
      await page.route('**/api/user/info', (route) => (failing ? answer(route) : route.fallback()))
      // The race below is won by whichever event this failure produces. The other wait may reject
      // later, at its timeout or when the page closes, and the `catch` keeps that from surfacing
      // as an unhandled rejection.
      const failed = page.waitForEvent('requestfailed', (req) => req.url().endsWith('/api/user/info')).catch(() => undefined)
      const answered = page.waitForResponse('**/api/user/info').catch(() => undefined)
      await page.goto('/home')
      await Promise.race([failed, answered])
      await expect(page.getByRole('button', { name: '我的主页' })).toBeVisible()
      await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0)
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

      failing = false
      // Asking for status 200 keeps a late 503 from counting as the refresh. The flag has to be
      // flipped before the offline switch, or the retry would meet the failure again.
      const refreshed = page.waitForResponse((res) => res.url().endsWith('/api/user/info') && res.status() === 200)
      await context.setOffline(true)
      await context.setOffline(false)
      await refreshed
      // Without `exact`, 我的 would also match the 我的主页 button.
      await page.getByRole('button', { name: '我的', exact: true }).click()
      await expect(page.getByText(renamed, { exact: true })).toBeVisible()
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').nickname)).toBe(renamed)
    })
  }
})

