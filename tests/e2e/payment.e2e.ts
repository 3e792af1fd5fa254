/*
 * Drives the demo member through the coupon screens in a browser: an order paid with points, an
 * order paid with money at the sandbox cashier, and coupons obtained straight from the market.
 * Before each test the API login is handed to the page and also kept in a shared variable, so that
 * the balance can be read over HTTP and set against what the screens show. Spent points and
 * coupons held carry over from one test to the next, so the tests use different coupons and
 * compare balances as differences, not fixed totals.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, useLogin, type Login } from './fixtures'

// axe looks at the screens built here; the shell around them has journeys of its own.
// These journeys spend the demo member's points, so they run one after the other.
test.describe.configure({ mode: 'serial' })
// The pages allow no inline script; axe is injected as one.
test.use({ bypassCSP: true })

/**
 * Asks the server, not a screen, so a balance shown wrongly cannot confirm itself. The cast checks
 * nothing at run time.
 */
const balanceOf = async (request: APIRequestContext, login: Login) =>
  (await (await request.get('/api/points-mall/points', { headers: { Authorization: `Bearer ${login.token}` } })).json()).data.points as number

/**
 * Finds a card by the heading inside it. The locator is looked up anew at each use, so calling
 * this again after a claim sees the button in its new state.
 */
const card = (page: Page, name: string) => page.locator('.coupon-card', { has: page.getByRole('heading', { name }) })

/** Buys a coupon with money from the market and lands on its payment screen; answers the order number. */
async function buyWithMoney(page: Page, name: string): Promise<string> {
  // The name must be that of a coupon sold for money: the pattern only fixes the end of the
  // button's text, so "500 积分购买" would match too, and that button leads to no payment screen.
  await page.goto('/coupon-market')
  await card(page, name).getByRole('button', { name: /购买$/ }).click()
  await page.waitForURL(/\/payment\/[A-Za-z0-9]+$/)
  await expect(page.getByText('订单类型：优惠券购买')).toBeVisible()
  // The wait above let through only letters and digits after /payment/, so the second piece of the
  // split is the bare order number, with no query or /result behind it.
  return page.url().split('/payment/')[1]
}

