import { formatCents, parseYuan, pointsNeeded, toCents } from '#common/money'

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

/** Where the result screen of a payable is: what the provider and a points payment both land on. */
export const resultPath = (orderNo: string) => `/payment/${encodeURIComponent(orderNo)}/result`

/** "查看订单": the screen the server names for the payable's kind, else the member's hub. */
export function viewPath(order: { view_path?: unknown } | null | undefined): string {
  const path = order?.view_path
  // Only a path of this app: never another origin, whatever the answer holds.
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') ? path : '/profile'
}

export type PayableState = 'paid' | 'unpaid' | 'closed'

/** A payable's state as the screens tell it: paid, still payable, or no longer payable (cancelled, expired). */
export function payableState(status: unknown): PayableState {
  if (status === 'paid') return 'paid'
  return status === 'unpaid' || status === undefined || status === null ? 'unpaid' : 'closed'
}

/** What the result screen says of a payable's state. */
export const RESULT_TEXTS: Record<PayableState, { title: string; note: string; icon: string }> = {
  paid: { title: '支付成功', note: '订单已支付', icon: 'checked' },
  unpaid: { title: '支付未完成', note: '订单尚未支付，可重新发起支付', icon: 'clock' },
  closed: { title: '订单已关闭', note: '订单已取消或已超时，无法继续支付', icon: 'close' },
}

/** The checkout's sums: the total, what the chosen coupon takes off (empty for none) and what is left to pay. */
export function checkoutSums(total: unknown, coupon: { discount?: unknown; usable?: boolean } | undefined): { total: string; off: string; pay: string } {
  const totalCents = toCents(parseYuan(total) ?? 0)
  const offCents = coupon?.usable ? Math.min(totalCents, toCents(parseYuan(coupon.discount) ?? 0)) : 0
  return { total: formatCents(totalCents), off: offCents ? formatCents(offCents) : '', pay: formatCents(totalCents - offCents) }
}
