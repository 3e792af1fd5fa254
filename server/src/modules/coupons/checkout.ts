import { formatCents, parseYuan } from '#common/money'
import type { CouponRow } from './repo.ts'

// What a coupon takes off an order, judged by the server alone: the screens show what it answers.

/** One line of an order as a coupon sees it: the product's category and what the line costs. */
export interface CouponLine {
  category: string
  cents: number
}

export type CouponRules = Pick<
  CouponRow,
  'type' | 'discount_type' | 'discount_cents' | 'discount_rate' | 'valid_from' | 'valid_until' | 'min_spend_cents' | 'max_off_cents' | 'categories'
>

export type CouponFit = { ok: true; cents: number } | { ok: false; reason: string }

/** Free shipping: the shop ships everything free, so such a coupon has nothing to take off. */
const FREE_SHIPPING = 3
const RATE = 2

const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : formatCents(cents))

/** The categories a coupon applies to; empty for every product. */
export const couponCategories = (c: Pick<CouponRules, 'categories'>) => c.categories.split(',').map((s) => s.trim()).filter(Boolean)

/**
 * What the coupon takes off these lines on the given day, or why it cannot be used. It takes off
 * at most the lines it applies to and never the whole order: one cent is always left to pay.
 */
export function couponFit(c: CouponRules, lines: readonly CouponLine[], today: string): CouponFit {
  if (c.valid_from > today) return { ok: false, reason: '优惠券尚未生效' }
  if (c.valid_until < today) return { ok: false, reason: '优惠券已过期' }
  if (c.type === FREE_SHIPPING) return { ok: false, reason: '商城订单均已包邮，无需使用包邮券' }
  const categories = couponCategories(c)
  const eligible = lines.filter((l) => categories.length === 0 || categories.includes(l.category)).reduce((sum, l) => sum + l.cents, 0)
  if (eligible === 0) return { ok: false, reason: `该优惠券仅限${categories.join('、')}商品使用` }
  if (eligible < c.min_spend_cents) {
    return { ok: false, reason: categories.length ? `${categories.join('、')}商品未满${yuan(c.min_spend_cents)}元` : `订单未满${yuan(c.min_spend_cents)}元` }
  }
  let off: number
  if (c.discount_type === RATE) {
    const rate = parseYuan(c.discount_rate)
    if (rate === null || rate <= 0 || rate >= 1_000_000) return { ok: false, reason: '该优惠券不可用' }
    off = eligible - Math.round((eligible * rate) / 1_000_000)
    if (c.max_off_cents !== null) off = Math.min(off, c.max_off_cents)
  } else {
    off = Math.min(c.discount_cents, eligible)
  }
  const total = lines.reduce((sum, l) => sum + l.cents, 0)
  off = Math.min(off, total - 1)
  return off > 0 ? { ok: true, cents: off } : { ok: false, reason: '该优惠券不适用于本订单' }
}

/**
 * The discount spread over the orders of one checkout, in proportion to what each spends on the
 * lines the coupon applies to. Each share is the step of the rounded-down running total, so the
 * shares add up exactly and none is more than its order spends there (no order goes below zero).
 */
export function allot(discount: number, eligibleByOrder: readonly number[]): number[] {
  const eligible = eligibleByOrder.reduce((a, b) => a + b, 0)
  if (discount <= 0 || eligible <= 0) return eligibleByOrder.map(() => 0)
  let running = 0
  let given = 0
  return eligibleByOrder.map((cents) => {
    running += cents
    const upTo = Math.floor((discount * running) / eligible)
    const share = upTo - given
    given = upTo
    return share
  })
}

/** The part of a line list a coupon applies to. */
export const eligibleCents = (c: Pick<CouponRules, 'categories'>, lines: readonly CouponLine[]) => {
  const categories = couponCategories(c)
  return lines.filter((l) => categories.length === 0 || categories.includes(l.category)).reduce((sum, l) => sum + l.cents, 0)
}
