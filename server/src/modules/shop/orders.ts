import { formatCents, pointsForCents } from '#common/money'
import type { Db } from '../../plugins/db.ts'
import { fail } from '../../shared/envelope.ts'
import { newOrderNo, type PayableRow, type Payables, type Settlement } from '../payments/payables.ts'
import type { PointsLedger } from '../payments/points.ts'
import type { RefundRow, Refunds, RefundState } from '../payments/refunds.ts'
import type { ModuleOptions } from '../module.ts'
import { createShopRepo, type ItemRow, type OrderRow, type ProductRow, type StepRow } from './repo.ts'

type CouponWallet = ModuleOptions['coupons']

/** A line as a coupon judges it. */
interface CouponLine {
  category: string
  cents: number
}

export interface OrderLine {
  product_id: number
  quantity: number
}

export interface PlacedOrder {
  id: number
  order_no: string
  group_no?: string
  pay_no: string
  group_count: number
  pay_amount: string
  discount_amount: string
}

/**
 * The orders one payment covers, as an order names them: the group's amount and its orders, or
 * nothing for an order paid on its own.
 */
export function groupFields(group: OrderRow[]) {
  if (group.length < 2) return {}
  return {
    group_amount: formatCents(group.reduce((sum, o) => sum + o.pay_cents, 0)),
    group_orders: group.map((o) => ({
      id: o.id,
      order_no: o.order_no,
      merchant_name: o.merchant_name ?? '',
      pay_amount: formatCents(o.pay_cents),
      status: o.status,
    })),
  }
}

/** The one refund of a paid order, as the provider knows it (its out_request_no). */
export const refundNo = (order: Pick<OrderRow, 'order_no'>) => `RF${order.order_no}`

/**
 * The order as the member's screens read it; `group` is every order of its group, itself included;
 * `refund` the state of the money an online payment is owed back for it.
 */
export function orderRecord(order: OrderRow, items: ItemRow[], steps: StepRow[], group: OrderRow[] = [], refund: RefundState = '') {
  return {
    id: order.id,
    order_no: order.order_no,
    // A lone order is paid under its own number and has no group to name.
    ...(order.pay_no !== order.order_no ? { group_no: order.pay_no } : {}),
    status: order.status,
    merchant_name: order.merchant_name ?? '',
    pay_amount: formatCents(order.pay_cents),
    discount_amount: formatCents(order.discount_cents),
    coupon_name: order.coupon_name,
    express_company: order.express_company,
    express_no: order.express_no,
    shipping_address: order.shipping_address,
    created_at: order.created_at,
    paid_at: order.paid_at,
    shipped_at: order.shipped_at,
    signed_at: order.signed_at,
    items: items.map((i) => ({
      id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      product_image: i.product_image,
      price: formatCents(i.price_cents),
      quantity: i.quantity,
      subtotal: formatCents(i.price_cents * i.quantity),
    })),
    logistics_steps: steps.map((s) => ({ status: s.status, time: s.time, description: s.description })),
    ...groupFields(group),
    ...(refund ? { refund } : {}),
  }
}

function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) map.set(row.order_id, [...(map.get(row.order_id) ?? []), row])
  return map
}

/** What the payment screen says the group is for. */
export function orderDescription(names: string[]): string {
  const first = names[0] ?? '商城商品'
  return names.length > 1 ? `${first} 等${names.length}件商品` : first
}

/**
 * Shop orders over the one table of payables: a cart becomes one order per merchant, all paid
 * together under one payable of type "product" whose order id is the group.
 */
