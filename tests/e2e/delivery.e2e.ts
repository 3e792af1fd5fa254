// How the app reaches a phone: the opened screen's chunk named in the page, compressed files,
// one request per need, and pictures that wait their turn.
import { test, expect } from './fixtures'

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

test('opening the home screen asks for each list once and lets the other slides’ pictures wait', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/seed/banner')) asked.push(url.pathname)
  })
  await page.goto('/home')
  const first = page.locator('.carousel__img').first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  await expect(page.getByRole('tabpanel').getByRole('link')).toHaveCount(6)
  const once = (path: string) => asked.filter((p) => p === path).length
  expect(['/api/announcement/list', '/api/banner/list', '/api/route', '/api/activity'].map(once)).toEqual([1, 1, 1, 1])
  expect(asked.filter((p) => p.startsWith('/uploads/'))).toEqual(['/uploads/seed/banner-1.jpg'])
  await expect.poll(() => asked.filter((p) => p.startsWith('/uploads/')).length, { timeout: 5000 }).toBeGreaterThan(1)
})
