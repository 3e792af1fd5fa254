import type { Database } from 'better-sqlite3'
import { chinaToday } from '../../shared/chinaTime.ts'
import { fail } from '../../shared/envelope.ts'
import { allot, couponFit, eligibleCents, type CouponLine } from './checkout.ts'
import { createCouponsRepo, type WalletCouponRow } from './repo.ts'

/** A coupon as checkout offers it: what it would take off this order, or why it cannot be used. */
export interface CouponOffer {
  row: WalletCouponRow
  /** Cents off; 0 when it cannot be used. */
  cents: number
  reason: string
}

/**
 * What other areas do with a member's coupons: the points mall hands one out; the shop asks what
 * each would take off an order, holds one for an unpaid checkout, and uses or lets it go when the
 * checkout is paid, cancelled or expires.
 */
export function createCouponWallet(db: Database) {
  const repo = createCouponsRepo(db)

  /** Every coupon the member could use, best first, and those that do not fit with their reason. */
  function offers(memberId: number, lines: readonly CouponLine[], today = chinaToday()): CouponOffer[] {
    return repo
      .usable(memberId)
      .map((row) => {
        const fit = couponFit(row, lines, today)
        return fit.ok ? { row, cents: fit.cents, reason: '' } : { row, cents: 0, reason: fit.reason }
      })
      .sort((a, b) => b.cents - a.cents || a.row.valid_until.localeCompare(b.row.valid_until) || a.row.held_id - b.row.held_id)
  }

  /**
   * Holds the member's coupon for the checkout paid under `payNo`, whose orders have these lines,
   * and answers what it takes off in all and from each order; refuses, with the reason, one that is
   * not the member's, used, held elsewhere, expired or does not fit. Run inside the transaction that
   * makes the checkout, so two checkouts racing for one coupon cannot both have it.
   */
  function hold(memberId: number, heldId: number, orders: readonly (readonly CouponLine[])[], payNo: string, today = chinaToday()) {
    const row = repo.held(memberId, heldId)
    if (!row) throw fail(404, '优惠券不存在')
    if (row.held_status !== 1) throw fail(409, '优惠券已使用')
    if (row.held_by !== null) throw fail(409, '优惠券已用于其他待支付订单')
    const fit = couponFit(row, orders.flat(), today)
    if (!fit.ok) throw fail(400, fit.reason)
    if (!repo.hold(heldId, payNo)) throw fail(409, '优惠券已用于其他待支付订单')
    return { cents: fit.cents, name: row.name, shares: allot(fit.cents, orders.map((lines) => eligibleCents(row, lines))) }
  }

  return {
    find: repo.find,
    /** One coupon the member holds, whatever its state; undefined for another member's. */
    held: repo.held,
    grant: repo.grant,
    offers,
    hold,
    /** The checkout was paid: its coupon is used. */
    use: repo.use,
    /** The checkout was cancelled or expired: its coupon may be used again. */
    release: repo.release,
  }
}

export type CouponWallet = ReturnType<typeof createCouponWallet>
