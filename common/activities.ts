// The activity rules both sides check: the editor and the join dialog before they send, the
// companion server when the call arrives. Each check gives the message to show, or '' when it passes.
import { MOBILE } from './account.ts'
import { centsOf, formatCents } from './money.ts'

export const MIN_PLACES = 2
export const MAX_PLACES = 30
export const TITLE_MAX = 100
export const LOCATION_MAX = 100
export const ADDRESS_MAX = 200
export const DESCRIPTION_MAX = 5000
export const JOIN_NICKNAME_MAX = 50
export const JOIN_PHONE_MAX = 11
/** The highest fee per person, in yuan. */
export const COST_MAX = 100000

export interface LocalDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/

/** "2026-05-01T08:30" as its parts, or null when it is not that form or not a real moment. */
export function readLocalDateTime(text: unknown): LocalDateTime | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_FORM.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number]
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null
  // The last day of the month, leap years included.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null
  return { year, month, day, hour, minute }
}

/** Places as a number: the form's value, or NaN for anything that is not one. */
export function placesOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export interface ActivityFormFields {
  title: unknown
  activity_type: unknown
  start_time: unknown
  end_time: unknown
  location: unknown
  max_participants: unknown
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

// The required fields in the editor's order, each with what to ask for when it is empty.
const REQUIRED: Array<[keyof ActivityFormFields, string]> = [
  ['title', '请填写活动标题'],
  ['activity_type', '请选择活动类型'],
  ['start_time', '请选择开始时间'],
  ['end_time', '请选择结束时间'],
  ['location', '请填写活动地点'],
]

/** The first required field that is empty, or '' when all are filled. */
export function missingActivityField(form: ActivityFormFields): keyof ActivityFormFields | '' {
  return REQUIRED.find(([key]) => !filled(form[key]))?.[0] ?? ''
}

/**
 * The editor's checks, in their order; an empty field is named. Spaces count as filled: the
 * server trims what it keeps.
 */
export function activityFormError(form: ActivityFormFields): string {
  const missing = missingActivityField(form)
  if (missing) return REQUIRED.find(([key]) => key === missing)![1]
  const places = placesOf(form.max_participants)
  if (!Number.isInteger(places) || places < MIN_PLACES || places > MAX_PLACES) return '活动人数须在 2-30 人之间'
  if (!readLocalDateTime(form.start_time) || !readLocalDateTime(form.end_time)) return '请选择正确的开始/结束时间'
  // Both texts have the same fixed form, so their order is the order of the moments.
  if (String(form.end_time) <= String(form.start_time)) return '结束时间必须晚于开始时间'
  return ''
}

/** The join dialog's checks, in their order, on the trimmed texts. */
export function joinFormError(nickname: string, phone: string): string {
  if (!nickname.trim()) return '请填写报名昵称'
  if (!MOBILE.test(phone.trim())) return '请填写正确的11位手机号'
  return ''
}

/** The publishing deposit of a paid activity: one place's fee, at most ¥200. */
export const DEPOSIT_CAP_CENTS = 20_000
export const depositCents = (costCents: number) => Math.min(costCents, DEPOSIT_CAP_CENTS)

/**
 * The deposit a fee asks for before the activity is published, as a two-decimal yuan text; '' for a
 * free activity (or a fee that is not a number of whole cents).
 */
export function depositFor(cost: unknown): string {
  const cents = centsOf(cost ?? 0)
  if (cents === null || cents <= 0) return ''
  return formatCents(depositCents(cents))
}

/**
 * Whether an activity is over: its end (else its start) has passed. Nobody joins one that is over.
 * An activity without a readable time is never over.
 */
export function hasEnded(activity: { start_time?: unknown; end_time?: unknown }, now: number = Date.now()): boolean {
  const at = Date.parse(String(activity.end_time || activity.start_time || ''))
  return Number.isFinite(at) && at <= now
}
