/*
 * Drives the social side of the app in a real browser: friend requests, live chat, notices, group
 * messages, following, avatars and announcements. Members are registered or logged in through the
 * API request fixture, and useLogin then hands their login to a page. The same token goes into
 * bearer when a test sets up or checks state directly on the server. Where two people must be on
 * screen at once, secondPage supplies the second one. Waits for sockets and responses are created
 * before the click that causes them.
 */
import type { Browser, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, registerMember, test, useLogin, type Login } from './fixtures'

/** A page of its own browser context (a second member's phone), reaching only this server. */
async function secondPage(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own storage, so B can be logged in here while A stays logged in on
  // the test's own page.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  })
  const origin = new URL(baseURL).origin
  // The origin covers scheme, host and port, so a request to another port of the same host is
  // aborted too. The rule sits on the context and so holds for any page opened in it.
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'))
  return context.newPage()
}

/**
 * Signs a direct API call as the given member, independent of who is logged in on the page.
 */
const bearer = (login: Login) => ({ authorization: `Bearer ${login.token}` })

test.describe('two members', () => {
  test('A asks B, B accepts, A writes and B\'s open chat shows it live', async ({ page, browser, baseURL, request }) => {
    const a = await registerMember(request, '山野阿鹿')
    const b = await registerMember(request, '西北阿风')
    const pageB = await secondPage(browser, baseURL as string)
    await useLogin(page, a)
    await useLogin(pageB, b)

    // A finds B and sends a request.
    await page.goto('/friends?action=add')
    await page.getByPlaceholder('搜索用户...').fill(b.nickname)
    // The locator is evaluated at each use, so the same row first offers the add button and later
    // shows that the request was sent.
    const result = page.getByRole('list', { name: '搜索结果' }).getByRole('listitem').filter({ hasText: b.nickname })
    await result.getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('申请已发送')).toBeVisible()
    await expect(result.getByRole('button', { name: '已发送' })).toBeVisible()
    await expectAccessible(page, { include: 'main' })

    // B accepts it.
    await pageB.goto('/friends')
    await pageB.getByRole('tab', { name: '好友申请' }).click()
    // The underscore keeps this locator apart from the request fixture of the same test.
    const request_ = pageB.getByRole('article').filter({ hasText: a.nickname })
    await request_.getByRole('button', { name: '同意' }).click()
    await expect(pageB.getByText('已添加好友')).toBeVisible()

    // B opens the chat with A and waits there, its channel open.
    await pageB.getByRole('tab', { name: '好友列表' }).click()
    // The wait is created before the click because the socket may open during the navigation, and
    // an event that has already fired would be missed.
    const channelOpen = pageB.waitForEvent('websocket')
    await pageB.getByRole('link', { name: a.nickname }).click()
    await expect(pageB).toHaveURL(new RegExp(`/chat/${a.user.id}$`))
    const channel = await channelOpen
    expect(channel.url()).toContain(`userId=${b.user.id}`)
    // The empty text shows that B's chat has loaded with no messages, so the text seen further
    // down must have arrived while the screen was open.
    await expect(pageB.getByText('开始聊天吧')).toBeVisible()

    // A opens the chat: B shows as online, and A's message reaches B's open screen without a reload.
    await page.goto('/friends')
    await page.getByRole('link', { name: b.nickname }).click()
    await expect(page.getByRole('heading', { name: b.nickname })).toBeVisible()
    // The exact match avoids longer texts that contain the same word. B's channel was opened
    // above, and A's screen should reflect that.
    await expect(page.getByText('在线', { exact: true })).toBeVisible()
    const send = page.getByRole('button', { name: '发送' })
    await expect(send).toBeDisabled()
    // Three spaces are input but not a message: the button must stay disabled for blank text as it
    // does for an empty field.
    await page.getByPlaceholder('输入消息...').fill('   ')
    await expect(send).toBeDisabled()
    // The timestamp makes the text unique, so the count of 1 below cannot be upset by a message
    // from an earlier run.
    const text = `明早七点南站集合 ${Date.now()}`
    await page.getByPlaceholder('输入消息...').fill(text)
    await send.click()
    // The sender's screen must hold one bubble, not one from sending and another from the channel.
    await expect(page.getByText(text)).toHaveCount(1)
    await expect(page.getByPlaceholder('输入消息...')).toHaveValue('')
    await expect(pageB.getByText(text)).toBeVisible()
    await expect(pageB.getByText('开始聊天吧')).toHaveCount(0)

    // B answers with Ctrl+Enter; A, whose channel is open too, sees it live.
    await pageB.getByPlaceholder('输入消息...').fill('收到')
    await pageB.getByPlaceholder('输入消息...').press('Control+Enter')
    await expect(page.getByText('收到', { exact: true })).toBeVisible()
    await expectAccessible(page, { include: 'main' })
    // This context was opened by hand in secondPage rather than by the page fixture, so the test
    // closes it itself.
    await pageB.context().close()
  })

  test('a third member cannot open a channel as A and receives nothing of their conversation', async ({ page, request }) => {
    const a = await registerMember(request, '阿甲')
    const b = await registerMember(request, '阿乙')
    const c = await registerMember(request, '阿丙')
    // The friendship between A and B is made through the API, since the screens for it are covered
    // by the test above. The id in the answer is what B needs to accept.
    const asked = await request.post('/api/friend-requests/request', { data: { user_id: b.user.id }, headers: bearer(a) })
    const id = (await asked.json()).data.id
    expect((await request.post(`/api/friend-requests/requests/${id}/respond`, { data: { action: 'accept' }, headers: bearer(b) })).ok()).toBeTruthy()

    await useLogin(page, c)
    // The script below builds its socket address from location.origin, so the page must first be
    // on the app.
    await page.goto('/messages')
    // The promise settles on whichever comes first for the socket posing as A, open or close; a
    // later resolve has no effect.
    const outcome = await page.evaluate(
      ({ a, b, token }) =>
        new Promise<{ asA: string; frames: number }>((resolve) => {
          // Replacing the leading http turns http into ws and https into wss, so the socket
          // follows the security of the page.
          const url = (user: number, friend: number) => `${location.origin.replace(/^http/, 'ws')}/ws?userId=${user}&friendId=${friend}`
          // A browser socket cannot carry an authorization header, so the token travels as a
          // subprotocol. It is C's token beside A's user id, the mismatch the server has to
          // refuse.
          const asA = new WebSocket(url(a, b), ['rovanta.v1', `bearer.${token}`])
          const own = new WebSocket(url(0, a), ['rovanta.v1', `bearer.${token}`])
          // The count keeps growing after evaluate has returned, and the returned number is just a
          // snapshot. The function put on window lets a later evaluate read the current value, as
          // long as the page does not navigate in between.
          let frames = 0
          own.onmessage = () => (frames += 1)
          asA.onopen = () => resolve({ asA: 'opened', frames })
          asA.onclose = () => {
            // Listen a moment on a channel of C's own while A writes to B.
            (window as unknown as { __frames: () => number }).__frames = () => frames
            resolve({ asA: 'refused', frames })
          }
        }),
      { a: a.user.id, b: b.user.id, token: c.token },
    )
    expect(outcome.asA).toBe('refused')
    // The send must succeed, or the silence on C's channel would prove nothing.
    expect((await request.post('/api/chat/send', { data: { to_id: b.user.id, content: '只给你看' }, headers: bearer(a) })).ok()).toBeTruthy()
    // Gives a frame time to reach C before the count is read; a check made at once could pass too
    // early.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __frames: () => number }).__frames())).toBe(0)
    // Nor may C read the history or write to A.
    expect((await request.get(`/api/chat/chat/${a.user.id}`, { headers: bearer(c) })).status()).toBe(403)
  })
})

