/*
 * Checks the about pages, the help centre, the contact page and the separate feedback page in a
 * browser. Most tests use the server's real answers; the update check alters one on its way to the
 * page, and the feedback test reads the sent message back from the development outbox. Routes and
 * init scripts are set up before `goto`, since the page may use them as soon as it loads.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test.describe('about and site pages', () => {
  test('the update check against a newer version deletes every offline cache', async ({ page }) => {
    // Passes the real answer on with just the two versions replaced. 1.10 is newer than 1.9 when
    // compared part by part, 10 against 9, but compared as plain text it would sort lower and no
    // update would be offered.
    await page.route('**/api/site/about', async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, data: { ...answer.data, latest_version: '1.10', app_version: '1.9' } } })
    })
    await page.goto('/about')
    // Caches belong to an origin, so they can be filled only once a page of the site is open. Two
    // different names are used to show that deletion isn't limited to the precache.
    await page.evaluate(async () => {
      await (await caches.open('workbox-precache-v2')).put('/index.html', new Response('old'))
      await (await caches.open('images')).put('/x.png', new Response('x'))
    })
    await expect(page.getByText('新版已发布，立即升级')).toBeVisible()
    await expectAccessible(page, { include: 'main' })

    await page.getByText('检查新版本').click()
    // The page already shows this same text before the click, so the search is narrowed to the
    // alert or toast that the check brings up.
    await expect(page.getByRole('alert').or(page.locator('.van-toast')).getByText('新版已发布，立即升级')).toBeVisible()
    // Cache deletion is asynchronous, so the list is polled until it is empty.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([])
  })

  test('a current client says so after the check, and menu rows open their pages', async ({ page }) => {
    await page.goto('/about')
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await page.getByText('检查新版本').click()
    // No route is set in this test, so the tip depends on the versions the server really reports.
    await expect(page.locator('.about__tip')).toHaveText('已是最新版本')

    await page.getByText('协议与声明').click()
    await expect(page).toHaveURL(/\/about\/page\/legal$/)
    await expect(page.getByRole('heading', { name: '协议与声明' })).toBeVisible()
    await expectAccessible(page, { include: 'main' })
    await page.getByText('隐私政策').click()
    await expect(page).toHaveURL(/\/about\/page\/privacy$/)
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expect(page.getByText('一、我们收集的信息')).toBeVisible()
    await expectAccessible(page, { include: 'main' })
  })

  test('an address redirect opens the page, and a missing page offers "重试"', async ({ page }) => {
    await page.goto('/agreement')
    await expect(page).toHaveURL(/\/about\/page\/agreement$/)
    await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    await page.goto('/about/page/nothing_here')
    await expect(page.getByText('页面不存在')).toBeVisible()
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
  })
})

test.describe('help, contact and feedback', () => {
  test('the help centre keeps one question open at a time and leads to contact', async ({ page }) => {
    await page.goto('/help')
    const first = page.getByRole('button', { name: '如何创建一条自驾路线？' })
    const second = page.getByRole('button', { name: '怎样把路线分享给同行的朋友？' })
    await first.click()
    await expect(first).toHaveAttribute('aria-expanded', 'true')
    await second.click()
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    await expect(second).toHaveAttribute('aria-expanded', 'true')
    await page.getByRole('tab', { name: '账号问题' }).click()
    // Leaving the tab and coming back closes the open question; the second one was expanded before
    // the switch.
    await page.getByRole('tab', { name: '路线相关' }).click()
    await expect(second).toHaveAttribute('aria-expanded', 'false')
    await expectAccessible(page, { include: 'main' })

    await page.getByRole('button', { name: '找回账号' }).click()
    await expect(page.getByText('请联系客服找回账号')).toBeVisible()
    // Account recovery just shows a message and stays on the help page, unlike the contact button
    // below.
    await expect(page).toHaveURL(/\/help$/)
    await page.getByRole('button', { name: '联系官方客服' }).click()
    await expect(page).toHaveURL(/\/contact$/)
    await expect(page.getByText('400-8206-6888')).toBeVisible()
    await expect(page.getByText('暂未开通')).toHaveCount(3)
    await expectAccessible(page, { include: 'main' })
  })

  test('feedback from the help centre: four errors at once, then sent, found in the outbox and back after 1200 ms', async ({ page, request }) => {
    await page.goto('/help')
    await page.getByRole('button', { name: '意见反馈' }).click()
    await expect(page).toHaveURL(/\/feedback\.html\?return=/)
    await expect(page).toHaveTitle('意见反馈 - Rovanta自驾')

    await page.getByRole('button', { name: '提交留言' }).click()
    for (const text of ['请输入姓名', '请输入有效的邮箱地址', '请输入主题', '请输入留言内容']) await expect(page.getByText(text)).toBeVisible()
    // With no `include`, the check isn't narrowed to `main` as it is on the app's screens. It runs
    // while the four errors are showing.
    await expectAccessible(page)

    // The timestamp makes the subject unique, so the outbox lookup can't match a message left by
    // an earlier run.
    const subject = `地图打不开 ${Date.now()}`
    await page.getByLabel('姓名').fill('山野小鹿')
    await page.getByLabel('邮箱').fill('deer@example.cn')
    await page.getByLabel('主题').fill(subject)
    await page.getByLabel('留言内容').fill('路线详情里的地图一直加载中。')
    await page.getByRole('button', { name: '提交留言' }).click()
    await expect(page.getByText('提交成功，正在返回...')).toBeVisible()
    // The clock starts when the success text is seen, a little after the page's own timer began.
    // The measured wait can therefore fall short of 1200 ms, and the bound of 900 leaves 300 ms
    // for that.
    const sentAt = Date.now()
    await expect(page).toHaveURL(/\/help$/, { timeout: 5000 })
    expect(Date.now() - sentAt).toBeGreaterThan(900)

    const outbox = (await (await request.get('/api/dev/outbox?to=feedback@rovanta.cn')).json()).data as Array<{ subject: string; body: string }>
    // The mail's subject is the typed one behind a fixed prefix. If no message matches, the body
    // is undefined and the check fails.
    expect(outbox.find((m) => m.subject === `意见反馈：${subject}`)?.body).toContain('路线详情里的地图一直加载中。')
  })

  test('a return address on another origin is ignored in favour of the stored one', async ({ page }) => {
    // Stored before the page's scripts run, so both return addresses are there to choose from: the
    // foreign one in the query and this local path.
    await page.addInitScript(() => sessionStorage.setItem('feedback_return', '/contact'))
    await page.goto('/feedback.html?return=https://evil.example/steal')
    await page.getByRole('button', { name: '← 返回' }).click()
    await expect(page).toHaveURL(/\/contact$/)
  })
})
