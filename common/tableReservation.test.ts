/*
 * Checks which days and times can be booked, which message a refused request gets, and when a
 * reservation counts as begun. Each call that depends on the time gets the same fixed moment, so
 * the results do not move with the real clock.
 */
import { describe, expect, it } from 'vitest'
import { hasBegun, openSlots, reservationProblem, SLOTS } from './tableReservation.ts'

// 2026-05-01 12:10 in China.
const noon = new Date('2026-05-01T04:10:00Z')

describe('table reservations', () => {
  it('offers every half hour from 10:00 to 21:30, today only what is at least half an hour away', () => {
    expect([SLOTS[0], SLOTS.at(-1), SLOTS.length]).toEqual(['10:00', '21:30', 24])
    // 12:10 is minute 730 and the lead time makes it 760: 12:30 (750) is too soon, 13:00 (780) is
    // the first left.
    expect(openSlots('2026-05-01', noon)[0]).toBe('13:00')
    expect(openSlots('2026-05-02', noon)).toHaveLength(24)
    expect(openSlots('2026-04-30', noon)).toEqual([])
    expect(openSlots('2026-06-01', noon)).toEqual([])
  })

  // 31 May is exactly 30 days ahead and still allowed. 30 February also sorts before today, so its
  // message shows that the date's form is judged before its range.
  it.each([
    [{ date: '2026-05-01', time: '18:30', quantity: 4 }, null],
    [{ date: '2026-05-31', time: '10:00', quantity: 10 }, null],
    [{ date: '2026-05-01', time: '12:30', quantity: 2 }, '请至少提前 30 分钟预订'],
    [{ date: '2026-04-30', time: '18:30', quantity: 2 }, '用餐日期不能早于今天'],
    [{ date: '2026-06-01', time: '18:30', quantity: 2 }, '最多可预订 30 天内的餐位'],
    [{ date: '2026-02-30', time: '18:30', quantity: 2 }, '请选择用餐日期'],
    [{ date: '', time: '18:30', quantity: 2 }, '请选择用餐日期'],
    [{ date: '2026-05-02', time: '18:15', quantity: 2 }, '请选择用餐时间'],
    [{ date: '2026-05-02', time: '', quantity: 2 }, '请选择用餐时间'],
    [{ date: '2026-05-02', time: '18:30', quantity: 11 }, '预订人数为 1 至 10 人'],
  ])('%j: %s', (input, problem) => {
    expect(reservationProblem(input, noon)).toBe(problem)
  })

  it('tells a reservation whose time has come', () => {
    // An empty date would sort before today and count as begun if the format checks did not come
    // first.
    expect([hasBegun('2026-05-01', '12:00', noon), hasBegun('2026-05-01', '12:30', noon), hasBegun('2026-04-30', '21:30', noon), hasBegun('', '', noon)]).toEqual([
      true,
      false,
      true,
      false,
    ])
  })
})
