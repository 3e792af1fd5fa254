/*
 * Drives the shop's screens in a browser, from search through cart, checkout, cancellation and
 * refund to the address book, and confirms through the API or localStorage what the screens leave
 * behind. Products are looked up by name, so no test depends on a fixed id. Tests that need an
 * account call apiLogin first, then hand that login to the page with useLogin before the first
 * goto; its token also signs their direct API requests. Stock lives on the server, so the cancel
 * and refund tests read it before ordering and compare against that reading at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, useLogin, type Login } from './fixtures'

// The shell's bottom bar is checked by its own journeys; these look at the screen and its dialogs.
const screenAccessible = (page: Page) => expectAccessible(page, { include: 'main' })
/**
 * Both steps address .sheet-frame as a single element, so this expects one sheet to be open.
 */
async function dialogAccessible(page: Page) {
  // Checked once it has faded in: mid-fade its colours are a blend.
  await expect(page.locator('.sheet-frame')).not.toHaveClass(/enter-active/)
  await expectAccessible(page, { include: '.sheet-frame' })
}

/**
 * The API's answer is only cast to this shape, so nothing checks the fields at run time. The index
 * signature admits whatever else the server sends.
 */
interface ProductRecord {
  id: number
  name: string
  price: string
  stock: number
  [field: string]: unknown
}

/**
 * The search can return several products for a keyword, so only an exact name match counts. Each
 * call asks the server again, which is why a second call shows the stock after an order.
 */
async function productNamed(request: APIRequestContext, name: string): Promise<ProductRecord> {
  const res = await request.get(`/api/shop/products/search?keyword=${encodeURIComponent(name)}`)
  const found = ((await res.json()).data as ProductRecord[]).find((p) => p.name === name)
  // The name is the failure message, so a product absent from the data is reported by name. expect
  // throws here, which justifies the non-null return below.
  expect(found, name).toBeTruthy()
  return found!
}

/**
 * The default is deliberately second in the list: a dialog that merely preselected the first
 * address would fail the checkout test. Its province and city are empty, so that checkout also
 * runs with a partly filled address.
 */
const ADDRESSES = [
  { name: '老周', phone: '13900000002', province: '四川省', city: '成都市', detail: '武侯区天府大道 100 号', is_default: false },
  { name: '老周（公司）', phone: '13900000002', province: '', city: '', detail: '高新区天府软件园 C 区', is_default: true },
]

/** The address book on the device, written before the app starts. */
async function useAddresses(page: Page) {
  // The function runs inside the browser and cannot see ADDRESSES, so the book travels as a
  // serialised argument.
  await page.addInitScript((book) => {
    // Init scripts run again on every page load. Without this guard a reload would overwrite
    // addresses the app has saved since.
    if (!localStorage.getItem('shipping_addresses')) localStorage.setItem('shipping_addresses', book)
  }, JSON.stringify(ADDRESSES))
}

/**
 * Orders over HTTP, so tests about what happens afterwards need not go through the cart. The id
 * opens the order's page and pay_no leads to its payment.
 */
async function placeOrder(request: APIRequestContext, login: Login, items: { product_id: number; quantity: number }[]) {
  const res = await request.post('/api/shop/orders', {
    headers: { Authorization: `Bearer ${login.token}` },
    data: { items, shipping_address: '老周 13900000002 四川省 成都市 武侯区天府大道 100 号' },
  })
  expect(res.status()).toBe(201)
  return (await res.json()).data as { id: number; group_no?: string; pay_no: string }
}

