// What the activity screens show of a record: dates, labels, counts, the place and the share inputs.
import { activityPhase, PHASE_LABELS } from '@/kit/cards/cardTexts'
import type { ActivityRecord } from './api'

export { activityPhase, type ActivityPhase } from '@/kit/cards/cardTexts'

const FIXED_TYPES: Record<string, string> = { 1: '露营', 2: '徒步', 3: '钓鱼', 4: '骑行' }

/** The detail's label, from its own fixed list. */
export const fixedTypeLabel = (type: unknown): string => FIXED_TYPES[String(type)] ?? '其他'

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