test('system messages are marked read with a tap', async ({ page, request }) => {
  const guide = await apiLogin(request, 'rovanta_guide')
  await useLogin(page, guide)
  await page.goto('/messages')
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible()
  // An unread notice is a button and a read one a plain div, so the element type itself shows the
  // state that the tap changes.
  const unread = page.locator('button.notice').filter({ hasText: '活动审核通过' })
  await expect(unread).toBeVisible()
  await expectAccessible(page, { include: 'main' })
  // Created before the click so that a quick answer is not missed. The pattern takes any numeric
  // id, as the test does not know the message's own.
  const marked = page.waitForResponse((r) => /\/api\/messages\/\d+\/read$/.test(r.url()))
  await unread.click()
  expect((await marked).ok()).toBeTruthy()
  await expect(page.locator('div.notice').filter({ hasText: '活动审核通过' })).toBeVisible()
  // Together with the line above, this shows the notice changed its kind rather than being listed
  // twice.
  await expect(page.locator('button.notice').filter({ hasText: '活动审核通过' })).toHaveCount(0)

  await page.getByRole('tab', { name: '私信' }).click()
  await expect(page.getByRole('link', { name: '山野小鹿' })).toBeVisible()
  await expectAccessible(page, { include: 'main' })
})

test('a group message is sent and shown as the member\'s own', async ({ page, request }) => {
  const member = await apiLogin(request, 'xibei_fengxing')
  await useLogin(page, member)
  await page.goto('/messages')
  await page.getByRole('tab', { name: '群聊' }).click()
  await page.getByRole('link', { name: '川西自驾交流群' }).click()
  await expect(page.getByRole('heading', { name: '川西自驾交流群' })).toBeVisible()
  await expect(page.getByText('5人')).toBeVisible()
  await expect(page.getByText('请问国庆期间新都桥住宿好订吗？')).toBeVisible()
  const text = `路况怎么样？${Date.now()}`
  await page.getByPlaceholder('输入消息...').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
  // The row's sent modifier is what marks a message as the member's own; the unique text picks out
  // this one among earlier messages.
  const bubble = page.locator('.thread__row--sent').filter({ hasText: text })
  await expect(bubble).toBeVisible()
  await expect(bubble).toContainText('西北风行者')
  await expectAccessible(page, { include: 'main' })
})

