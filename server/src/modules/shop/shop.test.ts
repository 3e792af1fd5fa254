/*
 * Tests the shop through its HTTP API: catalogue and search, orders from checkout to receipt or
 * refund, tracking, and the seeded demo shop. Before each test a new app is put into t; the
 * helpers fill its database by SQL and send requests with inject, which needs no open port. What
 * an answer does not show, such as stock, payables and points, is read from the database or from
 * t.services. Two tests close that app and put one with other options into t, and afterEach closes
 * whichever is there at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'

let t: TestApp

beforeEach(async () => {
  t = await createTestApp()
})
afterEach(() => t.close())

/**
 * The driver types the row id as number or bigint, so it is converted to compare equal to the ids
 * in JSON answers.
 */
function addMerchant(name: string) {
  return Number(t.db.prepare('INSERT INTO shop_merchants (name) VALUES (?)').run(name).lastInsertRowid)
}

/**
 * price is in cents, so 59900 is 599.00 yuan. Products without a category fall under 露营装备, which
 * the category tests rely on.
 */
function addProduct(merchant: number, fields: { name: string; brand?: string; price: number; stock: number; category?: string }) {
  return Number(
    t.db
      .prepare('INSERT INTO shop_products (merchant_id, name, brand, price_cents, stock, category) VALUES (?, ?, ?, ?, ?, ?)')
      .run(merchant, fields.name, fields.brand ?? '', fields.price, fields.stock, fields.category ?? '露营装备').lastInsertRowid,
  )
}

/**
 * Read from the table itself, so a test sees what was reserved and not what an answer claims.
 */
const stockOf = (id: number) => (t.db.prepare('SELECT stock FROM shop_products WHERE id = ?').get(id) as { stock: number }).stock
/**
 * Without a member no headers are sent, and the request is a visitor's.
 */
const get = (url: string, member?: TestMember) => t.app.inject({ url: `/api${url}`, headers: member?.headers })
/**
 * Returns the whole response, not the parsed data, so refusals can be checked with the same
 * helper.
 */
const order = (member: TestMember, items: { product_id: number; quantity: number }[], address = '阿丽 13800000000 浙江省 杭州市 文三路 1 号') =>
  t.app.inject({ method: 'POST', url: '/api/shop/orders', headers: member.headers, payload: { items, shipping_address: address } })

