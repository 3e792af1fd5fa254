/*
 * Walks the activity screens in a browser against the seeded server, from filtering the list and
 * joining to publishing free and paid activities. Members sign in over the API before the first
 * page opens, and seeded activities are found by title, so no id is written into a test. Tests
 * that publish add unique() to the title and find their own record again by it or by the id in the
 * address. The joining test leaves again at its end, which puts the participant count back to the
 * 0 it depends on.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, unique, useLogin } from './fixtures'

/**
 * Looks the id up by exact title in one page of 50 activities with status 1. A title outside that
 * page fails here under its own name, not later as a visit to a wrong address.
 */
async function activityByTitle(request: APIRequestContext, title: string) {
  const list = (await (await request.get('/api/activity?status=1&size=50')).json()).data as Array<{ id: number; title: string }>
  const found = list.find((a) => a.title === title)
  expect(found, `seeded activity ${title}`).toBeTruthy()
  // The assertion above has already thrown when nothing matched, so the `!` only informs the type
  // checker.
  return found!.id
}

/**
 * Fills the fields both publishing tests share, but neither the place nor the final tap: callers
 * add 活动地点 themselves, since one of them also waits for its coordinates. The cost is text because
 * it is typed; the default '0' makes a free activity, and '68' leads to the deposit path.
 */
async function fillEditor(page: Page, title: string, cost = '0') {
  await page.getByLabel('活动标题 *').fill(title)
  // Chosen by option value; the publishing test reads it back from the record as activity_type 2.
  await page.getByLabel('活动类型 *').selectOption('2')
  await page.getByLabel('活动描述').fill('浏览器测试发起的活动')
  // Both times are fixed on one day, the end after the start, and stay in the future until May
  // 2030.
  await page.getByLabel('开始时间 *').fill('2030-05-01T08:30')
  await page.getByLabel('结束时间 *').fill('2030-05-01T17:00')
  await page.getByLabel('人数限制 *（2-30人）').fill('12')
  await page.getByLabel('费用（元）').fill(cost)
}

