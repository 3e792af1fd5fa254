// The time forms of the message, chat, friend, announcement and member screens.
import { parseDate } from '@/core/format/dates'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "刚刚", "{n}分钟前" or "{n}小时前" within a day (a future time counts as now); null beyond. */
function withinDay(d: Date, now: number): string | null {
  const elapsed = now - d.getTime()
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  return null
}

/** "2026/3/5": the short numeric date, no leading zeros. */
function shortDate(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** Rows of the message centre: within a day how long ago, else the short date. */
export function messageTime(value: unknown, now: number = Date.now()): string {
  const d = parseDate(value)
  if (!d) return ''
  return withinDay(d, now) ?? shortDate(d)
}

/** Posts and activities on a member page: within a day how long ago, else whole days. */
export function ageText(value: unknown, now: number = Date.now()): string {
  const d = parseDate(value)
  if (!d) return ''
  return withinDay(d, now) ?? `${Math.floor((now - d.getTime()) / DAY)}天前`
}

/** "2026/3/5 08:07:09": the short date and the 24-hour time with seconds. */
export function dateTimeSeconds(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  return `${shortDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
