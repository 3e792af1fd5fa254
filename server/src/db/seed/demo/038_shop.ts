/*
 * Fills the shop with merchants and products from the catalogue, then gives the demo member one
 * purchase in each of the six order states. A purchase is split by merchant into orders that share
 * a group, and a single payable covers the whole group. The order of work follows the ids:
 * merchants before products, products before purchases, and within a purchase the group, its
 * orders, their items and finally the payable. Timestamps and states are written over the created
 * orders directly.
 */
import type { DemoContext } from '../index.ts'
import { createPayables } from '../../../modules/payments/payables.ts'
import { orderDescription } from '../../../modules/shop/orders.ts'
import { createShopRepo } from '../../../modules/shop/repo.ts'
import { SEED_MERCHANTS, SEED_PRODUCTS } from './shopCatalogue.ts'

const ADDRESS = '山野小鹿 13800138000 浙江省 杭州市 西湖区文三路 90 号东部软件园 3 号楼'

interface SeedOrder {
  /** Product names with quantities; products of several merchants make a group of orders. */
  lines: [string, number][]
  /**
   * As the timestamps in `seed` show: 1 is unpaid, 2 paid, 3 shipped, 4 signed for, 5 cancelled
   * unpaid and 6 refunded after payment.
   */
  status: 1 | 2 | 3 | 4 | 5 | 6
  /**
   * Day offset from the seed day. Later steps add up to 3 days, so a signed order needs -3 or
   * earlier to stay out of the future.
   */
  created: number
  express?: [string, string]
}

/**
 * Names have to match `SEED_PRODUCTS` character for character, since they are the only link to the
 * product ids.
 */
const ORDERS: SeedOrder[] = [
  { lines: [['月亮椅（加宽款）', 2], ['应急搭电宝', 1]], status: 1, created: 0 },
  { lines: [['复古露营灯', 1]], status: 2, created: -1 },
  { lines: [['轻量化双人帐篷', 1], ['自充气防潮垫', 2]], status: 3, created: -3, express: ['顺丰速运', 'SF1423786051'] },
  { lines: [['挂耳咖啡（20 包）', 2]], status: 4, created: -12, express: ['中通快递', 'ZT7781200456'] },
  { lines: [['户外背包 45L', 1]], status: 5, created: -20 },
  { lines: [['防晒渔夫帽', 1]], status: 6, created: -25 },
]

