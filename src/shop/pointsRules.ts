/*
 * Turns points-mall goods, exchange orders and points records into the texts and flags a screen
 * shows. The functions share no changing state; they accept partial or loosely typed input and
 * settle on a fallback. Stock and points pass through `num` first, so goods with no stock figure
 * read as sold out.
 */
import type { PointsRecord } from '#common/contract/payment'
import type { ExchangeOrder, PointsGoods } from '#common/contract/shop'
import { parseDate } from '@/core/format/dates'

export type { ExchangeOrder, PointsGoods, PointsRecord }

export const MALL_FILTERS = [
  { value: 'all', label: '全部', type: '' },
  { value: 'coupon', label: '优惠券', type: 'coupon' },
  { value: 'product', label: '商品', type: 'product' },
] as const

export type MallFilter = (typeof MALL_FILTERS)[number]['value']

/**
 * Missing, unparsable and infinite values all become 0, which keeps NaN out of the comparisons and
 * labels below.
 */
const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The first 60 characters (not UTF-16 halves) and "..."; empty for an empty description. */
export function goodsExcerpt(description: unknown): string {
  if (typeof description !== 'string' || !description) return ''
  return `${Array.from(description).slice(0, 60).join('')}...`
}

/**
 * Stock is checked before the balance, so goods both sold out and too dear read as sold out. An
 * exact balance is enough: 100 points buy goods priced at 100.
 */
export function goodsButton(goods: Partial<PointsGoods>, balance: number): { text: string; disabled: boolean } {
  if (num(goods.stock) <= 0) return { text: '已售罄', disabled: true }
  if (balance < num(goods.points)) return { text: '积分不足', disabled: true }
  return { text: '立即兑换', disabled: false }
}

export function stockLabel(goods: Partial<PointsGoods>): { text: string; soldOut: boolean } {
  const stock = num(goods.stock)
  return stock > 0 ? { text: `库存${stock}`, soldOut: false } : { text: '已售罄', soldOut: true }
}

export type ExchangeStyle = 'pending' | 'done' | 'cancelled' | 'unknown'

const EXCHANGE_STATES: Record<number, [string, ExchangeStyle]> = {
  1: ['待发货', 'pending'],
  2: ['已完成', 'done'],
  3: ['已取消', 'cancelled'],
}

export function exchangeState(status: unknown): { label: string; style: ExchangeStyle } {
  // The conversion lets the text "2" find the same entry as the number 2.
  const [label, style] = EXCHANGE_STATES[Number(status)] ?? ['未知', 'unknown']
  return { label, style }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026/5/1 08:03:09" in local time; the text itself when it is no date; empty when missing. */
export function recordTime(value: unknown): string {
  // Without this, a null that gives no date would come out as the word "null".
  if (value === null || value === undefined || value === '') return ''
  const d = parseDate(value)
  if (!d) return String(value)
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Zero counts as a gain and reads "+0"; a loss brings its own minus sign, so -50 reads "-50".
 */
export function pointsChange(points: unknown): { text: string; gain: boolean } {
  const n = num(points)
  return { text: n >= 0 ? `+${n}` : String(n), gain: n >= 0 }
}

export const recordDescription = (record: Partial<PointsRecord>) => record.description || '积分变动'
