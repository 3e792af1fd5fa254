/*
 * Places an order over the API with products of two merchants, then pays for it with points in the
 * browser. The pay_no of the order's answer ties the steps together: it is in the payment address
 * and is later the group_no of both orders. Points are read over the API before and after, so the
 * payment is checked in the server's records as well as on the screen.
 */
import { expectAccessible } from './axe'
import { apiLogin, expect, test, useLogin } from './fixtures'

interface Product {
  id: number
  name: string
  merchant_id: number
}

const ADDRESS = { name: '老周', phone: '13900000002', province: '四川省', city: '成都市', detail: '武侯区天府大道 100 号', is_default: true }

test('a cart over two merchants is paid with points at once: both orders paid, the balance lower', async ({ page, request }) => {
  const login = await apiLogin(request, 'rovanta_guide')
  const auth = { Authorization: `Bearer ${login.token}` }
  // The keyword search may return similar products, so the exact name decides.
  const find = async (name: string) =>
    ((await (await request.get(`/api/shop/products/search?keyword=${encodeURIComponent(name)}`)).json()).data as Product[]).find(
      (p) => p.name === name,
    )!
  const [stickers, tea] = [await find('反光警示贴（4 片）'), await find('速溶姜茶（单包）')]
  // Two merchants are what splits the order in two; with one merchant the group count below would
  // not be 2.
  expect(stickers.merchant_id).not.toBe(tea.merchant_id)

  const placed = await request.post('/api/shop/orders', {
    headers: auth,
    data: { items: [{ product_id: stickers.id, quantity: 2 }, { product_id: tea.id, quantity: 1 }], shipping_address: '老周 13900000002 四川省 成都市 武侯区天府大道 100 号' },
  })
  expect(placed.status()).toBe(201)
  const { pay_no, group_count } = (await placed.json()).data as { pay_no: string; group_count: number }
  expect(group_count).toBe(2)
  const before = (await (await request.get('/api/points-mall/points', { headers: auth })).json()).data.points as number

  await useLogin(page, login)
  // Init scripts run before the page's own scripts, so the address book is in place when the
  // payment screen first reads it. This has to be registered before goto.
  await page.addInitScript((book) => localStorage.setItem('shipping_addresses', book), JSON.stringify([ADDRESS]))
  await page.goto(`/payment/${pay_no}`)
  await expect(page.getByText(`订单号：${pay_no}`)).toBeVisible()
  await expect(page.getByText('订单金额：¥3.90')).toBeVisible()
  await page.getByText('积分支付').click()
  // ¥3.90 costs 3900 points, which is 1000 points per yuan.
  await expect(page.getByRole('button', { name: '确认支付 3900 积分' })).toBeVisible()
  await expectAccessible(page, { include: 'main' })
  await page.getByRole('button', { name: '确认支付 3900 积分' }).click()
  await expect(page).toHaveURL(new RegExp(`/payment/${pay_no}/result$`))
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()

  const after = (await (await request.get('/api/points-mall/points', { headers: auth })).json()).data.points as number
  // The difference is compared, since the starting balance depends on the seed and on earlier
  // spending.
  expect(before - after).toBe(3900)
  const orders = (await (await request.get('/api/shop/orders', { headers: auth })).json()).data as Array<{ status: number; items?: unknown; order_no: string; group_no?: string }>
  // The member may have other orders; the shared payment number picks out the two placed here.
  const ours = orders.filter((o) => o.group_no === pay_no)
  expect(ours).toHaveLength(2)
  expect(ours.map((o) => o.status)).toEqual([2, 2])
})
