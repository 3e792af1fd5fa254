// A way back from everywhere: the header's back, sign-in that returns where it was asked for, and
// lists that are found as they were left.
import { apiLogin, expect, newMemberLogin, registerMember, test, useLogin } from './fixtures'

test('"返回" on a deep-linked screen stays in the app, on the screen\'s parent', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_demo'))
  for (const [path, parent, heading] of [
    ['/change-password', '/settings', '设置'],
    ['/account-security', '/settings', '设置'],
    ['/level-detail', '/profile', '个人中心'],
  ] as const) {
    // Each goto loads the app afresh, so it has no step of its own to return to, even on later
    // rounds when the browser's history is no longer empty. The button must then fall back to the
    // parent.
    await page.goto(path)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(new RegExp(`${parent}$`))
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  }
})

test('"返回" goes back in the app\'s history when there is a step to go back to', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_demo'))
  await page.goto('/messages')
  // The message centre keeps its tab: back from a group chat finds the 群聊 tab open.
  await page.getByRole('tab', { name: '群聊' }).click()
  // The tab is kept in the address, which is how it survives leaving for the chat and coming back.
  await expect(page).toHaveURL(/\/messages\?tab=groups$/)
  await page.locator('.messages__list a').first().click()
  await expect(page).toHaveURL(/\/group-chat\//)
  await page.getByRole('link', { name: '← 返回' }).click()
  await expect(page).toHaveURL(/\/messages\?tab=groups$/)
  await expect(page.getByRole('tab', { name: '群聊' })).toHaveAttribute('aria-selected', 'true')
})

test('a visitor who taps "关注" and signs in is back on that profile, following, and Back does not open the sign-in form', async ({
  page,
  request,
}) => {
  const target = await registerMember(request, '被关注的人')
  const visitor = await newMemberLogin(request)
  // Gives Back a known screen to land on, one step before the profile.
  await page.goto('/home')
  await page.goto(`/profile/${target.user.id}`)
  await expect(page.getByRole('heading', { name: target.nickname })).toBeVisible()
  await page.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page).toHaveURL(/\/login\?redirect=/)

  await page.getByLabel('账号').fill(visitor.username)
  await page.getByLabel('密码', { exact: true }).fill(visitor.password)
  await page.locator('.auth__agree-box').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`/profile/${target.user.id}$`))
  // The follow asked for before signing in has been carried out, with no second tap.
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()

  // A single step must reach /home, so neither the sign-in form nor a second copy of the profile
  // may remain in the history.
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
})

test('the route list keeps its search and its place on Back', async ({ page }) => {
  await page.goto('/route')
  await page.getByPlaceholder('搜索路线...').fill('环')
  await expect.poll(() => new URL(page.url()).searchParams.get('keyword')).toBe('环')
  const cards = page.getByRole('article')
  await expect(cards.first()).toBeVisible()
  // Every cover keeps its 2:1 shape at this width.
  const box = (await cards.first().locator('img').boundingBox())!
  // Allows for pixel rounding: 400 by 199 gives about 2.01 and passes, 400 by 190 gives about 2.11
  // and fails.
  expect(Math.abs(box.width / box.height - 2)).toBeLessThan(0.02)

  const last = cards.last()
  await last.scrollIntoViewIfNeeded()
  const scrolled = await page.evaluate(() => window.scrollY)
  // Proves the page really scrolled; near the top, the final check would pass even if the position
  // were lost.
  expect(scrolled).toBeGreaterThan(100)
  await last.click()
  await expect(page).toHaveURL(/\/route\/\d+$/)
  await page.goBack()
  await expect(page.getByPlaceholder('搜索路线...')).toHaveValue('环')
  // Polled because the position returns only once the list is back. With 900 scrolled before,
  // anything above 860 passes.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled - 40)
})
