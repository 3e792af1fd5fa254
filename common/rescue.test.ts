/*
 * Checks which texts pass as a rescue location and as a contact number.
 */
import { describe, expect, it } from 'vitest'
import { isContactPhone, isCoordinateText, isUsableLocation } from './rescue.ts'

describe('coordinate-looking text', () => {
  // The whole text must be two numbers around an ASCII comma. A full-width comma, a third number
  // or a missing leading digit breaks the match, as do words around the comma.
  it.each([
    ['30.274085,120.155070', true],
    [' 30.27 , 120.15 ', true],
    ['-33.8688,151.2093', true],
    ['30,120', true],
    ['30.27,120.15,5', false],
    ['30.27;120.15', false],
    ['30.27，120.15', false],
    ['浙江省杭州市西湖区龙井路1号', false],
    ['G60 沪昆高速 K120, 杭州方向', false],
    ['.5,120', false],
  ])('%j → %s', (text, expected) => {
    expect(isCoordinateText(text)).toBe(expected)
  })

  it.each([
    ['', false],
    ['   ', false],
    ['30.274085, 120.155070', false],
    ['浙江省杭州市西湖区龙井路1号', true],
  ])('usable location %j → %s', (text, expected) => {
    expect(isUsableLocation(text)).toBe(expected)
  })
})

describe('contact phone', () => {
  // Length counts separators too: '+86 138-0013-8000' is 17 of the 20 characters allowed.
  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['123456', true],
    ['12345', false],
    ['1380013800a', false],
    ['1'.repeat(21), false],
  ])('%j → %s', (text, expected) => {
    expect(isContactPhone(text)).toBe(expected)
  })
})
