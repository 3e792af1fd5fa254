/*
 * Walks through several screens in a row, with direct API calls to prepare data and to read what
 * some screens must show. The first test claims a coupon, places an order, cancels it, then orders
 * again and pays, so its later steps need the server state left by the earlier ones. The second
 * opens a payment result under another member's login, and the third books a hotel room and a
 * table and follows both to one list. In serial mode a failure skips the tests after it.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { apiLogin, expect, test, useLogin, type Login } from './fixtures'

// Journeys across screens: from the shop to the cart, a coupon at checkout, the payment and its
// result, and one place for bookings. They spend one member's coupon, so they run in turn.
test.describe.configure({ mode: 'serial' })

/**
 * Unless this variable names a folder, `shot` returns at once and the run writes no pictures.
 */
const SHOTS = process.env.JOURNEY_SHOTS
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Stored as the address book before the app starts. The tests confirm checkout without typing an
 * address, so this entry has to be complete.
 */
const ADDRESS = { name: '老周', phone: '13900000002', province: '四川省', city: '成都市', detail: '武侯区天府大道 100 号', is_default: true }
const auth = (login: Login) => ({ Authorization: `Bearer ${login.token}` })
const balanceOf = async (request: APIRequestContext, login: Login) =>
  (await (await request.get('/api/points-mall/points', { headers: auth(login) })).json()).data.points as number

/** Opens a product from the shop's list and adds one piece; answers to the shop. */
async function addFromShop(page: Page, name: string) {
  await page.getByRole('link', { name: new RegExp(name) }).first().click()
  await expect(page.getByRole('heading', { name })).toBeVisible()
  await page.getByRole('button', { name: '加入购物车' }).click()
  // A second product can be added while the first message is still up; `last()` keeps the locator
  // to one element.
  await expect(page.getByText('已加入购物车').last()).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/shop$/)
}

