/*
 * Checks the relative and the month/day date texts against fixed moments, so results don't depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatMonthDayWeekTime, relativeTime } from './dates'

describe('relativeTime', () => {
  const now = new Date('2026-12-23T12:00:00+08:00').getTime()
  // Months count as 30 days and years as 365: October 20 lies 64 days back, which floors to 2
  // months.
  it.each([
    ['2026-12-23T11:59:55+08:00', '刚刚'],
    ['2026-12-23T11:59:30+08:00', '30秒前'],
    ['2026-12-23T11:55:00+08:00', '5分钟前'],
    ['2026-12-23T09:00:00+08:00', '3小时前'],
    ['2026-12-20T12:00:00+08:00', '3天前'],
    ['2026-10-20T12:00:00+08:00', '2个月前'],
    ['2024-12-01T12:00:00+08:00', '2年前'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('%j is %j', (value, text) => expect(relativeTime(value, now)).toBe(text))
})

describe('formatMonthDayWeekTime', () => {
  it('gives month/day, the weekday and the time', () => {
    expect(formatMonthDayWeekTime(new Date(2027, 2, 15, 14, 30))).toBe('3/15周一 14:30')
    expect(formatMonthDayWeekTime('2026-03-13 09:05:00')).toBe('3/13周五 09:05')
    expect(formatMonthDayWeekTime('')).toBe('')
  })
})
