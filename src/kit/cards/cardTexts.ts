// What the shared cards write about a record: excerpts, facts, labels and where a card leads.
import { hasEnded } from '#common/activities'
import type { ActivityRecord } from '#common/contract/activities'
import { parseDate } from '@/core/format/dates'
import { enc } from '@/core/http/enc'
import type { TypeEntry } from '@/core/shared/TypeDictionary'

/** The first n characters and "..." (always, so a record without text shows just "..."). */
function excerptOf(text: unknown, n: number): string {
  // By code point, so a cut never splits an emoji in half.
  return `${Array.from(typeof text === 'string' ? text : '').slice(0, n).join('')}...`
}

/** An id a card may open: read as a number, finite and above 0. */
export function openableId(id: unknown): boolean {
  const n = typeof id === 'string' && !id.trim() ? NaN : Number(id)
  return Number.isFinite(n) && n > 0
}

/** "/route/3" for a card whose id opens, else null (a plain card). */
export const cardLink = (base: string, id: unknown): string | null => (openableId(id) ? `${base}/${enc(String(id))}` : null)

// Routes

export const DIFFICULTY_NAMES: Record<number, string> = { 1: '简单', 2: '中等', 3: '困难' }

export const difficultyName = (difficulty: unknown): string | undefined =>
  typeof difficulty === 'number' ? DIFFICULTY_NAMES[difficulty] : DIFFICULTY_NAMES[Number(difficulty)]

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** "难度：中等", "难度：未知(5)", or empty when the route has no difficulty. */
export function difficultyFact(difficulty: unknown): string {
  if (!isSet(difficulty)) return ''
  return `难度：${difficultyName(difficulty) ?? `未知(${String(difficulty)})`}`
}

export const routeExcerpt = (description: unknown) => excerptOf(description, 100)

// Activities

const pad = (n: number) => String(n).padStart(2, '0')

/** "05月01日 08:30" in local time; empty for a missing or unreadable date. */
export function startText(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "3月" and "15日" for the date chip; both empty without a readable start. */
export function monthDay(value: unknown): { month: string; day: string } {
  const d = parseDate(value)
  return d ? { month: `${d.getMonth() + 1}月`, day: `${d.getDate()}日` } : { month: '', day: '' }
}

/** The list's label: the dictionary's name for the type, a number matching its decimal text. */
export function typeLabel(options: unknown, type: unknown): string {
  if (!Array.isArray(options)) return '其他'
  const found = (options as TypeEntry[]).find(
    (option) => option != null && type != null && type !== '' && String(option.type_value) === String(type),
  )
  return found?.type_name || '其他'
}

export const activityExcerpt = (description: unknown) => excerptOf(description, 80)

/** "¥168" as the server sent the amount, or empty when the activity is free. */
export function costText(cost: unknown): string {
  if (cost === null || cost === undefined || cost === '') return ''
  const n = Number(cost)
  return Number.isFinite(n) && n > 0 ? `¥${cost}` : ''
}

/** The places, or "不限" when there is no limit. */
export const placesMax = (max: unknown): string => (typeof max === 'number' && max > 0 ? String(max) : '不限')

/** Places taken: the participants listed, else the count a list or a search carries. */
export const placesTaken = (a: Pick<Partial<ActivityRecord>, 'participants' | 'participant_count'>): number =>
  Array.isArray(a.participants) ? a.participants.length : Number(a.participant_count) || 0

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

export function activityPhase(a: Partial<ActivityRecord>, now: number = Date.now()): ActivityPhase {
  if (Number(a.status) === 0) return 'deposit'
  if (Number(a.status) === 2) return 'closed'
  if (hasEnded(a, now)) return 'ended'
  const max = a.max_participants
  if (typeof max === 'number' && max > 0 && placesTaken(a) >= max) return 'full'
  return 'open'
}

// Products

export const productExcerpt = (description: unknown) => excerptOf(description, 60)

export const stockLabel = (stock: unknown): { text: string; soldOut: boolean } => {
  const n = Number(stock)
  return Number.isFinite(n) && n > 0 ? { text: `库存${n}`, soldOut: false } : { text: '已售罄', soldOut: true }
}
