// Shared date forms. Server dates arrive as ISO texts or "YYYY-MM-DD HH:mm:ss"; both parse here.

const pad = (n: number) => String(n).padStart(2, '0')

/** A Date for a server value, or null for a missing or unreadable one. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') {
    const d = new Date(value)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  // "2026-03-15 14:30:00" is not ISO; Safari refuses it, so make it so.
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text) ? text.replace(' ', 'T') : text
  const d = new Date(iso)
  return Number.isNaN(d.getTime()) ? null : d
}

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/

/** "YYYY-MM-DD": a Date by its local calendar date; a text by its own first ten characters. */
export function toDateOnly(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return ''
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
  }
  const text = String(value).trim()
  return DATE_PREFIX.test(text) ? text.slice(0, 10) : ''
}

/** "2026-03-15 14:30" in local time; empty for a missing date. */
export function formatDateTime(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  return `${toDateOnly(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "3/15周五 14:30", the activity card form. */
export function formatMonthDayWeekTime(value: unknown): string {
  const d = parseDate(value)
  if (!d) return ''
  const week = '日一二三四五六'[d.getDay()]
  return `${d.getMonth() + 1}/${d.getDate()}周${week} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const UNITS: Array<[number, string]> = [
  [365 * 24 * 3600, '年'],
  [30 * 24 * 3600, '个月'],
  [24 * 3600, '天'],
  [3600, '小时'],
  [60, '分钟'],
]

/** How long ago, in Chinese: "刚刚", "5分钟前", "3天前"…; empty for a missing or invalid date. */
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const d = parseDate(value)
  if (!d) return ''
  const seconds = Math.floor((now - d.getTime()) / 1000)
  if (seconds < 60) return seconds < 10 ? '刚刚' : `${Math.max(seconds, 0)}秒前`
  for (const [size, unit] of UNITS) {
    if (seconds >= size) return `${Math.floor(seconds / size)}${unit}前`
  }
  return '刚刚'
}