test('searching keeps the term in the history and offers suggestions with the keyword marked', async ({ page }) => {
  await page.goto('/shop')
  await expect(page.getByRole('article').first()).toBeVisible()
  const box = page.getByRole('searchbox', { name: '搜索户外装备' })
  await box.click()
  await expect(page.getByRole('heading', { name: '热门搜索' })).toBeVisible()
  await screenAccessible(page)

  await box.fill('帐篷')
  const suggestion = page.getByRole('button', { name: '轻量化双人帐篷' })
  // toHaveText compares the whole text, so only the last two characters of 轻量化双人帐篷 may be marked.
  await expect(suggestion.locator('mark')).toHaveText('帐篷')
  await suggestion.click()
  await expect(box).toHaveValue('轻量化双人帐篷')
  await expect(page.getByText('找到 1 个结果')).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(1)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(box).toHaveValue('')
  await box.click()
  await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await page.getByRole('button', { name: '轻量化双人帐篷' }).click()
  await expect(page.getByText('找到 1 个结果')).toBeVisible()
  // The term was chosen twice, from the suggestions and from the history, yet is stored once. The
  // typed fragment 帐篷 is not stored at all.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["轻量化双人帐篷"]')

  await page.getByRole('button', { name: '清除搜索' }).click()
  await box.fill('篝火晚会')
  await box.press('Enter')
  await expect(page.getByText('找到 0 个结果')).toBeVisible()
  await expect(page.getByText('暂无商品')).toHaveCount(0)

  // Nothing found: the hot words the shop offers each find something.
  await expect(page.getByText('没有找到相关商品')).toBeVisible()
  const words = page.locator('.no-match').getByRole('button')
  expect(await words.count()).toBeGreaterThan(0)
  // Read before the click, because the results may replace the block of words. Trimmed, because
  // the box's value is compared exactly.
  const word = (await words.first().textContent())!.trim()
  await words.first().click()
  await expect(box).toHaveValue(word)
  await expect(page.getByRole('article').first()).toBeVisible()
})

test('the cart takes a product up to its stock and totals it to the cent', async ({ page, request }) => {
  const boards = await productNamed(request, '脱困板（两片装）')
  // The clicks, the messages and the total below all assume exactly two pieces in stock.
  expect(boards.stock).toBe(2)
  await page.goto(`/product/${boards.id}`)
  await expect(page.getByRole('heading', { name: '脱困板（两片装）' })).toBeVisible()
  await expect(page.getByText('库存：2件')).toBeVisible()
  await screenAccessible(page)
  const add = page.getByRole('button', { name: '加入购物车' })
  for (let i = 0; i < 2; i++) {
    await add.click()
    // An earlier message may still be showing, and a locator matching two elements would fail,
    // hence last().
    await expect(page.getByText('已加入购物车').last()).toBeVisible()
  }
  // A third piece would pass the stock: refused, and the cart entry still counts two.
  await add.click()
  await expect(page.getByText('库存不足，仅剩 2 件')).toBeVisible()
  await expect(page.getByRole('link', { name: '购物车，2 件商品' })).toBeVisible()
  // With the cart already holding all the stock, this opens the cart and leaves the quantity at 2.
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(page.locator('.stepper__value')).toHaveText('2')
  await expect(page.getByText('合计：¥598.00')).toBeVisible()
  await page.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('库存不足，仅剩 2 件').last()).toBeVisible()
  await expect(page.locator('.stepper__value')).toHaveText('2')
  await screenAccessible(page)

  await page.getByRole('button', { name: '减少' }).click()
  // The first click goes from 2 to 1 and the second stays at 1: the stepper does not remove a
  // product, deleting does.
  await page.getByRole('button', { name: '减少' }).click()
  await expect(page.locator('.stepper__value')).toHaveText('1')
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('购物车是空的')).toBeVisible()
})

test('a sold-out product cannot be bought', async ({ page, request }) => {
  const tarp = await productNamed(request, '银胶天幕 3×4m')
  await page.goto(`/product/${tarp.id}`)
  await expect(page.getByText('已售罄')).toBeVisible()
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeDisabled()
})