describe('catalogue and search', () => {
  let tent: number, chair: number, lamp: number
  beforeEach(() => {
    const m = addMerchant('山野')
    // The brand has capitals and brackets so that the searches for "trail" and "(pro)" prove that
    // case is ignored and brackets are plain text.
    tent = addProduct(m, { name: '轻量化双人帐篷', brand: 'Trail(Pro)', price: 59900, stock: 5 })
    // Sold out and in another category: it must still be listed, with stock 0.
    chair = addProduct(m, { name: '月亮椅', brand: '野趣', price: 15900, stock: 0, category: '户外服饰' })
    lamp = addProduct(m, { name: '复古露营灯', brand: '星火', price: 12900, stock: 3 })
  })

  it('lists a category by its label, or everything', async () => {
    // toEqual compares the order as well as the members of the list.
    expect((await get('/shop/products')).json().data.map((p: { id: number }) => p.id)).toEqual([tent, chair, lamp])
    const clothes = (await get(`/shop/products?category=${encodeURIComponent('户外服饰')}`)).json().data
    expect(clothes.map((p: { id: number }) => p.id)).toEqual([chair])
    expect(clothes[0]).toMatchObject({ price: '159.00', stock: 0, merchant_name: '山野' })
  })

  // A single character has to match too. The quote and the percent sign must be taken literally:
  // as a wildcard, % would find all three products. "帐篷 灯" finds nothing because no product has
  // both words, and the blanks around 灯 are trimmed away.
  it.each([
    ['帐篷', ['tent']],
    ['篷', ['tent']],
    ['露营灯', ['lamp']],
    ['trail', ['tent']],
    ['(pro)', ['tent']],
    ['野趣', ['chair']],
    ['"', []],
    ['帐篷 灯', []],
    ['%', []],
    [' 灯 ', ['lamp']],
  ])('finds %j in names and brands', async (keyword, expected) => {
    const ids = { tent, chair, lamp }
    // The keyword has to be encoded, as a bare % or quote would not form a valid URL.
    const { data } = (await get(`/shop/products/search?keyword=${encodeURIComponent(keyword)}`)).json()
    expect(data.map((p: { id: number }) => p.id)).toEqual(expected.map((k) => ids[k as keyof typeof ids]))
  })

  it('searches within the chosen category', async () => {
    // 月 matches only the chair, which belongs to 户外服饰, so the other category must come back empty.
    const { data } = (await get(`/shop/products/search?keyword=${encodeURIComponent('月')}&category=${encodeURIComponent('露营装备')}`)).json()
    expect(data).toEqual([])
  })

  // In the last case the lamp has 露营 in its name, the chair only in its tags, and the tent in its
  // description and category; the answer has to rank them in that order.
  it.each([
    ['说明', 'description', ['tent']],
    ['户外服饰', 'category', ['chair']],
    ['营地照明', 'tag', ['lamp']],
    ['露营', 'name first, then the other fields', ['lamp', 'chair', 'tent']],
  ])('finds %j in a product\'s %s', async (keyword, _where, expected) => {
    t.db.prepare("UPDATE shop_products SET description = '一顶露营帐篷的说明', tags = '双人帐篷' WHERE id = ?").run(tent)
    t.db.prepare("UPDATE shop_products SET tags = '露营椅,折叠椅' WHERE id = ?").run(chair)
    t.db.prepare("UPDATE shop_products SET tags = '营地照明' WHERE id = ?").run(lamp)
    const ids = { tent, chair, lamp }
    const { data } = (await get(`/shop/products/search?keyword=${encodeURIComponent(keyword)}`)).json()
    expect(data.map((p: { id: number }) => p.id)).toEqual(expected.map((k) => ids[k as keyof typeof ids]))
  })

  it('keeps the search indexes in step with renamed products', async () => {
    // The rename is plain SQL, so no application code gets a chance to refresh the index. Both a
    // whole word and a single character are tried: the old name must find 0 products and the new
    // one 1.
    t.db.prepare("UPDATE shop_products SET name = '折叠桌' WHERE id = ?").run(lamp)
    const find = async (k: string) => (await get(`/shop/products/search?keyword=${encodeURIComponent(k)}`)).json().data.length
    expect([await find('露营灯'), await find('灯'), await find('折叠桌'), await find('桌')]).toEqual([0, 0, 1, 1])
  })

  it('answers one product, and 404 for an unknown one', async () => {
    expect((await get(`/shop/products/${tent}`)).json().data).toMatchObject({ name: '轻量化双人帐篷', price: '599.00' })
    expect((await get('/shop/products/99999')).statusCode).toBe(404)
    // An id that is no number fails validation with 400 and never reaches the lookup.
    expect((await get('/shop/products/abc')).statusCode).toBe(400)
  })

  it('offers the leading tags of the best sellers as hot words, each finding something', async () => {
    // Only the first tag of a product counts, so 双人帐篷 and 折叠椅 are not offered. 露营帐篷 leads two
    // products with 300 + 700 = 1000 sales and comes before 露营椅 with 900, although the chair is
    // the best single seller. It is listed once, and the blank before 露营椅 is dropped.
    const tag = t.db.prepare('UPDATE shop_products SET tags = ?, sales_count = ? WHERE id = ?')
    tag.run('露营帐篷,双人帐篷', 300, tent)
    tag.run(' 露营椅,折叠椅', 900, chair)
    tag.run('露营帐篷,露营灯', 700, lamp)
    const words = (await get('/shop/hot-words')).json().data
    expect(words).toEqual(['露营帐篷', '露营椅'])
    for (const word of words) {
      // The second argument of expect names the word that found nothing when this fails.
      expect((await get(`/shop/products/search?keyword=${encodeURIComponent(word)}`)).json().data.length, word).toBeGreaterThan(0)
    }
  })

  it('previews a shared product link', async () => {
    // Goes through the preview the shop module registers under 'product', not through a route.
    expect(t.services.previews.find('product', tent)).toMatchObject({ title: '轻量化双人帐篷' })
  })
})

