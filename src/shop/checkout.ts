import { pointsNeeded } from '#common/money'

export type PayMethod = 'alipay' | 'points'

const ORDER_TYPE_LABELS: Record<string, string> = {
  member: '会员购买',
  insurance: '保险购买',
  product: '商品购买',
  coupon: '优惠券购买',
  activity_deposit: '活动发布保证金',
  // Hotel bookings are paid here too; without a label of their own they would read "未知".
  hotel: '酒店预订',
}

export function orderTypeLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(ORDER_TYPE_LABELS, type) && ORDER_TYPE_LABELS[type]) || '未知'
}

/** Points that pay an amount of yuan; 0 for an amount that does not read as one. */
export function neededPoints(amount: unknown): number {
  return pointsNeeded(amount as number | string) ?? 0
}

/** What the payment screen says instead of offering to pay an order that can no longer be paid; "" when it can. */
export function closedNotice(status: unknown): string {
  if (status === 'expired') return '订单已超时取消，请重新下单'
  if (status === 'cancelled') return '订单已取消'
  return ''
}

/** The state of a payment that was given back, "" for none. */
export function refundNotice(refund: unknown): string {
  if (refund === 'refunded') return '已退款'
  if (refund === 'pending') return '退款处理中'
  return ''
}

export function payButtonText(paying: boolean, method: PayMethod, amount: unknown, needed: number): string {
  if (paying) return '支付中...'
  return method === 'points' ? `确认支付 ${needed} 积分` : `确认支付 ¥${String(amount ?? '')}`
}

/**
 * The provider address the window may be handed to: only an absolute http(s) address. Anything
 * else (a script address, a relative path, a non-text) is refused, so a tampered answer cannot
 * run code in the app's origin.
 */
export function handOffUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Gives the whole window to the provider's page; the app is left. */
export function leaveFor(url: string): void {
  window.location.replace(url)
}
