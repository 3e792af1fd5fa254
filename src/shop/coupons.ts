/*
 * Turns coupon records into what the screens show: a kind label, a face value, a state with its
 * style and the market card's button. Codes are converted with Number before they are looked up,
 * so 2 and "2" give the same result, and unknown codes get a fallback instead of failing. The
 * functions keep no state and change nothing they are given.
 */
import type { MarketCoupon } from '#common/contract/shop'
import { parseYuan } from '#common/money'

export interface CouponFace {
  discount_type?: unknown
  discount_value?: unknown
}

export type { MarketCoupon }
/** A coupon the member holds, in the list and on its own page. */
export type { HeldCoupon as MyCoupon, HeldCoupon as CouponDetailRecord } from '#common/contract/shop'

const KINDS: Record<number, string> = { 1: '满减券', 2: '折扣券', 3: '包邮券' }

export function couponKind(type: unknown): string {
  // A missing type becomes NaN, which matches no key and so takes the fallback.
  return KINDS[Number(type)] ?? '现金券'
}

/**
 * "8.5折" for a rate, "¥20" for an amount. The rate is shifted by decimal digits, not multiplied
 * in binary floating point, so 0.85 reads 8.5 and 0.15 reads 1.5.
 */
export function faceValue(coupon: CouponFace): string {
  if (Number(coupon.discount_type) === 2) {
    // The parsed value counts millionths, so 0.85 arrives as 850000.
    const micros = parseYuan(coupon.discount_value as number | string)
    // A rate that cannot be parsed is shown as it came, or as the bare suffix when it is null or
    // absent.
    if (micros === null) return `${String(coupon.discount_value ?? '')}折`
    // Dividing by 10000 leaves tenths of the displayed figure: 850000 gives 85, shown as 8.5, and
    // 955000 gives 95.5, rounded to 96 and shown as 9.6.
    const tenths = Math.round(Math.abs(micros) / 10000)
    // The sign is written separately because both digits come from the absolute value; a negative
    // remainder would put a second minus after the point.
    return `${micros < 0 ? '-' : ''}${Math.trunc(tenths / 10)}.${tenths % 10}折`
  }
  return `¥${String(coupon.discount_value ?? '')}`
}

export type CouponState = 'available' | 'used' | 'expired' | 'unknown'

const STATES: Record<number, [string, CouponState]> = { 1: ['可用', 'available'], 2: ['已使用', 'used'], 3: ['已过期', 'expired'] }

export function couponState(status: unknown): { label: string; style: CouponState } {
  const [label, style] = STATES[Number(status)] ?? ['未知', 'unknown']
  return { label, style }
}

export const COUPON_TABS = [
  { status: 1, title: '可用' },
  { status: 2, title: '已使用' },
  { status: 3, title: '已过期' },
] as const

export type MarketAction = 'none' | 'claim' | 'points' | 'money'

/**
 * Anything that is not a finite number counts as 0, so a coupon without a stock field is treated
 * as having none left.
 */
const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The one button of a market card. */
export function marketButton(coupon: Partial<MarketCoupon>, balance: number): { text: string; disabled: boolean; action: MarketAction } {
  // This check comes before stock and price, so a claimed coupon reads as claimed even when none
  // are left.
  if (coupon.claimed) return { text: '已领取', disabled: true, action: 'none' }
  const soldOut = num(coupon.stock) <= 0
  const type = Number(coupon.purchase_type)
  // The cost is kept as text for the label, so "9.90" does not lose its last zero; comparisons go
  // through num instead.
  const cost = String(coupon.purchase_cost ?? '')
  if (type === 1) return { text: soldOut ? '已领完' : '立即领取', disabled: soldOut, action: 'claim' }
  if (type === 2) {
    // Strictly less than: with a cost of 500, a balance of 499 is short and 500 is enough.
    const short = balance < num(coupon.purchase_cost)
    return { text: short ? '积分不足' : `${cost} 积分购买`, disabled: short, action: 'points' }
  }
  // Any purchase type other than 1 or 2, a missing one included, is sold for money.
  return { text: soldOut ? '已售罄' : `¥${cost} 购买`, disabled: soldOut, action: 'money' }
}