export function seed(ctx: DemoContext) {
  const { db } = ctx
  const addMerchant = db.prepare<[string, string]>('INSERT INTO shop_merchants (name, created_at) VALUES (?, ?)')
  // Keeps the order of `SEED_MERCHANTS`, because a product refers to its merchant by index in that
  // list.
  const merchantIds = SEED_MERCHANTS.map((name) => Number(addMerchant.run(name, ctx.day(-300)).lastInsertRowid))

  const addProduct = db.prepare(`
    INSERT INTO shop_products (merchant_id, category, name, brand, description, tags, price_cents, stock, sales_count,
                               rating, cover_image, sort, created_at)
    VALUES (@merchant_id, @category, @name, @brand, @description, @tags, @price_cents, @stock, @sales_count,
            @rating, @cover_image, @sort, @created_at)`)
  const productIds = new Map<string, number>()
  SEED_PRODUCTS.forEach((p, i) => {
    const { lastInsertRowid } = addProduct.run({
      merchant_id: merchantIds[p.merchant],
      category: p.category,
      name: p.name,
      brand: p.brand,
      description: p.description,
      tags: p.tags ?? '',
      price_cents: p.price,
      stock: p.stock,
      sales_count: p.sales,
      rating: p.rating,
      cover_image: ctx.picture(`product-${p.look}.jpg`),
      sort: i + 1,
      created_at: ctx.day(-200 + i),
    })
    // Product names have to be unique in the catalogue: a second one of the same name would
    // replace the first id here.
    productIds.set(p.name, Number(lastInsertRowid))
  })

  const member = ctx.members.rovanta_demo
  // The catalogue stays in place without the demo member; only the purchases are left out.
  if (!member) return
  const repo = createShopRepo(db)
  const payables = createPayables(db)
  const setTimes = db.prepare(`
    UPDATE shop_orders SET status = @status, created_at = @created_at, paid_at = @paid_at, shipped_at = @shipped_at,
      signed_at = @signed_at, cancelled_at = @cancelled_at, refunded_at = @refunded_at, express_company = @company,
      express_no = @express_no, pay_method = @method
    WHERE id = @id`)

  ORDERS.forEach((plan, n) => {
    // A Map keeps insertion order, so the order numbers and the loop over merchants below see the
    // merchants in the same sequence and index `i` fits both.
    const byMerchant = new Map<number, { id: number; name: string; cover: string; price: number; quantity: number }[]>()
    for (const [name, quantity] of plan.lines) {
      // Read back from the database, so the items carry the price and cover as stored.
      const product = repo.product(productIds.get(name)!)!
      const list = byMerchant.get(product.merchant_id) ?? []
      list.push({ id: product.id, name, cover: product.cover_image, price: product.price_cents, quantity })
      byMerchant.set(product.merchant_id, list)
    }
    const created = ctx.day(plan.created, '10:20')
    // For the first purchase (n = 0) the second merchant's order is `SO202600120718`: the padded
    // purchase number 001, then 2 for the merchant.
    const orderNos = [...byMerchant.keys()].map((_, i) => `SO2026${String(n + 1).padStart(3, '0')}${i + 1}0718`)
    // Several orders are paid under a number of their own, such as `G20260010718`; a lone order is
    // paid under its own number.
    const payNo = orderNos.length > 1 ? `G2026${String(n + 1).padStart(3, '0')}0718` : orderNos[0]
    const groupId = repo.createGroup(member, payNo, created)
    let total = 0
    ;[...byMerchant].forEach(([merchantId, list], i) => {
      // In cents: two pieces at 5000 and one at 3000 make 13000. The sums of all merchants add up
      // to the `total` that the payable asks for.
      const cents = list.reduce((sum, l) => sum + l.price * l.quantity, 0)
      total += cents
      const id = repo.createOrder({
        order_no: orderNos[i],
        group_id: groupId,
        member_id: member,
        merchant_id: merchantId,
        pay_cents: cents,
        discount_cents: 0,
        shipping_address: ADDRESS,
        created_at: created,
      })
      for (const l of list) {
        repo.addItem({ order_id: id, product_id: l.id, product_name: l.name, product_image: l.cover, price_cents: l.price, quantity: l.quantity })
      }
      // A refunded order (6) keeps its payment time, since it was paid first.
      const paid = plan.status !== 1 && plan.status !== 5 ? ctx.day(plan.created, '10:26') : null
      // Shipping falls on the day after the order: one created at -3 is shipped at -2, 16:40.
      const shipped = plan.status === 3 || plan.status === 4 ? ctx.day(plan.created + 1, '16:40') : null
      // `createOrder` is given no status, so the state and its matching times are set here in one
      // update.
      setTimes.run({
        id,
        status: plan.status,
        created_at: created,
        paid_at: paid,
        shipped_at: shipped,
        signed_at: plan.status === 4 ? ctx.day(plan.created + 3, '12:05') : null,
        cancelled_at: plan.status === 5 ? ctx.day(plan.created, '11:00') : null,
        refunded_at: plan.status === 6 ? ctx.day(plan.created + 1, '09:30') : null,
        company: plan.express?.[0] ?? '',
        express_no: plan.express?.[1] ?? '',
        method: paid ? 'alipay' : null,
      })
      if (shipped) repo.addStep(id, '已发货', shipped, `商家已发货，${plan.express?.[0] ?? '快递'}单号 ${plan.express?.[1] ?? ''}`)
    })
    // One payable for the group, not one per order, which is why it comes after the loop has
    // finished `total`.
    payables.create({
      memberId: member,
      type: 'product',
      orderId: groupId,
      amountCents: total,
      description: orderDescription(plan.lines.map(([name]) => name)),
      orderNo: payNo,
    })
    // Both calls find the payable by `payNo`, so it has to exist by now. Status 1 takes neither
    // branch and stays open for payment.
    if (plan.status === 5) payables.cancel(payNo)
    // Paid at the development cashier, so a refund of one goes back there too.
    else if (plan.status !== 1) payables.settle(payNo, member, { method: 'alipay', shippingAddress: ADDRESS, tradeNo: `SANDBOXSEED${n + 1}` })
  })
}