test.describe('the shop to a paid order', () => {
  let login: Login
  test.beforeEach(async ({ page, request }) => {
    login = await apiLogin(request, 'rovanta_guide')
    await useLogin(page, login)
    // Init scripts run at every page load, so the check leaves alone a book that is already there.
    // The data travels as an argument because the function runs in the browser, where `ADDRESS`
    // does not exist.
    await page.addInitScript((book) => {
      if (!localStorage.getItem('shipping_addresses')) localStorage.setItem('shipping_addresses', book)
    }, JSON.stringify([ADDRESS]))
  })

  test('a coupon chosen at checkout comes back when the unpaid order is cancelled, and is used once the order is paid', async ({ page, request }) => {
    test.setTimeout(90_000)
    const claimed = await request.post('/api/coupon/claim', { headers: auth(login), data: { coupon_id: await couponId(request, '新人专享满减券') } })
    expect(claimed.ok()).toBeTruthy()

    // Two products, and the cart within reach from the shop and from "我的".
    await page.goto('/shop')
    await expect(page.getByRole('link', { name: '购物车' })).toBeVisible()
    await addFromShop(page, '复古露营灯')
    await addFromShop(page, '防晒渔夫帽')
    const entry = page.getByRole('link', { name: '购物车，2 件商品' })
    await expect(entry).toBeVisible()
    await shot(page, 'cart-entry')
    await page.goto('/profile')
    await page.getByRole('link', { name: '购物车' }).click()
    await expect(page).toHaveURL(/\/cart$/)
    await page.goto('/shop')
    await entry.click()
    await expect(page).toHaveURL(/\/cart$/)
    await expect(page.getByText('合计：¥208.00')).toBeVisible()

    // Checkout offers the coupon that fits, chosen; the server charges ¥20 less.
    await page.getByRole('button', { name: '去结算' }).click()
    const dialog = page.getByRole('dialog', { name: '选择收货地址' })
    const offered = dialog.getByRole('radio', { name: /新人专享满减券/ })
    await expect(offered).toBeChecked()
    await expect(dialog.getByText('应付金额')).toBeVisible()
    // ¥208.00 for the two products less the coupon's ¥20.00; the cart clears the ¥200 minimum that
    // the coupon names.
    await expect(dialog.getByText('¥188.00')).toBeVisible()
    await expect(page.locator('.sheet-frame')).not.toHaveClass(/enter-active/)
    await shot(page, 'checkout-coupon')
    // The wait starts before the click so that a quick answer is not missed, and the method check
    // keeps a GET of the same address from matching.
    const placed = page.waitForResponse((r) => r.url().endsWith('/api/shop/orders') && r.request().method() === 'POST')
    await dialog.getByRole('button', { name: '确认结算' }).click()
    const order = (await (await placed).json()).data as { id: number; pay_no: string; pay_amount: string }
    expect(order.pay_amount).toBe('188.00')
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`))
    // The order's own facts name the coupon and its saving (the coupon picker below says it too).
    await expect(page.getByRole('definition').filter({ hasText: '-¥20.00' })).toBeVisible()

    // Cancelled unpaid, the coupon is usable again.
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确定取消' }).click()
    await expect(page.getByText('订单已取消').first()).toBeVisible()
    await page.goto('/coupons')
    await expect(page.locator('.held-coupon:visible', { hasText: '满200元可用' })).toContainText('可用')

    // Again, this time paid in the sandbox.
    await page.goto('/shop')
    await addFromShop(page, '复古露营灯')
    await addFromShop(page, '防晒渔夫帽')
    // The cart has to start empty again after the first order: had its pieces stayed, the ¥208.00
    // expected below would be ¥416.00.
    await page.getByRole('link', { name: '购物车，2 件商品' }).click()
    await page.getByRole('button', { name: '去结算' }).click()
    await expect(dialog.getByRole('radio', { name: /新人专享满减券/ })).toBeChecked()
    await dialog.getByRole('button', { name: '确认结算' }).click()
    await expect(page).toHaveURL(/\/order\/\d+$/)
    // Unpaid, the order's coupon can still go and come back: the server reprices its checkout.
    const choice = page.getByRole('group', { name: '优惠券' })
    await expect(choice.getByRole('radio', { name: /新人专享满减券/ })).toBeChecked()
    await choice.getByRole('radio', { name: '不使用优惠券' }).check()
    await expect(page.getByText('已取消使用优惠券')).toBeVisible()
    // Without the coupon the full ¥208.00 is back, and choosing it again takes off the ¥20.00.
    // Each amount is awaited before the next step, so one repricing shows before another begins.
    await expect(page.locator('.facts__money')).toHaveText('¥208.00')
    await choice.getByRole('radio', { name: /新人专享满减券/ }).check()
    await expect(page.locator('.facts__money')).toHaveText('¥188.00')
    await shot(page, 'order-coupon')
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('订单金额：¥188.00')).toBeVisible()
    await page.getByRole('button', { name: '确认支付 ¥188.00' }).click()
    // The name 确认支付 is matched as a substring and would also hit the app's own 确认支付 ¥188.00
    // button, so the sandbox page must be open before the next click.
    await page.waitForURL(/\/api\/payment\/sandbox\//)
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/\/payment\/[A-Za-z0-9]+\/result$/)
    await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(page.getByText('¥188.00')).toBeVisible()
    await shot(page, 'payment-result')

    // Back from the result offers no second payment.
    await page.goBack()
    await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(page.getByRole('button', { name: /确认支付/ })).toHaveCount(0)

    await page.goto('/coupons')
    await page.getByRole('tab', { name: '已使用' }).click()
    // `:visible` leaves out cards that are in the DOM but not shown, and the ¥200 minimum picks
    // the coupon among the rest.
    await expect(page.locator('.held-coupon:visible', { hasText: '满200元可用' })).toContainText('已使用')
    // The balance on "我的" is the server's.
    await page.goto('/profile')
    // The balance is read only now, after the payment, so any points it brought are in the
    // expected number.
    await expect(page.locator('.profile-chip', { hasText: '积分' })).toContainText(String(await balanceOf(request, login)))
  })

  test('a result screen for an order that is not the member\'s says so', async ({ page, request }) => {
    const demo = await apiLogin(request, 'rovanta_demo')
    const theirs = await request.post('/api/coupon/buy-money', { headers: auth(demo), data: { coupon_id: await couponId(request, '自驾装备满500减60') } })
    // When the purchase gives no order number, P404 takes its place below. The screen is expected
    // to answer alike for another member's order and for an unknown number.
    const orderNo = (await theirs.json()).data?.order_no
    await page.goto(`/payment/${orderNo ?? 'P404'}/result`)
    await expect(page.getByText('订单不存在')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新支付' })).toHaveCount(0)
  })
})

async function couponId(request: APIRequestContext, name: string): Promise<number> {
  const list = (await (await request.get('/api/coupon/list')).json()).data as { id: number; name: string }[]
  // The list must hold this exact name: without a match `find` gives undefined and reading `id`
  // throws.
  return list.find((c) => c.name === name)!.id
}

test('a hotel booking and a table with its time both appear on "我的预订", each with its state', async ({ page, request }) => {
  const login = await apiLogin(request, 'rovanta_demo')
  await useLogin(page, login)
  const hotels = (await (await request.get('/api/hotel/list')).json()).data as { id: number; name: string }[]
  const lake = hotels.find((h) => h.name === '千岛湖湖畔露营度假酒店')!
  const detail = (await (await request.get(`/api/hotel/${lake.id}`)).json()).data as { rooms: { id: number; room_type: string }[] }
  const room = detail.rooms.find((r) => r.room_type === '湖景大床房')!
  // Shifts the clock by eight hours and reads the UTC date, which gives the calendar day at UTC+8
  // whatever the machine's time zone. At 20:00 UTC on the 1st the shifted time is 04:00 on the
  // 2nd, so `day(3)` is the 5th, and leaving on `day(4)` makes it one night.
  const day = (offset: number) => new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10)
  // Seventeen digits; the shared helper works out the eighteenth character, so it follows if the
  // digits change.
  const first17 = '33010619860315123'
  const { idCheckCharacter } = await import('#common/idcard')
  const booked = await request.post('/api/hotel/book', {
    headers: auth(login),
    data: { hotel_id: lake.id, room_id: room.id, check_in: day(3), check_out: day(4), guests: 2, guest_name: '林晓', guest_phone: '13800138000', guest_id_card: first17 + idCheckCharacter(first17) },
  })
  expect(booked.ok()).toBeTruthy()

  // The table, through the eatery's screen, for a day and a time.
  const eateries = (await (await request.get('/api/food/list')).json()).data as { id: number; name: string }[]
  await page.goto(`/food/${eateries.find((e) => e.name === '千岛湖鱼头馆')!.id}`)
  // Only the time is chosen; the party size is left as the screen sets it, and the card later has
  // to show it as 1 人.
  await page.getByLabel('用餐时间').selectOption('21:30')
  await shot(page, 'table-time')
  await page.getByRole('button', { name: '立即预订' }).click()
  await page.getByRole('dialog', { name: '确认预订' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/bookings\/food\/\d+$/)

  await page.goto('/profile')
  await page.getByRole('link', { name: '我的预订' }).click()
  await expect(page).toHaveURL(/\/bookings$/)
  const hotelCard = page.locator('.bookings__list > li', { hasText: '千岛湖湖畔露营度假酒店 · 湖景大床房' }).first()
  await expect(hotelCard).toContainText('待支付')
  await expect(hotelCard.getByRole('button', { name: '去支付' })).toBeVisible()
  const tableCard = page.locator('.bookings__list > li', { hasText: '千岛湖鱼头馆' }).first()
  await expect(tableCard).toContainText('21:30 · 1 人')
  await expect(tableCard).toContainText('待商家确认')
  await shot(page, 'my-bookings')

  // The table is cancelled from its detail, and says so.
  await tableCard.getByRole('link').click()
  await page.getByRole('button', { name: '取消预订' }).click()
  await page.getByRole('dialog', { name: '取消预订' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.status-badge', { hasText: '已取消' })).toBeVisible()
  // Checked after the badge has changed, when the missing button shows that the screen offers no
  // second cancellation.
  await expect(page.getByRole('button', { name: '取消预订' })).toHaveCount(0)
})