describe('orders', () => {
  let alice: TestMember, tent: number, lamp: number, stove: number
  beforeEach(() => {
    // Ordering needs a certified member, and the points are enough for the orders paid with points
    // below.
    alice = t.addMember({ certified: true, points: 200_000 })
    const a = addMerchant('山野')
    const b = addMerchant('营火')
    tent = addProduct(a, { name: '帐篷', price: 59900, stock: 5 })
    lamp = addProduct(a, { name: '露营灯', price: 1990, stock: 3 })
    stove = addProduct(b, { name: '卡式炉', price: 27900, stock: 2 })
  })

  it('splits a cart by merchant under one payable, pricing from the database and reserving stock', async () => {
    // The tent and the lamps share a merchant: 59900 + 3 × 1990 = 65870 cents. The stoves make the
    // second order, 2 × 27900 = 55800. Together that is 121670, the 1216.70 expected.
    const res = await order(alice, [
      { product_id: tent, quantity: 1 },
      { product_id: stove, quantity: 2 },
      { product_id: lamp, quantity: 3 },
    ])
    expect(res.statusCode).toBe(201)
    const placed = res.json().data
    expect(placed).toMatchObject({ group_count: 2, pay_amount: '1216.70' })
    expect(res.json().message).toBe('已按商家拆分为 2 个订单，合并一笔支付')
    // Stock is taken when the order is placed, before payment: 5 - 1, 3 - 3 and 2 - 2.
    expect([stockOf(tent), stockOf(lamp), stockOf(stove)]).toEqual([4, 0, 0])

    // With more than one order, the payment is found under the group's number and not under an
    // order's.
    const payable = t.services.payables.find(placed.group_no)!
    expect(payable).toMatchObject({ order_type: 'product', member_id: alice.id })
    expect(t.services.payables.pointsAllowed(payable)).toBe(true)
    const list = (await get('/shop/orders', alice)).json().data
    // arrayContaining leaves open which of the two orders the list puts first.
    expect(list.map((o: { pay_amount: string; group_no: string }) => [o.pay_amount, o.group_no])).toEqual(
      expect.arrayContaining([
        ['658.70', placed.group_no],
        ['558.00', placed.group_no],
      ]),
    )
    // Each order names the one payment that covers it, in the list and alone.
    const covers = list.map((o: { group_amount: string; group_orders: { pay_amount: string }[] }) => [o.group_amount, o.group_orders.map((g) => g.pay_amount)])
    expect(covers).toEqual([
      ['1216.70', ['658.70', '558.00']],
      ['1216.70', ['658.70', '558.00']],
    ])
    const first = (await get(`/shop/orders/${placed.id}`, alice)).json().data
    expect(first.items[0]).toMatchObject({ product_name: '帐篷', price: '599.00', quantity: 1, subtotal: '599.00' })
    // toMatchObject also compares the length of an array, so this proves there are exactly two
    // orders in the group.
    expect(first).toMatchObject({ group_amount: '1216.70', group_orders: [{ id: placed.id, merchant_name: '山野', status: 1 }, { merchant_name: '营火' }] })
  })

  it('pays a lone order under its own number, and paying marks it paid and sold', async () => {
    const placed = (await order(alice, [{ product_id: lamp, quantity: 2 }])).json().data
    expect(placed.group_count).toBe(1)
    // A lone order has no group number, so the payment goes by the order's number.
    expect(placed.group_no).toBeUndefined()
    expect(placed.pay_no).toBe(placed.order_no)
    expect((await get(`/shop/orders/${placed.id}`, alice)).json().data.group_orders).toBeUndefined()
    // Paid through the service itself, with another address than at checkout; the one given with
    // the payment must win.
    t.services.payables.settle(placed.pay_no, alice.id, { method: 'points', shippingAddress: '阿丽 138 新地址' })
    const paid = (await get(`/shop/orders/${placed.id}`, alice)).json().data
    expect(paid).toMatchObject({ status: 2, shipping_address: '阿丽 138 新地址' })
    expect(paid.paid_at).toBeTruthy()
    // Two lamps cost 3980 cents and take 39_800 points: ten points for each cent.
    expect(t.services.points.balance(alice.id)).toBe(200_000 - 39_800)
    const sold = t.db.prepare('SELECT sales_count FROM shop_products WHERE id = ?').get(lamp) as { sales_count: number }
    // Counts the pieces sold, so one order of two lamps adds 2.
    expect(sold.sales_count).toBe(2)
    expect((await get('/shop/orders?status=2', alice)).json().data).toHaveLength(1)
    expect((await get('/shop/orders?status=1', alice)).json().data).toHaveLength(0)
  })

  // The items are functions because this table is built before beforeEach has given tent and stove
  // their ids. The first two cases put a good item ahead of the bad one, so a reservation that was
  // not undone would show in the tent's stock. /./ accepts any message that is not empty.
  it.each([
    ['more than the stock', () => [{ product_id: tent, quantity: 1 }, { product_id: stove, quantity: 3 }], 409, /库存不足/],
    ['a product that does not exist', () => [{ product_id: tent, quantity: 1 }, { product_id: 99999, quantity: 1 }], 404, /商品不存在/],
    ['a quantity of 0', () => [{ product_id: tent, quantity: 0 }], 400, /./],
    ['no items', () => [], 400, /./],
  ])('refuses %s and reserves nothing', async (_what, items, status, message) => {
    const res = await order(alice, items())
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toMatch(message)
    expect([stockOf(tent), stockOf(stove)]).toEqual([5, 2])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get()).toEqual({ n: 0 })
  })

  it('ignores a price sent by the client', async () => {
    // Sent without the order helper, whose item type has no price. The 0.01 must have no effect on
    // the 599.00 charged.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/shop/orders',
      headers: alice.headers,
      payload: { items: [{ product_id: tent, quantity: 1, price: 0.01 }], shipping_address: '阿丽 1 地址' },
    })
    expect(res.json().data.pay_amount).toBe('599.00')
  })

  it('asks an uncertified member to certify, and a visitor to sign in', async () => {
    const bob = t.addMember()
    const res = await order(bob, [{ product_id: tent, quantity: 1 }])
    expect([res.statusCode, res.json().code]).toEqual([403, 'NOT_CERTIFIED'])
    const visitor = await t.app.inject({
      method: 'POST',
      url: '/api/shop/orders',
      payload: { items: [{ product_id: tent, quantity: 1 }], shipping_address: '阿丽 1 地址' },
    })
    expect(visitor.statusCode).toBe(401)
    // An address of blanks passes for text but is refused once trimmed.
    expect((await order(alice, [{ product_id: tent, quantity: 1 }], '   ')).statusCode).toBe(400)
    // None of the three refusals may have reserved a tent.
    expect(stockOf(tent)).toBe(5)
  })

  it('answers another member’s order like a missing one', async () => {
    const placed = (await order(alice, [{ product_id: tent, quantity: 1 }])).json().data
    const bob = t.addMember({ certified: true })
    // A 404 here, and not a 403, keeps from bob that the order exists. as const keeps the methods
    // as literal types, which inject asks for.
    for (const [method, url] of [
      ['GET', `/shop/orders/${placed.id}`],
      ['GET', `/shop/orders/${placed.id}/logistics`],
      ['PUT', `/shop/orders/${placed.id}/cancel`],
      ['POST', `/shop/orders/${placed.id}/confirm`],
    ] as const) {
      expect((await t.app.inject({ method, url: `/api${url}`, headers: bob.headers })).statusCode, url).toBe(404)
    }
    expect((await get('/shop/orders', bob)).json().data).toEqual([])
    // Still 4 of 5: bob's cancel must not have returned the tent alice holds.
    expect(stockOf(tent)).toBe(4)
  })

  it('cancels one unpaid order of a group, returning its stock, and leaves the others payable', async () => {
    const placed = (await order(alice, [
      { product_id: tent, quantity: 1 },
      { product_id: stove, quantity: 2 },
    ])).json().data
    // placed.id is the tent's order, the first of the two, so only the tent goes back to stock and
    // both stoves stay reserved.
    const cancel = await t.app.inject({ method: 'PUT', url: `/api/shop/orders/${placed.id}/cancel`, headers: alice.headers })
    expect(cancel.json()).toMatchObject({ success: true, message: '订单已取消' })
    expect([stockOf(tent), stockOf(stove)]).toEqual([5, 0])
    // The shared payment ends with the cancelled order. The one left over loses its group number
    // and is payable under its own, for 2 × 27900 = 55_800 cents.
    expect(t.services.payables.find(placed.group_no)!.status).toBe('cancelled')

    const rest = (await get('/shop/orders?status=1', alice)).json().data
    expect(rest).toHaveLength(1)
    expect(rest[0].group_no).toBeUndefined()
    const payable = t.services.payables.find(rest[0].order_no)!
    expect([payable.status, payable.amount_cents]).toEqual(['unpaid', 55_800])
    t.services.payables.settle(rest[0].order_no, alice.id, { method: 'alipay' })
    expect((await get(`/shop/orders/${rest[0].id}`, alice)).json().data.status).toBe(2)
    expect((await get(`/shop/orders/${placed.id}`, alice)).json().data.status).toBe(5)
  })

  it('refunds a paid order, returning stock and the points it was paid with', async () => {
    const placed = (await order(alice, [{ product_id: lamp, quantity: 1 }])).json().data
    t.services.payables.settle(placed.pay_no, alice.id, { method: 'points' })
    // One lamp costs 1990 cents, so 19_900 points.
    expect(t.services.points.balance(alice.id)).toBe(200_000 - 19_900)
    const res = await t.app.inject({ method: 'PUT', url: `/api/shop/orders/${placed.id}/cancel`, headers: alice.headers })
    expect(res.json()).toMatchObject({ data: { status: 6 }, message: '退款申请已提交，将在1-3个工作日处理' })
    expect(t.services.points.balance(alice.id)).toBe(200_000)
    expect(stockOf(lamp)).toBe(3)
    // A second cancel is refused, and the balance checked after it shows that the points came back
    // only once.
    const again = await t.app.inject({ method: 'PUT', url: `/api/shop/orders/${placed.id}/cancel`, headers: alice.headers })
    expect(again.statusCode).toBe(409)
    expect(t.services.points.balance(alice.id)).toBe(200_000)
  })

  it('confirms receipt of a shipped order only, and tracks it', async () => {
    const placed = (await order(alice, [{ product_id: tent, quantity: 1 }])).json().data
    const confirm = () => t.app.inject({ method: 'POST', url: `/api/shop/orders/${placed.id}/confirm`, headers: alice.headers })
    // Not yet paid, let alone shipped, so there is nothing to confirm or to track.
    expect((await confirm()).statusCode).toBe(409)
    expect((await get(`/shop/orders/${placed.id}/logistics`, alice)).json()).toMatchObject({ success: false, data: { tracks: [] } })

    t.services.payables.settle(placed.pay_no, alice.id, { method: 'alipay' })
    // Shipped 26 hours ago, so that the simulated carrier has more than one step to show and the
    // parcel is still on its way.
    const shippedAt = new Date(Date.now() - 26 * 3600 * 1000).toISOString()
    // No shop route marks an order as shipped, so the test sets the state by SQL.
    t.db.prepare("UPDATE shop_orders SET status = 3, express_company = '顺丰速运', express_no = 'SF1', shipped_at = ? WHERE id = ?").run(shippedAt, placed.id)
    const track = (await get(`/shop/orders/${placed.id}/logistics`, alice)).json()
    expect(track.success).toBe(true)
    expect(track.data.tracks.length).toBeGreaterThan(1)
    expect(track.data.stateText).toBe('运输中')

    const res = await confirm()
    expect(res.json()).toMatchObject({ success: true, message: '已确认收货' })
    expect((await get(`/shop/orders/${placed.id}`, alice)).json().data.status).toBe(4)
    // The order is already at status 4, and receipt can be confirmed only once.
    expect((await confirm()).statusCode).toBe(409)
  })

  it('says plainly outside development that no carrier is configured', async () => {
    // The app from beforeEach is closed first, since afterEach closes only the one t holds at the
    // end. alice and the products went with it, so this test adds its own.
    await t.close()
    t = await createTestApp({ env: { NODE_ENV: 'production' } })
    const bob = t.addMember({ certified: true })
    const product = addProduct(addMerchant('山野'), { name: '帐篷', price: 100, stock: 1 })
    const placed = (await order(bob, [{ product_id: product, quantity: 1 }])).json().data
    // With a status of 3 and a tracking number the request gets past the route's own check and
    // reaches the carrier.
    t.db.prepare("UPDATE shop_orders SET status = 3, express_no = 'SF1', shipped_at = ? WHERE id = ?").run(new Date().toISOString(), placed.id)
    expect((await get(`/shop/orders/${placed.id}/logistics`, bob)).json()).toMatchObject({ success: false, message: '物流查询服务暂未开通' })
  })
})