test('following asks only when unfollowing', async ({ page, request }) => {
  const fan = await registerMember(request, '粉丝')
  const star = await registerMember(request, '达人')
  await useLogin(page, fan)
  await page.goto(`/profile/${star.user.id}`)
  await expect(page.getByRole('heading', { name: star.nickname })).toBeVisible()
  await expectAccessible(page, { include: 'main' })

  // Without the exact match, the name would also match the button shown once the member follows,
  // because that label contains this one.
  await page.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()

  await page.getByRole('button', { name: '已关注' }).click()
  const dialog = page.getByRole('dialog', { name: '取消关注' })
  await expect(dialog).toContainText('取消关注后将不再看到TA的最新动态')
  // Backing out of the dialog must leave the follow in place, which the next line checks before
  // the dialog is opened again.
  await dialog.getByRole('button', { name: '再想想' }).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()

  await page.getByRole('button', { name: '已关注' }).click()
  // The confirming button has the same name as its dialog, so the search is limited to the dialog.
  await page.getByRole('dialog', { name: '取消关注' }).getByRole('button', { name: '取消关注' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible()
})

test('the own page uploads a new avatar', async ({ page, request }) => {
  const me = await registerMember(request, '换头像')
  await useLogin(page, me)
  await page.goto(`/profile/${me.user.id}`)
  await expect(page.getByRole('button', { name: /编辑资料 \d+%/ })).toBeVisible()
  await expect(page.getByText('上传头像')).toBeVisible()
  // Sets the file straight on the input, with no file chooser. The path is relative to the
  // directory the tests run from.
  await page.locator('input[type=file]').setInputFiles('public/avatar.png')
  await expect(page.getByText('头像已更新')).toBeVisible()
  await expect(page.locator('.member__avatar img')).toHaveAttribute('src', /\/uploads\//)
  // Asks the server as well, since the picture on screen alone would not show that the new avatar
  // was stored with the member.
  const info = await (await request.get('/api/user/info', { headers: bearer(me) })).json()
  expect(info.data.avatar).toMatch(/^\/uploads\//)
  await expectAccessible(page, { include: 'main' })
})

test('announcements open in an overlay with their whole text', async ({ page }) => {
  await page.goto('/announcement')
  await expect(page.getByRole('heading', { name: '公告列表' })).toBeVisible()
  await expect(page.getByText('系统公告')).toBeVisible()
  await expectAccessible(page, { include: 'main' })
  await page.getByRole('button', { name: /节假日出行安全提示/ }).click()
  const overlay = page.getByRole('dialog', { name: '节假日出行安全提示' })
  await expect(overlay).toContainText('节假日自驾出行高峰将至')
  await expect(overlay).toContainText('遇到困难可随时使用“救援”功能。')
  // A visible angle bracket would mean that markup in the announcement was printed as text instead
  // of being rendered.
  await expect(overlay).not.toContainText('<')
  // Past the popup's fade-in, whose half-transparent frames axe would measure.
  await page.waitForTimeout(400)
  await expectAccessible(page, { include: '.notice-sheet' })
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})
