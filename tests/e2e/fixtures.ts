// Shared fixtures of the browser tests: a page that reaches only the companion server (outside
// services are stubbed), sign-in helpers and the outbox.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Rovanta2026'
export const BAIDU_ENDPOINT = 'https://api.map.baidu.com'

const sdkStub = () => readFileSync(fileURLToPath(new URL('./fixtures/baidu-sdk-stub.js', import.meta.url)), 'utf8')

export interface Login {
  token: string
  user: { id: number; username: string; role?: number; [k: string]: unknown }
}

/** Signs a member in through the server (by user name and the demo password). */
export async function apiLogin(request: APIRequestContext, username: string, password = DEMO_PASSWORD): Promise<Login> {
  const res = await request.post('/api/auth/login-by-username', { data: { username, password } })
  expect(res.ok(), `sign-in of ${username}`).toBeTruthy()
  const body = await res.json()
  return body.data as Login
}

/** Puts a login into the page's LocalStore before any of the app's code runs. */
export async function useLogin(page: Page, login: Pick<Login, 'token' | 'user'>): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      if (!sessionStorage.getItem('e2e-login-set')) {
        localStorage.setItem('token', token)
        localStorage.setItem('user', user)
        sessionStorage.setItem('e2e-login-set', '1')
      }
    },
    [login.token, JSON.stringify(login.user)] as const,
  )
}

/** Newest code the server "sent" to an address. */
export async function outboxCode(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`)
  expect(res.ok()).toBeTruthy()
  const items = (await res.json()).data as Array<{ code?: string; body?: string }>
  const code = items[0]?.code ?? items[0]?.body?.match(/\d{6}/)?.[0]
  expect(code, `a code sent to ${to}`).toBeTruthy()
  return code as string
}

let counter = 0
/** A value unique to this test run: for new members' names, phones and addresses. */
/**
 * Opens pages without the first answers the server puts inside them, so that the screen asks for
 * its data itself (and a test can refuse or count those requests).
 */
export async function withoutFirstData(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.includes('.') && !url.pathname.startsWith('/api/'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback()
      const response = await route.fetch()
      const body = (await response.text()).replace(/<script type="application\/json" id="first-data">[^]*?<\/script>/, '')
      await route.fulfill({ response, body })
    },
  )
}

export function unique(): string {
  counter += 1
  return `${Date.now().toString().slice(-6)}${process.pid % 100}${counter}`
}

export interface PolicyViolation {
  directive: string
  blocked: string
  page: string
}

/**
 * Whatever the app's content policy blocks while a test runs fails the test: a feature whose
 * request the policy refuses does not work for members either (the browser reports it only as
 * an event, and the feature usually just finds nothing).
 */
async function watchContentPolicy(page: Page): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = []
  await page.exposeBinding('__e2ePolicyViolation', (_source, violation: PolicyViolation) => {
    seen.push(violation)
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __e2ePolicyViolation?: (v: unknown) => void }).__e2ePolicyViolation
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.pathname })
    })
  })
  return seen
}

export const test = base.extend<{ page: Page }>({
  page: async ({ page, baseURL }, use) => {
    const violations = await watchContentPolicy(page)
    // Nothing leaves the machine: the app's own origin passes, the Baidu SDK is answered by the
    // stand-in, every other outside address is refused.
    const origin = new URL(baseURL as string).origin
    await page.context().route(
      (url) => url.origin !== origin,
      (route) => {
        const url = new URL(route.request().url())
        if (url.origin === BAIDU_ENDPOINT && url.pathname === '/api') {
          return route.fulfill({ contentType: 'application/javascript', body: sdkStub() })
        }
        return route.abort('blockedbyclient')
      },
    )
    await use(page)
    expect(violations, 'requests the content policy blocked').toEqual([])
  },
})

export { expect }

/** A brand-new member, registered by phone through the server, with the nickname given (made unique). */
export async function registerMember(request: APIRequestContext, nickname: string): Promise<Login & { nickname: string }> {
  const id = unique()
  const phone = `137${id.padStart(8, '0').slice(-8)}`
  const password = `Trip${id}`
  expect((await request.post('/api/auth/send-code', { data: { phone } })).ok(), `code to ${phone}`).toBeTruthy()
  const code = await outboxCode(request, phone)
  const res = await request.post('/api/auth/register', { data: { username: `rv_${id}`, phone, password, code } })
  expect(res.ok(), `registration of ${phone}`).toBeTruthy()
  const login = (await res.json()).data as Login
  const name = `${nickname}${id.slice(-6)}`
  const saved = await request.put('/api/user/info', { data: { nickname: name }, headers: { authorization: `Bearer ${login.token}` } })
  expect(saved.ok(), `nickname ${name}`).toBeTruthy()
  return { ...login, user: (await saved.json()).data, nickname: name }
}

/** A brand-new member registered by phone through the server, signed in, with their password. */
export async function newMemberLogin(request: APIRequestContext): Promise<Login & { username: string; password: string }> {
  const id = unique()
  const username = `rv_${id}`
  const phone = `137${id.padStart(8, '0').slice(-8)}`
  const password = `Trip${id}`
  expect((await request.post('/api/auth/send-code', { data: { phone } })).ok()).toBeTruthy()
  const code = await outboxCode(request, phone)
  const res = await request.post('/api/auth/register', { data: { username, phone, password, code } })
  expect(res.ok(), `registration of ${username}`).toBeTruthy()
  const body = await res.json()
  return { ...(body.data as Login), username, password }
}