describe('demo shop', () => {
  it('seeds a believable catalogue and the demo member’s orders in every state', async () => {
    // Replaces the empty app with a seeded one, closing the first so it is not left open.
    await t.close()
    t = await createTestApp({ demo: true })
    const products = (await get('/shop/products')).json().data as { stock: number; merchant_id: number }[]
    expect(products.length).toBeGreaterThanOrEqual(30)
    // The catalogue has to include something sold out, and goods of two merchants or more.
    expect(products.some((p) => p.stock === 0)).toBe(true)
    expect(new Set(products.map((p) => p.merchant_id)).size).toBeGreaterThanOrEqual(2)
    const demo = t.db.prepare("SELECT id FROM members WHERE username = 'rovanta_demo'").get() as { id: number }
    const states = t.db.prepare('SELECT DISTINCT status FROM shop_orders WHERE member_id = ? ORDER BY status').all(demo.id)
    // DISTINCT with ORDER BY makes this exact: each status from 1 to 6 occurs, and no other.
    expect(states.map((s) => (s as { status: number }).status)).toEqual([1, 2, 3, 4, 5, 6])
    const unpaid = t.db.prepare("SELECT pay_no FROM shop_orders o JOIN shop_order_groups g ON g.id = o.group_id WHERE o.status = 1").all() as { pay_no: string }[]
    // Seeded orders have to be payable like placed ones, so the payment of an unpaid one is looked
    // up by its number.
    expect(t.services.payables.find(unpaid[0].pay_no)?.status).toBe('unpaid')
  })
})
