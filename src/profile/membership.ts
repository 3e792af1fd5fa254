// The member centre's readings of what the server sends.

export type { MemberOrder, MemberPlan, Membership } from '#common/contract/profile'
/** A line of the member's points history. */
export type { PointsRecord as MemberPointsRecord } from '#common/contract/payment'

const TYPES: Record<number, string> = { 1: '普通会员', 2: '银卡会员', 3: '金卡会员', 4: '钻石会员' }
const ORDER_STATES: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已取消' }

export const memberTypeLabel = (type: unknown) => TYPES[Number(type)] ?? '未知'
/** The badge style of a grade: "member-badge--1" … "--4", else "--0". */
export const memberTypeClass = (type: unknown) => `member-badge--${TYPES[Number(type)] ? Number(type) : 0}`
export const orderStatusLabel = (status: unknown) => ORDER_STATES[Number(status)] ?? '未知'
export const orderStatusClass = (status: unknown) => `order-state--${ORDER_STATES[Number(status)] ? Number(status) : 0}`
export const membershipStatusLabel = (status: unknown) => (status === 1 ? '正常' : '已过期')

/** "9.5折" for 0.95 or 9.5, "8折" for 0.8, "10折" for 1, "0折" for 0; "-" for a missing or unreadable value. */
export function discountLabel(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-'
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN
  if (!Number.isFinite(n)) return '-'
  const tenths = n > 0 && n <= 1 ? n * 10 : n
  // Halves up at one decimal; the small nudge keeps 0.95 × 10 (9.499…) from rounding down.
  const rounded = Math.floor(tenths * 10 + 0.5 + 1e-9) / 10
  return `${String(rounded)}折`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026/3/5 09:04:07" in local time; the text as sent when it is no readable time. */
export function memberTime(value: string | undefined): string {
  if (!value) return ''
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') : value)
  if (Number.isNaN(d.getTime())) return value
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "+20" for a gain; "-5" or "0" otherwise, with whether it is a gain. */
export const pointsText = (points: number) => ({ text: points > 0 ? `+${points}` : String(points), gain: points > 0 })
