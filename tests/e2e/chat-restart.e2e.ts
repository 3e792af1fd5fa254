// A chat open on two phones keeps delivering across a restart of the server. The journey runs its
// own server (on its own port and data folder) so that stopping it touches no other journey.
import { rmSync } from 'node:fs'
import { request as requestContext, type APIRequestContext } from '@playwright/test'
import { expect, registerMember, test, type Login } from './fixtures'
import { ownServer } from './ownServer'

const server = ownServer('restart')
const { baseURL, dataDir } = server
const startServer = server.start
const stopServer = server.stop
const phone = server.phone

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
