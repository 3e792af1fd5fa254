// One axe pass over every screen path of the app, signed out and signed in: serious and critical
// findings fail. The paths are read from the subsystems' path records, so a new path is held to it
// the day it lands; a path with parameters needs its sample below (a real id from the seed).
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, useLogin, type Login } from './fixtures'

const src = fileURLToPath(new URL('../../src/', import.meta.url))

/** Every `screen('/path', …)` of the path table and the subsystems' paths.ts files, in order. */
function screenPaths(): string[] {
  const files = [
    `${src}pathTable.ts`,
    ...readdirSync(src, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => `${src}${d.name}/paths.ts`)
      .filter((file) => {
        try {
          readFileSync(file)
          return true
        } catch {
          return false
        }
      }),
  ]
  const found = files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/screen\(\s*'([^']+)'/g)].map((m) => m[1]))
  return [...new Set(found)].filter((path) => !path.includes('pathMatch'))
}

/** The value of each parameter of a path, in order (one text for a path of one parameter). */
type Sample = (request: APIRequestContext, member: Login) => Promise<string | string[]>

/** The first id of a list call of the seeded server. */
const firstId = (list: string): Sample => async (request) => {
  const res = await request.get(`/api${list}`)
  expect(res.ok(), `${list} answers`).toBeTruthy()
  const id = ((await res.json()).data as Array<{ id: number }>)[0]?.id
  expect(id, `${list} lists a seeded record`).toBeDefined()
  return String(id)
}
const fixed = (...values: string[]): Sample => async () => values

// The address each path with parameters is visited at. Screens whose server calls are not built
// yet take a fixed id; replace it with the seeded record's when the call lands.
const samples: Record<string, Sample> = {
  '/route/:id': firstId('/route'),
  '/activity/:id': firstId('/activity'),
  '/community/post/:id': fixed('1'),
  '/chat/:id': async (_request, member) => String(member.user.id + 1),
  '/group-chat/:id': fixed('1'),
  '/profile/:id': async (request) => String((await apiLogin(request, 'rovanta_guide')).user.id),
  '/hotel/:id': fixed('1'),
  '/food/:id': fixed('1'),
  '/product/:id': fixed('1'),
  '/payment/:order_no': fixed('PO0000000001'),
  '/payment/:order_no/result': fixed('PO0000000001'),
  '/bookings/:kind/:id': fixed('food', '1'),
  '/order/:id': fixed('1'),
  '/coupon/:id': fixed('1'),
  '/about/page/:slug': fixed('agreement'),
}

const paths = screenPaths()

test('every path with parameters has a sample', () => {
  expect(paths.length).toBeGreaterThan(10)
  expect(paths.filter((p) => p.includes(':') && !(p in samples))).toEqual([])
})

async function address(path: string, request: APIRequestContext, member: Login): Promise<string> {
  const sample = samples[path]
  if (!sample) return path
  const values = [await sample(request, member)].flat()
  return values.reduce((at, value) => at.replace(/:[a-z_]+/, encodeURIComponent(value)), path)
}

for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const path of paths) {
      test(`${path} has no serious or critical axe finding`, async ({ page, request }) => {
        const member = await apiLogin(request, 'rovanta_demo')
        if (signedIn) await useLogin(page, member)
        await page.goto(await address(path, request, member))
        await page.waitForLoadState('networkidle')
        await expect(page.locator('#app > *').first()).toBeVisible()
        await expect(page.getByText('加载中...')).toHaveCount(0)
        // Vant's transitions (tabs, toasts) settle before the colours are read.
        await page.waitForTimeout(350)
        // Hit areas of at least 24×24 px are held here too.
        await expectAccessible(page, { enable: ['target-size'] })
      })
    }
  })
}
