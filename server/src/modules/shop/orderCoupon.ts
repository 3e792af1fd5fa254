import type { Db } from '../../plugins/db.ts'
import { fail } from '../../shared/envelope.ts'
import type { CouponOffer } from '../coupons/wallet.ts'
import type { ModuleOptions } from '../module.ts'
import { EXPIRED_MESSAGE, newOrderNo, type Payables } from '../payments/payables.ts'
import type { ShopRepo } from './repo.ts'

type CouponWallet = ModuleOptions['coupons']

interface GroupRow {
  id: number
  pay_no: string
  created_at: string
  member_coupon_id: number | null
  discount_cents: number
}

/**
 * The coupon of an unpaid checkout, changed or taken off from the order screen. A checkout's
 * amount is never changed in place: the provider may already hold a page for it at that amount.
 * The orders move to a checkout of their own under a new number, at the new price and with the
 * same deadline, and the old number is cancelled; a payment still made on its page finds it
 * cancelled and goes back to the member, like any payment that comes late.
 */
export function createOrderCoupons(db: Db, repo: ShopRepo, payables: Payables, coupons: CouponWallet) {
  const groupStmt = db.prepare<[number], GroupRow>(
    'SELECT id, pay_no, created_at, member_coupon_id, discount_cents FROM shop_order_groups WHERE id = ?',
  )
  // Each line as a coupon judges it: the product's category (none when it is gone) and what the line cost.
  const linesStmt = db.prepare<[number], { category: string; cents: number }>(`
    SELECT COALESCE(p.category, '') AS category, i.price_cents * i.quantity AS cents
    FROM shop_order_items i LEFT JOIN shop_products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id`)
  const repriceStmt = db.prepare<[number, number, number]>(
    'UPDATE shop_orders SET pay_cents = ?, discount_cents = ? WHERE id = ? AND status = 1',
  )

  /** The member's unpaid order with its checkout: its group, its orders with their lines, and its payable. */
  function unpaidCheckout(memberId: number, orderId: number) {
    const order = repo.order(orderId)
    if (!order || order.member_id !== memberId) throw fail(404, '订单不存在')
    const payable = payables.forTarget('product', order.group_id)
    if (payable?.status === 'expired') throw fail(409, EXPIRED_MESSAGE)
    const orders = repo.groupOrders(order.group_id)
    if (!payable || payable.status !== 'unpaid' || orders.some((o) => o.status !== 1)) {
      throw fail(409, '订单已支付或已取消，不能更换优惠券')
    }
    const group = groupStmt.get(order.group_id)!
    const lines = orders.map((o) => linesStmt.all(o.id))
    return { group, orders, lines, payable }
  }

  return {
    /**
     * What the member's coupons would take off this checkout: the one it holds first (with what it
     * took off), then the others the member could use, best first, and those that do not fit.
     */
    offers(memberId: number, orderId: number) {
      const { group, lines } = unpaidCheckout(memberId, orderId)
      const all = lines.flat()
      const current = group.member_coupon_id === null ? undefined : coupons.held(memberId, group.member_coupon_id)
      const held: CouponOffer[] = current ? [{ row: current, cents: group.discount_cents, reason: '' }] : []
      return {
        total: all.reduce((sum, line) => sum + line.cents, 0),
        chosenId: current ? current.held_id : null,
        offers: [...held, ...coupons.offers(memberId, all)],
      }
    },

    /** Puts another of the member's coupons on the checkout, or none; false when it already has that one. */
    change: db.transaction((memberId: number, orderId: number, couponId: number | null): boolean => {
      const { group, orders, lines, payable } = unpaidCheckout(memberId, orderId)
      if (group.member_coupon_id === couponId) return false
      const payNo = newOrderNo('G', payables.now())
      const full = lines.map((orderLines) => orderLines.reduce((sum, line) => sum + line.cents, 0))
      let shares = orders.map(() => 0)
      let coupon: { heldId: number; name: string; cents: number } | undefined
      if (couponId !== null) {
        // Checked against the orders' own prices and held for the new number, inside this transaction.
        const held = coupons.hold(memberId, couponId, lines, payNo)
        coupon = { heldId: couponId, name: held.name, cents: held.cents }
        shares = held.shares
      }
      const groupId = repo.createGroup(memberId, payNo, group.created_at, coupon)
      orders.forEach((order, i) => {
        repriceStmt.run(full[i] - shares[i], shares[i], order.id)
        repo.moveToGroup(order.id, groupId)
      })
      payables.create({
        memberId,
        type: 'product',
        orderId: groupId,
        amountCents: full.reduce((sum, cents) => sum + cents, 0) - (coupon?.cents ?? 0),
        description: payable.description,
        orderNo: payNo,
        createdAt: payable.created_at,
      })
      // Its orders have moved on, so cancelling the old number cancels none of them; it lets its coupon go.
      if (!payables.cancel(payable.order_no)) throw fail(409, '订单已支付或已取消，不能更换优惠券')
      return true
    }),
  }
}

export type OrderCoupons = ReturnType<typeof createOrderCoupons>
