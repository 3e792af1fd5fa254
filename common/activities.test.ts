/*
 * Pins which message the activity form and join form checks answer, and which texts count as a
 * real local date and time. Rows with two faults also fix the order of the checks, since the
 * expected message shows which fault is looked at first.
 */
import { describe, expect, it } from 'vitest'
import { activityFormError, joinFormError, readLocalDateTime } from './activities.ts'

/**
 * Passes every check as it stands; `extra` is spread last, so a row names just the fields it
 * changes.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  title: '露营',
  activity_type: '1',
  start_time: '2030-05-01T08:30',
  end_time: '2030-05-01T18:00',
  location: '千岛湖',
  max_participants: 10,
  ...extra,
})

describe('activityFormError', () => {
  // An empty count gets the range message because `max_participants` is not among the required
  // fields: `placesOf` turns '' into NaN, which is no integer.
  it.each([
    [{}, ''],
    [{ title: ' ' }, ''],
    [{ title: '' }, '请填写活动标题'],
    [{ activity_type: '' }, '请选择活动类型'],
    [{ location: '' }, '请填写活动地点'],
    // An empty field is named before a wrong count.
    [{ location: '', max_participants: 1 }, '请填写活动地点'],
    [{ title: '', location: '' }, '请填写活动标题'],
    [{ end_time: '' }, '请选择结束时间'],
    [{ max_participants: 30 }, ''],
    [{ max_participants: 2 }, ''],
    [{ max_participants: 31 }, '活动人数须在 2-30 人之间'],
    [{ max_participants: 1 }, '活动人数须在 2-30 人之间'],
    [{ max_participants: 2.5 }, '活动人数须在 2-30 人之间'],
    [{ max_participants: '' }, '活动人数须在 2-30 人之间'],
    [{ max_participants: null }, '活动人数须在 2-30 人之间'],
    [{ max_participants: 1, start_time: 'x' }, '活动人数须在 2-30 人之间'],
    [{ start_time: '2030-13-01T08:30' }, '请选择正确的开始/结束时间'],
    [{ end_time: '2030-05-01T24:00' }, '请选择正确的开始/结束时间'],
    [{ start_time: '2030-05-01T08:30', end_time: '2030-05-01T08:30' }, '结束时间必须晚于开始时间'],
    [{ end_time: '2030-04-30T23:59' }, '结束时间必须晚于开始时间'],
  ])('%o → "%s"', (extra, message) => {
    expect(activityFormError(form(extra))).toBe(message)
  })
})

describe('readLocalDateTime', () => {
  // The last day comes from the calendar: February has 29 days in 2028 but 28 in 2027. Seconds, a
  // space for the T or a zone suffix miss the anchored pattern.
  it.each([
    ['2028-02-29T00:00', { year: 2028, month: 2, day: 29, hour: 0, minute: 0 }],
    ['2027-02-29T00:00', null],
    ['2027-04-31T10:00', null],
    ['2027-04-30T10:60', null],
    ['2027-04-30T10:00:00', null],
    ['2027-04-30 10:00', null],
    ['2027-04-30T10:00Z', null],
  ])('%s', (text, parts) => {
    expect(readLocalDateTime(text)).toEqual(parts)
  })
})

describe('joinFormError', () => {
  // '12800138000' has eleven digits, but its second must be 3 to 9; '1380013800' is one digit
  // short.
  it.each([
    ['', '123', '请填写报名昵称'],
    ['小鹿', '12800138000', '请填写正确的11位手机号'],
    ['小鹿', '1380013800', '请填写正确的11位手机号'],
    ['小鹿', '13800138000', ''],
    ['小鹿', '19900000000', ''],
  ])('%s / %s → "%s"', (nickname, phone, message) => {
    expect(joinFormError(nickname, phone)).toBe(message)
  })
})
