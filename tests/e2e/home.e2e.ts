/*
 * Drives the home screen as a visitor without a login: the carousel, the two tabs of cards and the
 * ways into a detail page. The first test takes the banner list from the server and holds the
 * screen against it, then follows the first activity card to its page. The other two open a route
 * card with the Enter key and move the carousel with made-up touch events. Each test loads the
 * screen itself, so none depends on another.
 */
import { test, expect } from './fixtures'

test('the home screen shows the seeded banners, six routes and the coming activities', async ({ page, request }) => {
  const banners = (await (await request.get('/api/banner/list')).json()).data as Array<{ title: string }>
  expect(banners.length).toBeGreaterThan(0)

  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const carousel = page.getByRole('region', { name: '轮播图' })
  await expect(carousel.getByRole('button', { name: /^第\d+张$/ })).toHaveCount(banners.length)
  await expect(carousel.getByRole('group').first()).toHaveAttribute('aria-label', new RegExp(`^${banners[0].title}`))
  await carousel.getByRole('button', { name: '下一张' }).click()
  await expect(carousel.getByRole('button', { name: '第2张' })).toHaveAttribute('aria-current', 'true')

  const panel = page.getByRole('tabpanel')
  await expect(panel.getByRole('link')).toHaveCount(6)
  await expect(panel.getByText('查看详情')).toHaveCount(6)
  await expect(page.getByRole('link', { name: '全部 →' })).toHaveAttribute('href', '/route')

  await page.getByRole('tab', { name: '即将开始' }).click()
  // Waiting for an activity card matters here, because count() below answers at once and would
  // otherwise count whatever the panel still held.
  await expect(panel.getByText('去报名').first()).toBeVisible()
  const cards = panel.getByRole('link')
  expect(await cards.count()).toBeGreaterThan(0)
  expect(await cards.count()).toBeLessThanOrEqual(5)
  await expect(panel.getByText(/^\d{1,2}\/\d{1,2}周[一二三四五六日] \d{2}:\d{2}$/).first()).toBeVisible()
  await expect(page.getByRole('link', { name: '全部 →' })).toHaveAttribute('href', '/activity')

  await cards.first().click()
  await expect(page).toHaveURL(/\/activity\/\d+$/)
})

test('a route card opens its route by keyboard', async ({ page }) => {
  await page.goto('/home')
  const first = page.getByRole('tabpanel').getByRole('link').first()
  await first.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/route\/\d+$/)
})

test('a swipe on the carousel moves to the next banner and back', async ({ page }) => {
  await page.goto('/home')
  const carousel = page.getByRole('region', { name: '轮播图' })
  await expect(carousel.getByRole('button', { name: '第1张' })).toHaveAttribute('aria-current', 'true')
  const swipe = (fromX: number, toX: number) =>
    page.locator('.carousel__track').evaluate(
      (track, [from, to]) => {
        // The points lie on one height, so the movement is purely horizontal.
        const at = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: 150 })
        track.dispatchEvent(new TouchEvent('touchstart', { touches: [at(from)], changedTouches: [at(from)], bubbles: true }))
        track.dispatchEvent(new TouchEvent('touchmove', { touches: [at((from + to) / 2)], changedTouches: [at((from + to) / 2)], bubbles: true }))
        // A lifted finger is no longer in touches; its last position travels in changedTouches.
        track.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(to)], bubbles: true }))
      },
      [fromX, toX] as const,
    )
  // From 300 to 100, with a move event at 200, is a leftward swipe and leads to the next banner.
  await swipe(300, 100)
  await expect(carousel.getByRole('button', { name: '第2张' })).toHaveAttribute('aria-current', 'true')
  await swipe(100, 300)
  await expect(carousel.getByRole('button', { name: '第1张' })).toHaveAttribute('aria-current', 'true')
})
