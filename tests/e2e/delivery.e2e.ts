// How the app reaches a phone: the opened screen's chunk named in the page, compressed files,
// one request per need, and pictures that wait their turn.
import { test, expect, withoutFirstData } from './fixtures'

test('the page of a route names its screen’s chunk, and the browser gets every script compressed', async ({ page }) => {
  const scripts: { url: string; encoding?: string }[] = []
  page.on('response', (res) => {
    if (res.url().endsWith('.js')) scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'] })
  })
  const opened = await page.goto('/route/1')
  const html = await opened!.text()
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1])
  expect(preloaded.some((href) => /\/assets\/RouteDetail-[\w-]+\.js$/.test(href))).toBe(true)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  expect(scripts.length).toBeGreaterThan(2)
  // Brotli, or gzip for the few tiny chunks (a line of imports) that brotli does not make smaller:
  // which ones those are depends on the hashes in their names.
  expect(scripts.filter((s) => s.url.includes('/assets/') && s.encoding !== 'br' && s.encoding !== 'gzip')).toEqual([])
  expect(scripts.filter((s) => s.encoding === 'br').length).toBeGreaterThan(scripts.length / 2)
})

const HOME_LISTS = ['/api/announcement/list', '/api/banner/list', '/api/route', '/api/activity']

test('opening the home screen asks for no list: the answers and the first banner come with the page; the other slides wait', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/seed/banner')) asked.push(url.pathname)
  })
  await page.goto('/home')
  const first = page.locator('.carousel__img').first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  await expect(page.getByRole('tabpanel').getByRole('link')).toHaveCount(6)
  expect(asked.filter((p) => p.startsWith('/api/'))).toEqual([])
  // One width of the first banner, the one its slot shows, preloaded and painted before the script.
  expect(asked.filter((p) => p.startsWith('/uploads/'))).toEqual([expect.stringMatching(/^\/uploads\/seed\/banner-1\.jpg\.(360|720|1080)w\.webp$/)])
  await expect.poll(() => asked.filter((p) => p.startsWith('/uploads/')).length, { timeout: 5000 }).toBeGreaterThan(1)
})

test('without its first data the home screen asks for each list once', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await withoutFirstData(page)
  await page.goto('/home')
  await expect(page.getByRole('tabpanel').getByRole('link')).toHaveCount(6)
  expect(HOME_LISTS.map((path) => asked.filter((p) => p === path).length)).toEqual([1, 1, 1, 1])
})