export function createShopOrders(db: Db, payables: Payables, points: PointsLedger, coupons: CouponWallet, refunds: Refunds) {
  const repo = createShopRepo(db)
  /** Only a refunded order paid online has money on its way back. */
  const refundOf = (order: OrderRow): RefundState => (order.status === 6 && order.pay_method === 'alipay' ? refunds.state(refundNo(order)) : '')

  /** The number a checkout of these orders is paid under: the lone order's own, else a group number. */
  const payNoFor = (orders: { order_no: string }[]) => (orders.length === 1 ? orders[0].order_no : newOrderNo('G'))

  /** Opens a group for the orders and the payable they are paid through. */
  function openGroup(
    memberId: number,
    orders: { order_no: string; pay_cents: number; names: string[] }[],
    at: string,
    payNo = payNoFor(orders),
    coupon?: { heldId: number; name: string; cents: number },
  ) {
    const groupId = repo.createGroup(memberId, payNo, at, coupon)
    payables.create({
      memberId,
      type: 'product',
      orderId: groupId,
      amountCents: orders.reduce((sum, o) => sum + o.pay_cents, 0),
      description: orderDescription(orders.flatMap((o) => o.names)),
      orderNo: payNo,
    })
    return { groupId, payNo }
  }

  /** The cart's products by merchant, priced from the database; `take` also takes them from stock. */
  function cartByMerchant(lines: OrderLine[], take: boolean) {
    // The same product twice in one request is one line.
    const wanted = new Map<number, number>()
    for (const line of lines) wanted.set(line.product_id, (wanted.get(line.product_id) ?? 0) + line.quantity)

    const byMerchant = new Map<number, { product: ProductRow; quantity: number }[]>()
    for (const [productId, quantity] of wanted) {
      const product = repo.product(productId)
      if (!product) throw fail(404, '商品不存在或已下架')
      if (take && !repo.reserve(productId, quantity)) {
        throw fail(409, product.stock > 0 ? `“${product.name}”库存不足，仅剩 ${product.stock} 件` : `“${product.name}”已售罄`)
      }
      const list = byMerchant.get(product.merchant_id) ?? []
      list.push({ product, quantity })
      byMerchant.set(product.merchant_id, list)
    }
    return byMerchant
  }

  const couponLines = (list: { product: ProductRow; quantity: number }[]): CouponLine[] =>
    list.map(({ product, quantity }) => ({ category: product.category, cents: product.price_cents * quantity }))

  /** What each of the member's coupons would take off this cart, best first. */
  function quote(memberId: number, lines: OrderLine[]) {
    const all = [...cartByMerchant(lines, false).values()].flatMap(couponLines)
    return { total: all.reduce((sum, l) => sum + l.cents, 0), offers: coupons.offers(memberId, all) }
  }

  const place = db.transaction((memberId: number, lines: OrderLine[], shippingAddress: string, couponId: number | null = null): PlacedOrder => {
    const byMerchant = cartByMerchant(lines, true)
    const at = new Date().toISOString()
    const drafts = [...byMerchant].map(([merchantId, list]) => ({
      merchantId,
      list,
      order_no: newOrderNo('SO'),
      pay_cents: list.reduce((sum, { product, quantity }) => sum + product.price_cents * quantity, 0),
      discount_cents: 0,
      names: list.map(({ product }) => product.name),
    }))
    const payNo = payNoFor(drafts)
    // The coupon is checked against the prices here, whatever the screen showed, and held for this checkout.
    let coupon: { heldId: number; name: string; cents: number } | undefined
    if (couponId !== null) {
      const held = coupons.hold(memberId, couponId, drafts.map((d) => couponLines(d.list)), payNo)
      coupon = { heldId: couponId, name: held.name, cents: held.cents }
      drafts.forEach((d, i) => {
        d.discount_cents = held.shares[i]
        d.pay_cents -= held.shares[i]
      })
    }
    const { groupId } = openGroup(memberId, drafts, at, payNo, coupon)
    const ids = drafts.map((draft) => {
      const orderId = repo.createOrder({
        order_no: draft.order_no,
        group_id: groupId,
        member_id: memberId,
        merchant_id: draft.merchantId,
        pay_cents: draft.pay_cents,
        discount_cents: draft.discount_cents,
        shipping_address: shippingAddress,
        created_at: at,
      })
      for (const { product, quantity } of draft.list) {
        repo.addItem({
          order_id: orderId,
          product_id: product.id,
          product_name: product.name,
          product_image: product.cover_image,
          price_cents: product.price_cents,
          quantity,
        })
      }
      return orderId
    })
    return {
      id: ids[0],
      order_no: drafts[0].order_no,
      ...(drafts.length > 1 ? { group_no: payNo } : {}),
      pay_no: payNo,
      group_count: drafts.length,
      pay_amount: formatCents(drafts.reduce((sum, d) => sum + d.pay_cents, 0)),
      discount_amount: formatCents(coupon?.cents ?? 0),
    }
  })

  /** The member's own order; another member's is answered like a missing one. */
  function own(memberId: number, id: number): OrderRow {
    const order = repo.order(id)
    if (!order || order.member_id !== memberId) throw fail(404, '订单不存在')
    return order
  }

  const record = (order: OrderRow) =>
    orderRecord(order, repo.items(order.id), repo.steps(order.id), repo.groupOrders(order.group_id), refundOf(order))

  function list(memberId: number, status: number | null) {
    const items = byOrder(repo.itemsOf(memberId))
    const steps = byOrder(repo.stepsOf(memberId))
    const all = repo.ordersOf(memberId, null)
    const groups = new Map<number, OrderRow[]>()
    for (const o of [...all].reverse()) groups.set(o.group_id, [...(groups.get(o.group_id) ?? []), o])
    const shown = status === null ? all : all.filter((o) => o.status === status)
    return shown.map((o) => orderRecord(o, items.get(o.id) ?? [], steps.get(o.id) ?? [], groups.get(o.group_id), refundOf(o)))
  }

  function onPaid(payable: PayableRow, settlement: Settlement) {
    coupons.use(payable.order_no)
    const at = payable.paid_at ?? new Date().toISOString()
    for (const order of repo.groupOrders(payable.order_id)) {
      if (repo.markPaid(order.id, at, settlement.method, settlement.shippingAddress?.trim() ?? '')) repo.countSold(order.id)
    }
  }

  function onCancelled(payable: PayableRow) {
    coupons.release(payable.order_no)
    const at = new Date().toISOString()
    for (const order of repo.groupOrders(payable.order_id)) {
      if (repo.markCancelled(order.id, at)) repo.restock(order.id)
    }
  }

  /** A payment that came after the group was cancelled went back: its orders read as refunded. */
  function onLateRefund(payable: PayableRow) {
    const at = new Date().toISOString()
    for (const order of repo.groupOrders(payable.order_id)) repo.markRefundedLate(order.id, at)
  }

  /**
   * Cancelling an unpaid order cancels its payable. The other unpaid orders of its group move to a
   * group and a payable of their own first, so they can still be paid.
   */
  const cancelUnpaid = db.transaction((order: OrderRow) => {
    const others = repo.groupOrders(order.group_id).filter((o) => o.id !== order.id && o.status === 1)
    if (others.length > 0) {
      const at = new Date().toISOString()
      const names = (o: OrderRow) => repo.items(o.id).map((i) => i.product_name)
      // The coupon was the whole checkout's: the orders left go on at their full price, and the coupon comes back.
      for (const o of others) repo.dropDiscount(o.id)
      const { groupId } = openGroup(
        order.member_id,
        others.map((o) => ({ order_no: o.order_no, pay_cents: o.pay_cents + o.discount_cents, names: names(o) })),
        at,
      )
      for (const o of others) repo.moveToGroup(o.id, groupId)
    }
    const payable = payables.forTarget('product', order.group_id)
    // Without a payable (it was never made) the order is cancelled here alone.
    if (!payable || !payables.cancel(payable.order_no)) {
      if (!repo.markCancelled(order.id, new Date().toISOString())) throw fail(409, '订单状态已变化，请刷新后重试')
      repo.restock(order.id)
    }
  })

  /**
   * A paid order not yet shipped is refunded at once: stock back, and the points it was paid with,
   * or else this order's part of the online payment owed back (sent by the caller once this is
   * written). The coupon a checkout used stays used: it paid for the orders as a whole.
   */
  const refund = db.transaction((order: OrderRow): RefundRow | null => {
    if (!repo.markRefunded(order.id, new Date().toISOString())) throw fail(409, '订单状态已变化，请刷新后重试')
    repo.restock(order.id)
    if (order.pay_method === 'points') {
      points.change(order.member_id, pointsForCents(order.pay_cents), `订单退款 ${order.order_no}`, '积分退回')
      return null
    }
    if (order.pay_cents === 0) return null
    const payable = payables.forTarget('product', order.group_id)
    // Money was taken for it, so it must be owed back from somewhere: never claim a refund that is not made.
    if (payable?.status !== 'paid' || payable.paid_method !== 'alipay') throw new Error(`order ${order.order_no} is paid online without a paid payable`)
    return refunds.owe(payable, refundNo(order), order.pay_cents)
  })

  return {
    repo,
    place,
    quote,
    own,
    record,
    list,
    handlers: { paid: onPaid, cancelled: onCancelled, expired: onCancelled, refunded: onLateRefund },

    /** Cancels an unpaid order, or refunds a paid one; `refund` is the money then owed back online, to send. */
    cancel(memberId: number, id: number): { status: number; message: string; refund?: RefundRow | null } {
      const order = own(memberId, id)
      if (order.status === 1) {
        cancelUnpaid(order)
        return { status: 5, message: '订单已取消' }
      }
      if (order.status === 2) {
        return { status: 6, message: '退款申请已提交，将在1-3个工作日处理', refund: refund(order) }
      }
      throw fail(409, '当前订单状态不能取消')
    },

    confirm(memberId: number, id: number) {
      const order = own(memberId, id)
      if (order.status !== 3 || !repo.markSigned(order.id, new Date().toISOString())) {
        throw fail(409, '订单未发货或已确认收货')
      }
    },
  }
}

export type ShopOrders = ReturnType<typeof createShopOrders>
