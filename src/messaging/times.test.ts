/*
 * Pins down the steps of the relative times and the forms used beyond a day, where `messageTime`
 * turns to a date and `ageText` to whole days. A fixed `now` is passed in, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { ageText, dateTimeSeconds, messageTime } from './times'

/**
 * Months count from 0, so 11 is December. The date is built in local time, as the expected dates
 * are read.
 */
const now = new Date(2026, 11, 23, 12, 0, 0).getTime()
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(now - ms).toISOString()

describe('messageTime and ageText', () => {
  // Units are rounded down: 3,599 seconds are still 59 minutes, and 25 hours make 1 day.
  it.each([
    ['59 seconds', ago(59_000), '刚刚', '刚刚'],
    ['a time in the future', ago(-3_600_000), '刚刚', '刚刚'],
    ['exactly one minute', ago(60_000), '1分钟前', '1分钟前'],
    ['59 minutes 59 seconds', ago(3_599_000), '59分钟前', '59分钟前'],
    ['61 minutes', ago(61 * 60_000), '1小时前', '1小时前'],
    ['23 hours 59 minutes', ago(86_340_000), '23小时前', '23小时前'],
    ['25 hours', ago(25 * 3_600_000), '2026/12/22', '1天前'],
    ['40 days', ago(40 * 86_400_000), '2026/11/13', '40天前'],
  ])('%s ago', (_label, value, message, age) => {
    expect(messageTime(value, now)).toBe(message)
    expect(ageText(value, now)).toBe(age)
  })

  it.each([[''], [null], [undefined], ['not a date']])('%j gives nothing', (value) => {
    expect(messageTime(value, now)).toBe('')
    expect(ageText(value, now)).toBe('')
  })

  it('reads the server form with a space', () => {
    expect(messageTime('2026-01-05 09:00:00', now)).toBe('2026/1/5')
  })
})

// Only the time is padded to two digits; month and day keep their short form.
describe('dateTimeSeconds', () => {
  it.each([
    [new Date(2026, 2, 5, 8, 7, 9), '2026/3/5 08:07:09'],
    [new Date(2026, 11, 31, 23, 59, 0), '2026/12/31 23:59:00'],
    ['2026-03-05 00:00:01', '2026/3/5 00:00:01'],
    ['', ''],
    ['garbage', ''],
  ])('%j is %j', (value, text) => expect(dateTimeSeconds(value)).toBe(text))
})