test.describe('payment, coupons and points', () => {
  let login: Login
  test.beforeEach(async ({ page, request }) => {
    login = await apiLogin(request, 'rovanta_demo')
    await useLogin(page, login)
  })

  test('pays a coupon order with points, sees the balance lower and the change in the history, and cannot pay it twice', async ({ page, request }) => {
    // Read before anything is bought; the amounts expected below are worked out from it.
    const before = await balanceOf(request, login)
    await page.goto('/coupon-market')
    await expect(page.getByRole('heading', { name: '优惠券市场' })).toBeVisible()
    await expectAccessible(page, { include: '.coupon-market' })

    const orderNo = await buyWithMoney(page, '会员专享9折券')
    await expect(page.getByText('订单金额：¥0.99')).toBeVisible()
    await page.getByRole('radio', { name: /积分支付/ }).click()
    // ¥0.99 at 1000 points to the yuan is 0.99 × 1000 = 990 points, the figure that the button,
    // the new balance and the history entry must all repeat.
    await expect(page.getByText(`1000积分抵1元 · 需 990 积分，可用 ${before} 积分`)).toBeVisible()
    await expectAccessible(page, { include: '.payment' })
    await page.getByRole('button', { name: '确认支付 990 积分' }).click()
    // Naming the order number makes sure the result belongs to this order and not to an earlier
    // one.
    await page.waitForURL(`**/payment/${orderNo}/result`)
    await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()

    await page.goto('/points-mall')
    await expect(page.getByLabel('我的积分')).toContainText(String(before - 990))
    await expectAccessible(page, { include: '.points-mall' })

    await page.goto('/points-history')
    // The list is expected newest first; the order number in the next check proves that the first
    // record is this payment.
    const newest = page.locator('.points-record').first()
    await expect(newest).toContainText(`积分支付订单 ${orderNo}`)
    await expect(newest).toContainText('-990')
    await expectAccessible(page, { include: '.points-history' })

    await page.goto('/coupons')
    // The held coupon is found by its condition, not its name, and shows its discount with one
    // decimal.
    await expect(page.locator('.held-coupon', { hasText: '满99元可用' })).toContainText('9.0折')
    await expectAccessible(page, { include: '.my-coupons' })

    // The payment screen of a paid order says so and offers no payment.
    await page.goto(`/payment/${orderNo}`)
    await expect(page.getByText('订单已支付', { exact: true })).toBeVisible()
    // Comes after the wait for the paid notice, because a count of zero would also hold on a
    // screen that has not rendered yet.
    await expect(page.getByRole('button', { name: /确认支付/ })).toHaveCount(0)
  })

  test.describe('through the sandbox cashier', () => {
    test('pays through the sandbox cashier, comes back unpaid after "取消" and paid after "确认支付"', async ({ page }) => {
      const orderNo = await buyWithMoney(page, '自驾装备满500减60')
      await page.getByRole('button', { name: '确认支付 ¥1.99' }).click()
      // The cashier is a page under /api, outside the app's own payment route, so the browser
      // really leaves the payment screen here.
      await page.waitForURL(/\/api\/payment\/sandbox\//)
      await expect(page.getByRole('heading', { name: '沙箱收银台' })).toBeVisible()
      await expect(page.getByText('¥1.99')).toBeVisible()
      await expectAccessible(page)
      await page.getByRole('button', { name: '取消' }).click()
      // Cancelling must return to the same order, which stays payable: the second attempt below
      // reuses its number instead of buying the coupon again.
      await page.waitForURL(new RegExp(`/payment/${orderNo}/result$`))
      await expect(page.getByRole('heading', { name: '支付未完成' })).toBeVisible()
      await page.getByRole('button', { name: '重新支付' }).click()
      // The end anchor matters: without it the result address, which begins the same way, would
      // already satisfy the wait.
      await page.waitForURL(new RegExp(`/payment/${orderNo}$`))

      await page.getByRole('button', { name: '确认支付 ¥1.99' }).click()
      await page.waitForURL(/\/api\/payment\/sandbox\//)
      await page.getByRole('button', { name: '确认支付' }).click()
      await page.waitForURL(`**/payment/${orderNo}/result`)
      await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
      await page.getByRole('button', { name: '查看订单' }).click()
      await page.waitForURL('**/coupons')
      // Minus 60 from 500 is a fixed amount, so this coupon shows ¥60 where a percentage coupon
      // shows a 折 figure.
      await expect(page.locator('.held-coupon', { hasText: '满500元可用' })).toContainText('¥60')

      await page.goto('/coupon-market')
      // A coupon bought with money ends in the same disabled state as a claimed one, so it cannot
      // be bought a second time.
      await expect(card(page, '自驾装备满500减60').getByRole('button', { name: '已领取' })).toBeDisabled()
    })
  })

  test('claims a free coupon and buys one with points', async ({ page, request }) => {
    const before = await balanceOf(request, login)
    await page.goto('/coupon-market')
    await card(page, '新人专享满减券').getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(card(page, '新人专享满减券').getByRole('button', { name: '已领取' })).toBeDisabled()

    await card(page, '露营装备85折券').getByRole('button', { name: '500 积分购买' }).click()
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(card(page, '露营装备85折券').getByRole('button', { name: '已领取' })).toBeDisabled()
    // Read once, without retrying, so it must follow the success text and the disabled button. The
    // free claim costs nothing, which leaves exactly 500 points for the second coupon.
    expect(await balanceOf(request, login)).toBe(before - 500)

    await page.goto('/coupons')
    await expect(page.locator('.held-coupon', { hasText: '露营装备类商品可用' })).toContainText('8.5折')
    // The first entry is taken to be the coupon bought last; the name checked on its detail screen
    // confirms it.
    const first = await (await request.get('/api/coupon/my', { headers: { Authorization: `Bearer ${login.token}` } })).json()
    await page.goto(`/coupon/${first.data[0].id}`)
    await expect(page.getByText('优惠券名称：露营装备85折券')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即使用' })).toBeVisible()
    await expectAccessible(page, { include: '.coupon-detail' })
  })
})
