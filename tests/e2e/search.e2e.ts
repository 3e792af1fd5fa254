/*
 * Exercises the site-wide search in a browser, from the ways into it to grouped results, one kind
 * paged to its end, refused keywords and empty results. Results are read through group, which
 * finds a section by its heading's name. The keyword travels in the q parameter, which lets tests
 * open a result page directly and lets Back restore one. The expectations rest on content the
 * server already holds, since nothing is published here.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

/**
 * By default a role name matches any part of the text, so exact keeps a short name like 路线 from
 * also catching a longer one.
 */
const group = (page: import('@playwright/test').Page, name: string) => page.getByRole('region', { name, exact: true })

test('the header’s search finds routes and posts for "川西", the keyword marked', async ({ page }) => {
  await page.goto('/route')
  await page.getByRole('button', { name: '搜索', exact: true }).first().click()
  await expect(page).toHaveURL(/\/search$/)
  const box = page.getByRole('searchbox', { name: '搜索全部内容' })
  await expect(box).toBeFocused()
  await box.fill('川西')
  await box.press('Enter')
  await expect(page).toHaveURL(/\/search\?q=%E5%B7%9D%E8%A5%BF$/)

  const routes = group(page, '路线')
  await expect(routes.getByRole('link', { name: /川西环线/ })).toBeVisible()
  await expect(routes.locator('mark', { hasText: '川西' }).first()).toBeVisible()
  await expect(group(page, '动态').getByRole('link').first()).toContainText('川西')
  // The groups stand in their order.
  const names = await page.getByRole('region').evaluateAll((sections) => sections.map((s) => s.querySelector('h2')?.textContent))
  // indexOf gives -1 for a missing group, which would pass as "earlier"; the check that 路线 is
  // visible rules that out.
  expect(names.indexOf('路线')).toBeLessThan(names.indexOf('动态'))
  await expectAccessible(page, { include: 'main' })

  // The term is remembered, and Back from a result finds the results again.
  await routes.getByRole('link', { name: /川西环线/ }).click()
  await expect(page).toHaveURL(/\/route\/\d+$/)
  await page.goBack()
  await expect(group(page, '路线')).toBeVisible()
  await box.fill('')
  // The history belongs to an empty, focused box, so the text is cleared before focus returns to
  // it.
  await box.focus()
  await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await expect(page.getByRole('button', { name: '川西', exact: true })).toBeVisible()
})

test('the home screen’s search finds activities, products and eateries for "露营", every group in its order', async ({ page }) => {
  await page.goto('/home')
  await page.getByRole('link', { name: /^搜索路线、活动/ }).click()
  const box = page.getByRole('searchbox', { name: '搜索全部内容' })
  await box.fill('露营')
  // Suggestions come from what the typed text finds.
  await expect(page.getByRole('list', { name: '搜索建议' }).getByRole('button').first()).toContainText('露营')
  await page.getByRole('button', { name: '搜索', exact: true }).last().click()

  for (const name of ['活动', '商品', '美食']) await expect(group(page, name).getByRole('link').first()).toBeVisible()
  const names = await page.getByRole('region').evaluateAll((sections) => sections.map((s) => s.querySelector('h2')?.textContent))
  // The whole list is compared, so an added, missing or moved group fails, even one not waited for
  // above.
  expect(names).toEqual(['路线', '活动', '动态', '商品', '酒店', '美食', '用户'])
  await expect(group(page, '美食').getByRole('heading', { name: '营火露营烧烤' })).toBeVisible()
})

test('two characters of a member’s nickname find that member, whose card opens their page', async ({ page }) => {
  await page.goto('/search?q=' + encodeURIComponent('小鹿'))
  const members = group(page, '用户')
  await expect(members.getByRole('link', { name: /山野小鹿/ })).toBeVisible()
  await members.getByRole('link', { name: /山野小鹿/ }).click()
  await expect(page).toHaveURL(/\/profile\/\d+$/)
})

test('"查看更多" opens one kind for the same keyword and pages it to its end', async ({ page, request }) => {
  // Only the total matters here, so a page of one item is enough. Asking the server keeps the test
  // independent of how many posts exist.
  const total = (await (await request.get('/api/search', { params: { keyword: '露营', kind: 'post', page: 1, size: 1 } })).json()).total as number
  // With ten posts or fewer there would be no second page and the scrolling below would prove
  // nothing.
  expect(total).toBeGreaterThan(10)
  await page.goto('/search?q=' + encodeURIComponent('露营'))
  await group(page, '动态').getByRole('link', { name: '查看更多 动态' }).click()
  await expect(page).toHaveURL(/kind=post/)
  await expect(page.getByText(`共 ${total} 条`)).toBeVisible()
  const posts = page.getByRole('article')
  // Exactly ten before scrolling shows that the rest really arrives on demand.
  await expect(posts).toHaveCount(10)
  await posts.last().scrollIntoViewIfNeeded()
  await expect(page.getByText('没有更多了')).toBeVisible()
  await expect(posts).toHaveCount(total)
  await page.goBack()
  await expect(group(page, '动态')).toBeVisible()
})

test('a keyword of symbols is refused with the reason, and nothing found offers words to try', async ({ page }) => {
  // Each "#" must be sent as %23; left raw, the first would start the fragment and the keyword
  // would not reach the app.
  await page.goto('/search?q=' + encodeURIComponent('##'))
  await expect(page.getByRole('alert')).toHaveText('搜索关键词不能只包含符号')
  await page.goto('/search?q=' + encodeURIComponent('川西自驾xyz'))
  await expect(page.getByText('没有找到相关内容')).toBeVisible()
  await page.getByRole('button', { name: '川西', exact: true }).click()
  await expect(group(page, '路线')).toBeVisible()
})