test('a cart over two merchants becomes two orders paid together', async ({ page, request }) => {
  const guide = await apiLogin(request, 'rovanta_guide')
  const tripod = await productNamed(request, '碳纤维三脚架')
  const fridge = await productNamed(request, '车载冰箱 25L')
  await useLogin(page, guide)
  await useAddresses(page)
  await page.addInitScript((cart) => {
    // The marker sits in sessionStorage rather than being the cart itself: checkout removes the
    // cart, and a guard on that key would plant it again at the next page load.
    if (!sessionStorage.getItem('cart-set')) {
      localStorage.setItem('cart', cart)
      sessionStorage.setItem('cart-set', '1')
    }
  }, JSON.stringify([{ ...tripod, quantity: 1 }, { ...fridge, quantity: 1 }]))

  await page.goto('/cart')
  await expect(page.getByText('合计：¥1798.00')).toBeVisible()
  await page.getByRole('button', { name: '去结算' }).click()
  const dialog = page.getByRole('dialog', { name: '选择收货地址' })
  // Index 1 is the second address, the one marked as default.
  await expect(dialog.getByRole('radio').nth(1)).toBeChecked()
  await dialogAccessible(page)
  await dialog.getByRole('button', { name: '确认结算' }).click()

  await expect(page.getByText('已按商家拆分为 2 个订单，合并一笔支付')).toBeVisible()
  await expect(page).toHaveURL(/\/order\/\d+$/)
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible()
  await expect(page.getByText('碳纤维三脚架')).toBeVisible()
  await screenAccessible(page)
  // Null means the key itself is gone, not that an empty list was left behind.
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull()

  // The URL was already matched to end in the order's number, so the last path segment is the id.
  const id = page.url().split('/').pop()
  const order = (await (await request.get(`/api/shop/orders/${id}`, { headers: { Authorization: `Bearer ${guide.token}` } })).json()).data
  expect(order.group_no).toMatch(/^G/)
})

test('an unpaid order is cancelled after confirming, and its stock returns', async ({ page, request }) => {
  const guide = await apiLogin(request, 'rovanta_guide')
  const stove = await productNamed(request, '卡式炉套装')
  const placed = await placeOrder(request, guide, [{ product_id: stove.id, quantity: 1 }])
  // Stock is taken when the order is placed, before any payment: a stock of 10 would read 9 here
  // and 10 again after the cancellation.
  expect((await productNamed(request, '卡式炉套装')).stock).toBe(stove.stock - 1)
  await useLogin(page, guide)
  await page.goto(`/order/${placed.id}`)

  await page.getByRole('button', { name: '取消订单' }).click()
  // Declining in the dialog must leave the order unpaid and still open to cancelling.
  await page.getByRole('dialog').getByRole('button', { name: '继续支付' }).click()
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible()

  await page.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('确定要取消此订单吗？取消后积分将退回（如使用积分支付）。')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定取消' }).click()
  await expect(page.getByText('订单已取消').first()).toBeVisible()
  await expect(page.getByRole('heading', { name: '已取消' })).toBeVisible()
  await expect(page.getByText('支付时间：')).toBeVisible()
  await expect(page.getByRole('button', { name: '去支付' })).toHaveCount(0)
  expect((await productNamed(request, '卡式炉套装')).stock).toBe(stove.stock)
})

