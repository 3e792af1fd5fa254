/*
 * Pins the money helpers at their edges: exact reading of yuan, rounding to the cent or up to a
 * whole point, and refusal of anything that is no plain decimal. Amounts come both as numbers and
 * as texts, which must read alike.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, formatCents, parseYuan, pointsForCents, pointsNeeded, toCents, totalCents } from './money.ts'

describe('money', () => {
  // Points round up: 0.0001 yuan is 100 micro-yuan, a tenth of a point, and still costs 1.
  it.each([
    [0.07, 70],
    ['0.07', 70],
    [0.5, 500],
    [1.1, 1100],
    ['19.99', 19990],
    [0.0001, 1],
    ['0.0005', 1],
    [0, 0],
    [299, 299000],
  ])('%s yuan needs %s points', (amount, points) => {
    expect(pointsNeeded(amount)).toBe(points)
  })

  // '1e3' is refused although Number() would read it as 1000.
  it.each([['abc'], [''], [null], [undefined], [Number.NaN], [Infinity], ['1e3'], [{}]])('reads %s as no amount', (value) => {
    expect(parseYuan(value)).toBeNull()
    expect(pointsNeeded(value)).toBeNull()
  })

  it('adds line totals exactly where floating point drifts', () => {
    // 0.1 + 0.2 and 19.99 × 3 are the classic drifts.
    expect(formatCents(totalCents([{ price: 0.1, quantity: 1 }, { price: 0.2, quantity: 1 }]))).toBe('0.30')
    expect(formatCents(totalCents([{ price: '19.99', quantity: 3 }]))).toBe('59.97')
    // 1.005 yuan is 1,005,000 micro-yuan, or 100.5 cents, which rounds to 101; the floating-point
    // product 1.005 * 100 falls just below the half.
    expect(formatCents(totalCents([{ price: 1.005, quantity: 1 }]))).toBe('1.01')
    expect(formatCents(totalCents([{ price: 'x', quantity: 2 }, { price: 5, quantity: 0 }, { price: 2.5, quantity: 2 }]))).toBe('5.00')
  })

  it('rounds halves away from zero and formats two decimals', () => {
    expect(toCents(5_000)).toBe(1)
    expect(toCents(4_999)).toBe(0)
    expect(formatCents(5)).toBe('0.05')
    expect(formatCents(123456)).toBe('1234.56')
    expect(formatCents(-250)).toBe('-2.50')
  })

  it.each([
    [0.29, 29],
    ['19.99', 1999],
    [168, 16800],
    ['0.001', null],
    [10.005, null],
    ['abc', null],
  ])('reads %s yuan as %s cents, refusing a third decimal', (value, cents) => {
    expect(centsOf(value)).toBe(cents)
    // Both ways to points must agree: 29 cents and 0.29 yuan each give 290.
    if (cents !== null) expect(pointsForCents(cents)).toBe(pointsNeeded(value))
  })
})
