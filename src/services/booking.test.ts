/*
 * Checks cent amounts as text: 59805 keeps its inner zero, 59850 drops the trailing one.
 */
import { describe, expect, it } from 'vitest'
import { plainAmount } from './booking'

describe('plainAmount', () => {
  it.each([[59800, '598'], [59850, '598.5'], [59805, '598.05'], [0, '0'], [5, '0.05'], [139993, '1399.93']])('%i cents → %s', (cents, text) => {
    expect(plainAmount(cents)).toBe(text)
  })
})