test('a paid order refunded before it ships reads refunded once the cashier has given the money back', async ({ page, request }) => {
  const guide = await apiLogin(request, 'rovanta_guide')
  const pump = await productNamed(request, '便携胎压充气泵')
  const placed = await placeOrder(request, guide, [{ product_id: pump.id, quantity: 1 }])
  const headers = { Authorization: `Bearer ${guide.token}` }
  // The payment is looked up by pay_no, and the answer supplies the order_type and order_id that
  // creating it requires.
  const payable = (await (await request.get(`/api/payment/result?order_no=${placed.pay_no}`, { headers })).json()).data
  const created = await request.post('/api/payment/create', {
    headers,
    data: { order_type: payable.order_type, order_id: payable.order_id, shipping_address: '老周 13900000002 四川省 成都市 武侯区天府大道 100 号' },
  })
  // Only the path is kept, so the request goes to the server under test whatever host the returned
  // address names.
  const cashier = new URL((await created.json()).data.alipayUrl).pathname
  // Redirects are not followed; otherwise the status would be that of the page redirected to
  // instead of the 303.
  expect((await request.post(cashier, { form: { decision: 'pay' }, maxRedirects: 0 })).status()).toBe(303)

  await useLogin(page, guide)
  await page.goto(`/order/${placed.id}`)
  await expect(page.getByRole('heading', { name: '已支付' })).toBeVisible()
  await page.getByRole('button', { name: '申请退款' }).click()
  await expect(page.getByText('确定要申请退款吗？退款将在1-3个工作日原路退回。')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确认退款' }).click()
  await expect(page.getByText('退款申请已提交，将在1-3个工作日处理')).toBeVisible()
  await expect(page.getByRole('heading', { name: '已退款' })).toBeVisible()
  await expect(page.getByText('订单已退款，金额将原路退回')).toBeVisible()
  await expect(page.getByRole('button', { name: '申请退款' })).toHaveCount(0)
  expect((await productNamed(request, '便携胎压充气泵')).stock).toBe(pump.stock)
})

test('a shipped order shows its parcel and the carrier’s track', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_demo'))
  await page.goto('/orders')
  // A locator is evaluated anew at each use, so this one still finds the parcel's order after the
  // tabs have been switched.
  const shipped = page.locator('.order').filter({ hasText: 'SF1423786051' })
  await expect(shipped.getByText('运输中')).toBeVisible()
  await screenAccessible(page)

  await page.getByRole('tab', { name: '已完成' }).click()
  await expect(page.locator('.order')).toHaveCount(1)
  await expect(page.getByText('已签收')).toBeVisible()
  // The shipped order is not among the completed ones, so its link can be reached only after
  // returning to the full list.
  await page.getByRole('tab', { name: '全部' }).click()

  await shipped.getByRole('link', { name: '查看详情' }).click()
  await expect(page.getByRole('heading', { name: '已发货' })).toBeVisible()
  await expect(page.getByText('顺丰速运', { exact: true })).toBeVisible()
  await expect(page.locator('.step__status').filter({ hasText: '已揽收' })).toBeVisible()
  await expect(page.getByRole('button', { name: '刷新物流' })).toBeEnabled()
  await expect(page.getByRole('button', { name: '确认收货' })).toBeVisible()
  await screenAccessible(page)
})

test('the address book adds an address and keeps one default', async ({ page }) => {
  await useAddresses(page)
  await page.goto('/shipping-address')
  await expect(page.getByText('老周（公司）')).toBeVisible()
  await screenAccessible(page)

  await page.getByRole('button', { name: '添加地址' }).click()
  const form = page.getByRole('dialog', { name: '添加收货地址' })
  // Saving the empty form must be refused with the dialog left open, since the same form is filled
  // in next.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请填写必填项')).toBeVisible()
  await form.getByPlaceholder('请输入收货人姓名').fill('小鹿')
  await form.getByPlaceholder('请输入手机号').fill('13800138000')
  await form.getByPlaceholder('请输入详细地址').fill('西湖区文三路 90 号')
  await form.getByText('设为默认地址').click()
  await dialogAccessible(page)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // Read after the success message, when the book has been written. The fallback turns a missing
  // key into an empty list, which fails the comparison below readably.
  const book = JSON.parse((await page.evaluate(() => localStorage.getItem('shipping_addresses'))) ?? '[]') as { name: string; is_default: boolean }[]
  // The new address goes to the end, and becoming the default takes the flag from 老周（公司）.
  expect(book.map((a) => [a.name, a.is_default])).toEqual([
    ['老周', false],
    ['老周（公司）', false],
    ['小鹿', true],
  ])
  await expect(page.locator('.address__tag')).toHaveCount(1)
})
