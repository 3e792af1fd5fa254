/*
 * Pins the UTC+8 conversions at their edges: instants on both sides of China's midnight, day
 * counts across a leap day and a whole year, and wall-clock times turned back to UTC. Each call is
 * given its own instant or start day, so the results never depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { chinaDateTime, chinaDay, chinaTimeToIso, chinaToday } from './chinaTime.ts'

describe('China time', () => {
  // China's day starts at 16:00 UTC of the day before.
  it.each([
    ['2026-03-01T15:59:59.999Z', '2026-03-01', '2026-03-01 23:59:59'],
    ['2026-03-01T16:00:00.000Z', '2026-03-02', '2026-03-02 00:00:00'],
    ['2025-12-31T16:30:00.000Z', '2026-01-01', '2026-01-01 00:30:00'],
  ])('reads %s as %s, %s', (instant, day, clock) => {
    expect(chinaToday(new Date(instant))).toBe(day)
    expect(chinaDateTime(new Date(instant))).toBe(clock)
  })

  it.each([
    [0, '2024-02-28', '2024-02-28'],
    [1, '2024-02-28', '2024-02-29'],
    [-1, '2024-03-01', '2024-02-29'],
    [365, '2025-03-01', '2026-03-01'],
  ])('counts %i days from %s to %s', (days, from, expected) => {
    expect(chinaDay(days, from)).toBe(expected)
  })

  it('takes a wall-clock time in China back to UTC, across the end of a month', () => {
    expect(chinaTimeToIso({ year: 2026, month: 5, day: 1, hour: 7, minute: 30 })).toBe('2026-04-30T23:30:00.000Z')
    // Day 30 plus the offset is 31 April, which Date.UTC carries over to 1 May; 09:00 less eight
    // hours is 01:00.
    expect(chinaTimeToIso({ year: 2026, month: 4, day: 30, hour: 9, minute: 0 }, 1)).toBe('2026-05-01T01:00:00.000Z')
  })
})
