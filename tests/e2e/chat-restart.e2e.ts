// A chat open on two phones keeps delivering across a restart of the server. The journey runs its
// own server (on its own port and data folder) so that stopping it touches no other journey.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as requestContext, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { expect, registerMember, test, useLogin, type Login } from './fixtures'

const port = 20000 + Math.floor(Math.random() * 5000)
const baseURL = `http://127.0.0.1:${port}`
const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-e2e-restart-'))
let server: ChildProcess | null = null

async function startServer(): Promise<void> {
  server = spawn(process.execPath, ['--import', 'tsx', 'tests/e2e/serve.ts'], {
    env: { ...process.env, E2E_PORT: String(port), E2E_DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${baseURL}/api/announcement/list`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the restarted server did not come up')
}

async function stopServer(): Promise<void> {
  const running = server
  server = null
  if (!running || running.exitCode !== null) return
  const exited = new Promise((resolve) => running.once('exit', resolve))
  running.kill('SIGKILL')
  await exited
}

/** A phone of its own reaching only this journey's server. */
async function phone(browser: Browser, login: Login): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
  await context.route((url) => url.origin !== baseURL, (route) => route.abort('blockedbyclient'))
  const page = await context.newPage()
  await useLogin(page, login)
  return page
}

async function befriend(api: APIRequestContext, a: Login, b: Login) {
  const as = (who: Login) => ({ authorization: `Bearer ${who.token}` })
  expect((await api.post('/api/friend-requests/request', { data: { user_id: b.user.id }, headers: as(a) })).ok()).toBeTruthy()
  const asked = (await (await api.get('/api/friend-requests/requests', { headers: as(b) })).json()).data as Array<{ id: number }>
  const answer = await api.post(`/api/friend-requests/requests/${asked[0].id}/respond`, { data: { action: 'accept' }, headers: as(b) })
  expect(answer.ok()).toBeTruthy()
}

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  await startServer()
})

test.afterAll(async () => {
  await stopServer()
  rmSync(dataDir, { recursive: true, force: true })
})

test('a chat keeps delivering after the server restarts, and what was written meanwhile arrives', async ({ browser }) => {
  test.setTimeout(120_000)
  const api = await requestContext.newContext({ baseURL })
  const a = await registerMember(api, '重连阿山')
  const b = await registerMember(api, '重连阿水')
  await befriend(api, a, b)
  const pageA = await phone(browser, a)
  const pageB = await phone(browser, b)

  await pageB.goto(`/chat/${a.user.id}`)
  await pageA.goto(`/chat/${b.user.id}`)
  await expect(pageA.getByText('在线', { exact: true })).toBeVisible()
  const input = pageA.getByPlaceholder('输入消息...')
  await input.fill('出发前报个到')
  await pageA.getByRole('button', { name: '发送' }).click()
  await expect(pageB.getByText('出发前报个到')).toBeVisible()

  // The server goes away: both screens say so instead of looking live.
  await stopServer()
  await expect(pageA.getByText('连接中…')).toBeVisible()
  await expect(pageB.getByText('连接中…')).toBeVisible()
  await expect(pageA.getByText('在线', { exact: true })).toHaveCount(0)
  await pageA.screenshot({ path: test.info().outputPath('chat-reconnecting.png') })

  // Written while it is away: kept, marked as waiting.
  await input.fill('服务器重启时写的')
  await pageA.getByRole('button', { name: '发送' }).click()
  await expect(pageA.getByText('等待发送')).toBeVisible()
  await expect(input).toHaveValue('')

  await startServer()
  // Both come back on their own, the waiting message goes out, and new ones arrive live again.
  await expect(pageA.getByText('连接中…')).toHaveCount(0, { timeout: 40_000 })
  await expect(pageB.getByText('连接中…')).toHaveCount(0, { timeout: 40_000 })
  await expect(pageA.getByText('等待发送')).toHaveCount(0)
  await expect(pageB.getByText('服务器重启时写的')).toBeVisible()
  await pageB.getByPlaceholder('输入消息...').fill('收到，营地见')
  await pageB.getByRole('button', { name: '发送' }).click()
  await expect(pageA.getByText('收到，营地见')).toBeVisible()
  await expect(pageA.getByText('服务器重启时写的')).toHaveCount(1)

  await pageA.context().close()
  await pageB.context().close()
  await api.dispose()
})