test.describe('activities', () => {
  test('filters the list by type', async ({ page }) => {
    await page.goto('/activity')
    await expect(page.getByRole('heading', { name: '户外活动' })).toBeVisible()
    await expect(page.getByRole('link', { name: '怀柔白河湾周末星空露营' })).toBeVisible()
    await expectAccessible(page, { include: 'main' })

    // The wait is set up before the taps, otherwise the request could leave unseen. Asking for
    // type=3 as well keeps an unfiltered list request from satisfying it.
    const filtered = page.waitForRequest((r) => r.url().includes('/api/activity?') && r.url().includes('type=3'))
    await page.getByText('全部类型').click()
    // The option is found by its role or by Vant's own class; first() avoids a strict mode error
    // when both match.
    await page.getByRole('option', { name: '钓鱼' }).or(page.locator('.van-dropdown-item__option', { hasText: '钓鱼' })).first().click()
    const url = new URL((await filtered).url())
    // Compared as ordered pairs, so a missing, extra or reordered parameter fails. Changing the
    // filter must also ask for page 1.
    expect([...url.searchParams]).toEqual([
      ['type', '3'],
      ['status', '1'],
      ['page', '1'],
      ['size', '10'],
    ])
    const cards = page.locator('.activity-card')
    await expect(page.getByRole('link', { name: '千岛湖夜钓交流会' })).toBeVisible()
    await expect(page.getByRole('link', { name: '怀柔白河湾周末星空露营' })).toHaveCount(0)
    // allTextContents reads once without retrying. The two waits above make sure the filtered
    // cards have replaced the earlier ones before the labels are read.
    for (const label of await cards.locator('.activity-card__type').allTextContents()) expect(label).toBe('钓鱼')
    // The full one shows its places taken; the one with only an address has no place to tap.
    await expect(cards.filter({ hasText: '千岛湖夜钓交流会' })).toContainText('3/3人')
    await expect(cards.filter({ hasText: '溪流路亚入门体验' })).toContainText('暂无地点')

    // The place opens its panel, not the activity.
    await cards.filter({ hasText: '千岛湖夜钓交流会' }).getByRole('button', { name: /千岛湖姥山湖湾钓位/ }).click()
    await expect(page.getByRole('dialog', { name: '千岛湖姥山湖湾钓位' })).toBeVisible()
    // Opening the place leaves the list address alone, with the filter still in it.
    await expect(page).toHaveURL(/\/activity\?type=3$/)
  })

  test('a certified member joins and leaves again', async ({ page, request }) => {
    const id = await activityByTitle(request, '千岛湖湖畔草坪露营派对')
    await useLogin(page, await apiLogin(request, 'xibei_fengxing'))
    await page.goto(`/activity/${id}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('千岛湖湖畔草坪露营派对')
    await expectAccessible(page, { include: 'main' })

    await page.getByRole('button', { name: '报名参加' }).click()
    const dialog = page.getByRole('dialog', { name: '报名信息' })
    // Name and phone come prefilled for the signed-in member; the same phone is typed back after
    // the refused one.
    await expect(dialog.getByLabel('昵称 / 称呼')).toHaveValue('西北风行者')
    await expect(dialog.getByLabel('手机号')).toHaveValue('13900000004')
    // Colours are read once the dialog has faded in.
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
    await expectAccessible(page, { include: '.join-dialog' })
    // Eleven digits like the good number, with 129 in place of 139, so it is refused for its
    // prefix and not for its length.
    await dialog.getByLabel('手机号').fill('12900000004')
    await dialog.getByRole('button', { name: '确认报名' }).click()
    await expect(dialog.getByText('请填写正确的11位手机号')).toBeVisible()
    await dialog.getByLabel('手机号').fill('13900000004')
    await dialog.getByRole('button', { name: '确认报名' }).click()
    await expect(page.getByText('报名成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('heading', { name: '参与者 (1)' })).toBeVisible()
    // The count goes from 0 to 1 here and back to 0 after leaving, so the test needs this activity
    // to have no other participant.
    await expect(page.getByText('报名 1/15 人')).toBeVisible()

    await page.getByRole('button', { name: '退出活动' }).click()
    await expect(page.getByText('已退出活动')).toBeVisible()
    await expect(page.getByRole('button', { name: '报名参加' })).toBeVisible()
    await expect(page.getByText('报名 0/15 人')).toBeVisible()
  })

  test('an uncertified member is offered certification, which starts the app at /certify', async ({ page, request }) => {
    const id = await activityByTitle(request, '坝上草原亲子露营周末')
    const login = await apiLogin(request, 'rovanta_demo')
    // States the precondition: if the seed certified this member, the test stops here instead of
    // waiting for a prompt that has no cause to appear.
    expect(login.user.is_certified).toBeFalsy()
    await useLogin(page, login)
    await page.goto(`/activity/${id}`)
    await page.getByRole('button', { name: '报名参加' }).click()
    const dialog = page.getByRole('dialog', { name: '报名信息' })
    // The certification prompt answers the confirmation, not the opening of the dialog, so the
    // form has to be sent first.
    await dialog.getByRole('button', { name: '确认报名' }).click()
    const prompt = page.getByRole('dialog', { name: '实名认证提示' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '去认证' }).click()
    await expect(page).toHaveURL(/\/certify$/)
  })

  test('a publisher creates an activity at a geocoded place', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    await useLogin(page, guide)
    await page.goto('/activity')
    await page.getByRole('button', { name: '发起活动' }).click()
    await expect(page).toHaveURL(/\/activity\/create$/)
    await expect(page.getByRole('heading', { name: '发起活动' })).toBeVisible()
    await expectAccessible(page, { include: 'main' })

    const title = `千岛湖周末徒步 ${unique()}`
    await fillEditor(page, title)
    await page.getByLabel('活动地点 *').fill('千岛湖')
    // Tapping the next field takes the focus off the place just typed. The coordinate line is then
    // awaited before publishing, so that the record checked below has a latitude and longitude.
    await page.getByLabel('详细地址').click()
    await expect(page.getByText(/^已定位坐标：\d+\.\d{6}, \d+\.\d{6}（发布后地点可点击导航）$/)).toBeVisible()
    await page.getByRole('button', { name: '发布活动' }).click()
    await expect(page.getByText('活动发布成功')).toBeVisible()
    await expect(page).toHaveURL(/\/activity\/\d+$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)

    // The address has been checked to end in digits, so /activity/57 would give '57'.
    const id = page.url().split('/').pop()
    const record = (await (await request.get(`/api/activity/${id}`)).json()).data
    expect(record).toMatchObject({ title, activity_type: 2, location: '千岛湖', max_participants: 12, cost: 0 })
    // The ranges leave room for the exact point the geocoder picks, yet swapped coordinates would
    // fail: a latitude near 118 is far above 30.5.
    expect(record.latitude).toBeGreaterThan(29)
    expect(record.latitude).toBeLessThan(30.5)
    expect(record.longitude).toBeGreaterThan(118)
    expect(record.longitude).toBeLessThan(119.5)
  })

  test('a paid activity waits for its deposit, which its publisher pays from their list, and is then published', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_guide'))
    const title = `付费活动 ${unique()}`
    await page.goto('/activity/create')
    await fillEditor(page, title, '68')
    // The deposit equals the cost typed above: '68' is shown as ¥68.00.
    await expect(page.getByText('收费活动需先支付发布保证金 ¥68.00')).toBeVisible()
    await page.getByLabel('活动地点 *').fill('莫干山')
    await page.getByRole('button', { name: '发布活动' }).click()
    await expect(page.getByText('活动已保存，请支付保证金 ¥68.00，支付后活动即发布')).toBeVisible()
    await expect(page).toHaveURL(/\/payment\/P\d+$/)

    // Left unpaid, it says so in "我发布的活动" and offers the payment.
    await page.goto('/activity?mine=1')
    // The unique title singles out this card even when the publisher has other activities in the
    // list.
    const card = page.locator('.activity-card', { hasText: title })
    await expect(card).toContainText('待支付保证金')
    await card.getByRole('button', { name: '去支付 ¥68.00' }).click()
    await expect(page).toHaveURL(/\/payment\/P\d+$/)
    await page.getByRole('button', { name: /确认支付/ }).click()
    // The app and the sandbox page both have a button reading 确认支付. Waiting for the sandbox
    // address keeps the second tap from landing on the app's button again.
    await page.waitForURL(/\/api\/payment\/sandbox\//)
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/\/payment\/P\d+\/result$/)
    // Accepts the control as a link or as a button, since only where it leads matters here.
    await page.getByRole('link', { name: '查看订单' }).or(page.getByRole('button', { name: '查看订单' })).click()
    await page.waitForURL(/\/activity\/\d+$/)
    await expect(page.getByText('保证金已支付，活动已发布')).toBeVisible()
    await expect(page.getByRole('button', { name: '报名参加' })).toBeVisible()
  })

  test('a member who may not publish is sent back to the list', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/activity')
    await page.getByRole('button', { name: '发起活动' }).click()
    await expect(page).toHaveURL(/\/activity$/)
    await expect(page.getByRole('heading', { name: '户外活动' })).toBeVisible()
  })
})
