/*
 * Puts the shop on the HTTP API: catalogue, search, checkout, order coupons, delivery tracking,
 * cancelling and confirming receipt. On registration it builds the order service and gives the
 * 'product' kind to payables, previews and search, so those shared services can work with shop
 * rows. The handlers stay thin: they convert the validated request, call the order service, the
 * coupon service or the repo, and wrap the result in an envelope. Several order routes run
 * payables.sweep() before anything else, so what they read or change already reflects the unpaid
 * orders whose time ran out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formatCents, yuanNumber } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { assertCertified } from '../../plugins/certified.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import { IdParams } from '../../shared/ids.ts'
import type { CouponOffer } from '../coupons/wallet.ts'
import type { ModuleOptions } from '../module.ts'
import { simulatedCarrier, unconfiguredCarrier } from './carrier.ts'
import { createOrderCoupons } from './orderCoupon.ts'
import { createShopOrders } from './orders.ts'
import { SEARCH_LIMIT, type ProductRow } from './repo.ts'
import {
  CancelledReply,
  CatalogueQuery,
  HotWordsReply,
  LogisticsReply,
  NewOrder,
  OrderCouponChange,
  OrderCouponsReply,
  OrderListReply,
  OrderReply,
  OrdersQuery,
  PlacedReply,
  ProductListReply,
  ProductSearchReply,
  ProductReply,
  ProductSearchQuery,
  QuoteReply,
  QuoteRequest,
} from '#common/contract/shop'

export { ADDRESS_MAX, MAX_QUANTITY } from '#common/contract/shop'

// Matches read before a category narrows them: far more products than the catalogue holds.
const SEARCH_SCAN = 1000

// Quantities and products only: prices always come from the database.
export function productRecord(row: ProductRow) {
  // Money leaves as a string with two decimals: 15900 cents are answered as "159.00". A row
  // without a merchant name still answers a string there, while a missing description or rating
  // stays as the row has it.
  return {
    id: row.id,
    merchant_id: row.merchant_id,
    merchant_name: row.merchant_name ?? '',
    category: row.category,
    name: row.name,
    brand: row.brand,
    description: row.description,
    price: formatCents(row.price_cents),
    stock: row.stock,
    sales_count: row.sales_count,
    rating: row.rating,
    cover_image: row.cover_image,
  }
}

/** The member's coupons as a checkout offers them, in the order given, with what each takes off and the best of them. */
function couponQuote(total: number, offers: CouponOffer[]) {
  // The comparison is strict and starts from 0, so a coupon that takes off nothing is never the
  // best, and of two equal ones the earlier wins: with 0, 500 and 500 cents the second offer is
  // chosen. No offers, or none above 0, leave best undefined and best_id null.
  const best = offers.reduce<CouponOffer | undefined>((found, o) => (o.cents > (found?.cents ?? 0) ? o : found), undefined)
  // discount_value has two meanings: the rate for discount type 2, an amount in yuan for other
  // types. Coupons that take off nothing stay in the list with usable false, next to the reason
  // their offer carries.
  return {
    total: formatCents(total),
    best_id: best ? best.row.held_id : null,
    coupons: offers.map(({ row, cents, reason }) => ({
      id: row.held_id,
      name: row.name,
      discount_type: row.discount_type,
      discount_value: row.discount_type === 2 ? Number(row.discount_rate) : yuanNumber(row.discount_cents),
      condition: row.condition,
      valid_until: row.valid_until,
      usable: cents > 0,
      discount: formatCents(cents),
      reason,
    })),
  }
}

