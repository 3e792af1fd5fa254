import { describe, expect, it } from 'vitest'
import { allot } from './checkout.ts'

describe('a checkout discount spread over its orders', () => {
  it.each([
    ['one order', 2000, [59900], [2000]],
    ['in proportion', 3000, [10000, 20000], [1000, 2000]],
    ['an order without eligible lines', 500, [0, 1000, 0], [0, 500, 0]],
    // The whole spend but the cent left to pay: no order may be taken below zero.
    ['almost everything, three orders', 299, [100, 100, 100], [99, 100, 100]],
    ['almost everything, uneven', 1004, [1, 1, 1, 1002], [0, 1, 1, 1002]],
    ['nothing', 0, [100, 200], [0, 0]],
  ])('%s', (_case, discount, eligible, shares) => {
    const got = allot(discount, eligible)
    expect(got).toEqual(shares)
    expect(got.reduce((a, b) => a + b, 0)).toBe(discount)
    got.forEach((share, i) => expect(share).toBeLessThanOrEqual(eligible[i]))
  })
})
