import { parseDate } from '@/core/format/dates'

// What each order status looks like and allows. Status 6 is the refund of a paid order; its label
// is ours to choose: "已退款", or "退款处理中" while an online payment is still on its way back.

export type OrderTone = 'pending' | 'paid' | 'shipped' | 'completed' | 'cancelled' | 'refunded' | 'unknown'
export type OrderAction = 'pay' | 'cancel' | 'refund' | 'contact' | 'confirm' | 'review'
export type OrderTimeField = 'paid_at' | 'shipped_at' | 'signed_at'

export interface OrderState {
  label: string
  tone: OrderTone
  /** Vant icon name on the order screen. */
  icon: string
  /** Status line of the order screen; empty for none. */
  line: string
  /** The time shown under the status line; null for none. */
  time: OrderTimeField | null
  actions: OrderAction[]
}

const STATES: Record<number, OrderState> = {
  1: { label: '待支付', tone: 'pending', icon: 'clock-o', line: '', time: null, actions: ['pay', 'cancel'] },
  2: { label: '已支付', tone: 'paid', icon: 'paid', line: '等待商家发货', time: 'paid_at', actions: ['refund', 'contact'] },
  3: {
    label: '已发货',
    tone: 'shipped',
    icon: 'logistics',
    line: '商品已发出，请注意查收',
    time: 'shipped_at',
    actions: ['confirm'],
  },
  4: { label: '已完成', tone: 'completed', icon: 'passed', line: '感谢您的购买', time: 'signed_at', actions: ['review'] },
  5: { label: '已取消', tone: 'cancelled', icon: 'close', line: '订单已取消', time: 'paid_at', actions: [] },
  6: {
    label: '已退款',
    tone: 'refunded',
    icon: 'close',
    line: '订单已退款，金额将原路退回',
    time: 'paid_at',
    actions: [],
  },
}

/** A refunded order whose money the provider has not yet paid back. */
const REFUNDING: OrderState = { ...STATES[6], label: '退款处理中', line: '退款处理中，金额将原路退回' }

const UNKNOWN: OrderState = { label: '未知', tone: 'unknown', icon: 'question-o', line: '', time: null, actions: [] }

/** `refund` is the order's own word on money going back ("pending" until the provider paid it). */
export function orderState(status: unknown, refund?: unknown): OrderState {
  const n = typeof status === 'number' ? status : Number(status)
  if (n === 6 && refund === 'pending') return REFUNDING
  return (Number.isInteger(n) && STATES[n]) || UNKNOWN
}

/** The tabs of the order list; null shows every order. */
export const ORDER_FILTERS: { label: string; status: number | null }[] = [
  { label: '全部', status: null },
  { label: '待支付', status: 1 },
  { label: '已支付', status: 2 },
  { label: '已完成', status: 4 },
]

export function filterOrders<T extends { status: unknown }>(orders: T[], status: number | null): T[] {
  return status === null ? orders : orders.filter((o) => Number(o.status) === status)
}

/** Numeric on purpose: cancelled (5) and refunded (6) orders show every time row. */
export const showsTimeRow = (status: unknown, from: 2 | 3 | 4): boolean => Number(status) >= from

/** Where "去支付" pays: the group when the order belongs to one. */
export const payNumber = (order: { order_no: string; group_no?: string | null }): string =>
  order.group_no ? order.group_no : order.order_no

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026/05/01 08:03:09" in local time; empty for a missing or unreadable time. */
export function formatOrderTime(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

interface Grouped {
  id: number
  order_no: string
  status: unknown
  group_no?: string | null
  pay_amount?: unknown
  group_amount?: unknown
  group_orders?: { id: number; order_no: string }[]
}

/** True when one payment covers this order and others. */
export const inGroup = (order: Grouped): boolean => (order.group_orders?.length ?? 0) > 1

/** The amount a card or the order screen shows: the whole payment's where it covers several orders. */
export const paidAmount = (order: Grouped): string => String((inGroup(order) ? order.group_amount : order.pay_amount) ?? '')

/** The other orders one payment covers, by number. */
export const otherOrders = (order: Grouped): string[] =>
  (order.group_orders ?? []).filter((o) => o.id !== order.id).map((o) => o.order_no)

export interface OrderCard<T extends Grouped> {
  key: string
  orders: T[]
  /** Shown once for the card: the payment's amount. */
  amount: string
}

/**
 * The list's cards: the unpaid orders of one checkout make one card with one amount and one
 * "去支付", since they are paid together; every other order is a card of its own.
 */
export function orderCards<T extends Grouped>(orders: readonly T[]): OrderCard<T>[] {
  const cards: OrderCard<T>[] = []
  const byGroup = new Map<string, OrderCard<T>>()
  for (const order of orders) {
    const groupNo = Number(order.status) === 1 && inGroup(order) ? order.group_no : null
    const joined = groupNo ? byGroup.get(groupNo) : undefined
    if (joined) {
      joined.orders.push(order)
      continue
    }
    const card = { key: groupNo ? `group-${groupNo}` : `order-${order.id}`, orders: [order], amount: paidAmount(order) }
    if (groupNo) byGroup.set(groupNo, card)
    cards.push(card)
  }
  return cards
}
