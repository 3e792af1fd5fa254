// What the activity screens show of a record: dates, labels, counts, the place and the share inputs.
import { hasEnded } from '#common/activities'
import { parseDate } from '@/core/format/dates'
import type { TypeEntry } from '@/core/shared/TypeDictionary'
import type { ActivityRecord, Participant } from './api'

const pad = (n: number) => String(n).padStart(2, '0')

/** "05月01日 08:30" in local time; empty for a missing or unreadable date. */
export function startText(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The first 80 characters and "..." (always, so an activity without text shows just "..."). */
export function excerpt(description: unknown): string {
  const text = typeof description === 'string' ? description : ''
  // By code point, so a cut never splits an emoji in half.
  return `${Array.from(text).slice(0, 80).join('')}...`
}

/** The list's label: the dictionary's name for the type, a number matching its decimal text. */
export function typeLabel(options: unknown, type: unknown): string {
  if (!Array.isArray(options)) return '其他'
  const found = (options as TypeEntry[]).find(
    (option) => option != null && type != null && type !== '' && String(option.type_value) === String(type),
  )
  return found?.type_name || '其他'
}

const FIXED_TYPES: Record<string, string> = { 1: '露营', 2: '徒步', 3: '钓鱼', 4: '骑行' }

/** The detail's label, from its own fixed list. */
export const fixedTypeLabel = (type: unknown): string => FIXED_TYPES[String(type)] ?? '其他'

export const taken = (participants: Participant[] | null | undefined): number =>
  Array.isArray(participants) ? participants.length : 0

/** The places, or "不限" when there is no limit. */
export const placesMax = (max: unknown): string => (typeof max === 'number' && max > 0 ? String(max) : '不限')

/** "¥168" as the server sent the amount, or empty when the activity is free. */
export function costText(cost: unknown): string {
  if (cost === null || cost === undefined || cost === '') return ''
  const n = Number(cost)
  return Number.isFinite(n) && n > 0 ? `¥${cost}` : ''
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The place as a line of text: its name, else its detailed address. */
export const placeText = (a: Partial<ActivityRecord>): string => text(a.location) || text(a.address)

export const hasPlace = (a: Partial<ActivityRecord>): boolean => placeText(a) !== ''

/** The panel's address: the detailed address when it says more than the name, else what there is. */
export function panelAddress(a: Partial<ActivityRecord>): string {
  const location = text(a.location)
  const address = text(a.address)
  if (address && location && address !== location) return address
  return address || location
}

export interface ActivityShare {
  title: string
  text: string
  url: string
  image: string
  author: string
}

/** What the share sheet and the link preview say about an activity. */
export function activityShare(a: Partial<ActivityRecord>, links: { url: string; image: string }): ActivityShare {
  const title = text(a.title) || '户外活动'
  const place = placeText(a)
  return {
    title,
    text: `一起参加活动「${title}」${place ? `，地点：${place}` : ''}，快来报名吧`,
    url: links.url,
    image: links.image,
    author: text(a.publisher_nickname) || 'Rovanta用户',
  }
}

/**
 * Where an activity stands for whoever looks at it; only its publisher ever sees "deposit" and
 * "closed" (its deposit was not paid in time, so it was never published).
 */
export type ActivityPhase = 'deposit' | 'closed' | 'ended' | 'full' | 'open'

export const PHASE_LABELS: Record<ActivityPhase, string> = {
  deposit: '待支付保证金',
  closed: '已关闭',
  ended: '已结束',
  full: '已满',
  open: '',
}

/** Places taken: the participants listed, else the count the lists carry. */
const takenOf = (a: ActivityRecord) =>
  Array.isArray(a.participants) ? a.participants.length : Number(a.participant_count) || 0

export function activityPhase(a: ActivityRecord, now: number = Date.now()): ActivityPhase {
  if (Number(a.status) === 0) return 'deposit'
  if (Number(a.status) === 2) return 'closed'
  if (hasEnded(a, now)) return 'ended'
  const max = a.max_participants
  if (typeof max === 'number' && max > 0 && takenOf(a) >= max) return 'full'
  return 'open'
}

export interface MainAction {
  label: string
  does: 'join' | 'leave' | 'pay' | 'none'
}

/**
 * The detail's main button: pay the deposit of one's own unpublished activity, leave a joined one,
 * join an open one; an activity that is over or full says so and does nothing.
 */
export function mainAction(a: ActivityRecord, joined: boolean, now: number = Date.now()): MainAction {
  const phase = activityPhase(a, now)
  if (phase === 'deposit') return a.deposit_order_no ? { label: '去支付', does: 'pay' } : { label: PHASE_LABELS.deposit, does: 'none' }
  if (phase === 'ended' || phase === 'closed') return { label: PHASE_LABELS[phase], does: 'none' }
  if (joined) return { label: '退出活动', does: 'leave' }
  if (phase === 'full') return { label: PHASE_LABELS.full, does: 'none' }
  return { label: '报名参加', does: 'join' }
}