export const shopModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, payables, points, previews, coupons, refunds, search }) => {
  const orders = createShopOrders(db, payables, points, coupons, refunds)
  const { repo } = orders
  // This lets payables take payment for shop orders, with points as one way to pay.
  // orders.handlers is spread last, so a key of the same name in it would replace a setting given
  // here.
  payables.register('product', { label: '商品购买', returnPath: '/orders', pointsAllowed: true, needsAddress: true, ...orders.handlers })
  // An unknown product gives back the missing row itself instead of throwing. The brand stands in
  // only for a null description.
  previews.register('product', (id) => {
    const row = repo.product(id)
    return row && { title: row.name, description: row.description ?? row.brand, image: row.cover_image }
  })
  // The URL is resolved against this module's own location, so it has to change if either file
  // moves.
  search.register('product', new URL('./repo.ts', import.meta.url))
  // Chosen once at registration: tracking is simulated in development only, and elsewhere the
  // member is told that the service is not available.
  const carrier = config.devMode ? simulatedCarrier : unconfiguredCarrier

  app.get('/shop/products', { schema: { querystring: CatalogueQuery, response: ProductListReply }, config: { publicAnswer: true } }, async (request) => {
    const { rows, total } = pageRows(repo.products(request.query.category ?? ''), pagingOrAll(request.query))
    return ok(rows.map(productRecord), { total })
  })

  // Names, brands, categories, tags and descriptions, through the one search index, best matches first.
  app.get('/shop/products/search', { schema: { querystring: ProductSearchQuery, response: ProductSearchReply } }, async (request) => {
    const keyword = (request.query.keyword ?? '').trim()
    const category = request.query.category ?? ''
    // The keyword is trimmed first, so one of blanks alone also lands here: the search index is
    // not asked, and the start of the catalogue is answered instead.
    if (!keyword) return ok(repo.products(category).slice(0, SEARCH_LIMIT).map(productRecord))
    // The index call is given no category, so byIds narrows the matches afterwards. Reading just
    // SEARCH_LIMIT ids could fill the list with other categories and lose matches further down;
    // hence the larger scan, cut to SEARCH_LIMIT after the narrowing.
    const { ids } = await search.ids('product', keyword, 0, category ? SEARCH_SCAN : SEARCH_LIMIT)
    return ok(repo.byIds(ids, category).slice(0, SEARCH_LIMIT).map(productRecord))
  })

  app.get('/shop/hot-words', { schema: { response: HotWordsReply } }, async () => ok(repo.hotWords()))

  app.get('/shop/products/:id', { schema: { params: IdParams, response: ProductReply } }, async (request) => {
    // The schema has already refused an id like "abc" with 400, so 404 is left for numbers that
    // match no product.
    const row = repo.product(Number(request.params.id))
    if (!row) throw fail(404, '商品不存在或已下架')
    return ok(productRecord(row))
  })

  app.post(
    '/shop/orders',
    { schema: { body: NewOrder, response: PlacedReply }, preHandler: requireMember, config: perMember(config.limits.shopOrders, HOUR) },
    async (request, reply) => {
      // Comes before the sweep and the order, so an uncertified member is refused with 403 before
      // any stock is taken.
      assertCertified(request.member)
      // Stock held by orders left unpaid too long is free again before this one takes any.
      payables.sweep()
      // Trimmed before the check, so an address of three spaces is refused like an empty one.
      const address = request.body.shipping_address.trim()
      if (!address) throw fail(400, '请选择收货地址')
      const placed = orders.place(request.member!.id, request.body.items, address, request.body.coupon_id ?? null)
      // A cart with goods of two merchants becomes two orders with a single payment, and the
      // message says so.
      const message = placed.group_count > 1 ? `已按商家拆分为 ${placed.group_count} 个订单，合并一笔支付` : '订单创建成功'
      return reply.status(201).send(ok(placed, { message }))
    },
  )

  // What the member's coupons would take off this cart: the checkout offers the best one first.
  app.post('/shop/orders/quote', { schema: { body: QuoteRequest, response: QuoteReply }, preHandler: requireMember }, async (request) => {
    const { total, offers } = orders.quote(request.member!.id, request.body.items)
    return ok(couponQuote(total, offers))
  })

  app.get('/shop/orders', { schema: { querystring: OrdersQuery, response: OrderListReply }, preHandler: requireMember }, async (request) => {
    // This read can write: without the sweep, the list could show an overdue order as still
    // waiting for payment.
    payables.sweep()
    const { rows, total } = pageRows(orders.list(request.member!.id, request.query.status ?? null), pagingOrAll(request.query))
    return ok(rows, { total })
  })

  app.get('/shop/orders/:id', { schema: { params: IdParams, response: OrderReply }, preHandler: requireMember }, async (request) => {
    payables.sweep()
    // orders.own comes first, as it answers another member's order with the same 404 as a missing
    // one.
    return ok(orders.record(orders.own(request.member!.id, Number(request.params.id))))
  })

  app.get(
    '/shop/orders/:id/logistics',
    { schema: { params: IdParams, response: LogisticsReply }, preHandler: requireMember },
    async (request) => {
      const order = orders.own(request.member!.id, Number(request.params.id))
      // Sent with both refusals below, so data has the same shape whether or not there is anything
      // to track.
      const none = { tracks: [], stateText: '' }
      // Only a shipped order (3) or a received one (4) can have tracks, and only with a tracking
      // number. Anything else is an ordinary answer with success false, not an HTTP error.
      if ((order.status !== 3 && order.status !== 4) || !order.express_no) {
        return { success: false, message: '暂无物流信息', data: none }
      }
      const answer = await carrier.track({
        company: order.express_company,
        expressNo: order.express_no,
        shippedAt: order.shipped_at,
        signedAt: order.signed_at,
      })
      if (!answer) return { success: false, message: '物流查询服务暂未开通', data: none }
      return ok(answer)
    },
  )

  app.put('/shop/orders/:id/cancel', { schema: { params: IdParams, response: CancelledReply }, preHandler: requireMember }, async (request) => {
    // The status tells the outcomes apart: 5 for an order cancelled unpaid, 6 for a paid one being
    // refunded. Without a refund to send, the answer goes out at once.
    const { status, message, refund } = orders.cancel(request.member!.id, Number(request.params.id))
    // Sent before answering, so the order read next shows whether the provider already paid it back.
    if (refund) await refunds.send(refund)
    return ok({ status }, { message })
  })

  app.post('/shop/orders/:id/confirm', { schema: { params: IdParams }, preHandler: requireMember }, async (request) => {
    // Throws for an order that is not on its way, so a second confirmation is refused with 409.
    orders.confirm(request.member!.id, Number(request.params.id))
    return ok(undefined, { message: '已确认收货' })
  })

  // An unpaid order's coupon, changed on the order screen: the coupons its checkout could use, and the change.
  const orderCoupons = createOrderCoupons(db, repo, payables, coupons)
  app.get('/shop/orders/:id/coupons', { schema: { params: IdParams, response: OrderCouponsReply }, preHandler: requireMember }, async (request) => {
    payables.sweep()
    const { total, chosenId, offers } = orderCoupons.offers(request.member!.id, Number(request.params.id))
    // chosen_id is the coupon the order has now, while best_id is the one that would take off
    // most; the two can differ.
    return ok({ ...couponQuote(total, offers), chosen_id: chosenId })
  })

  app.put(
    '/shop/orders/:id/coupon',
    {
      schema: { params: IdParams, body: OrderCouponChange, response: OrderReply },
      preHandler: requireMember,
      config: perMember(config.limits.checkouts, HOUR),
    },
    async (request) => {
      payables.sweep()
      const member = request.member!.id
      const id = Number(request.params.id)
      const couponId = request.body.coupon_id
      orderCoupons.change(member, id, couponId)
      // The order is read again after the change, so the answer carries its new state. A null
      // coupon_id takes the coupon off, which picks the message.
      return ok(orders.record(orders.own(member, id)), { message: couponId === null ? '已取消使用优惠券' : '优惠券已更换' })
    },
  )
}
