/*
 * Checks identity numbers from the check character up to the age, at a fixed moment so the ages
 * stay true in later years.
 */
import { describe, expect, it } from 'vitest'
import { idCheckCharacter, idNumberAge, readIdNumber } from './idcard.ts'

// Numbers are built from a birth date with the real check character, so each row tests one rule.
const withCheck = (first17: string) => first17 + idCheckCharacter(first17)
/**
 * Month 11 is December; the birthday rows below sit on and one day after 23 December.
 */
const now = new Date(2026, 11, 23, 12, 0)

describe('identity numbers', () => {
  // For the first number the weighted digits sum to 167, and 167 % 11 = 2 picks the X at index 2.
  it('knows the check character of published examples', () => {
    expect(idCheckCharacter('11010519491231002')).toBe('X')
    expect(idCheckCharacter('44052418800101001')).toBe('4')
  })

  it.each([
    ['an adult', withCheck('11010519900307123'), 36],
    ['the day before the 18th birthday', withCheck('11010520081224123'), 17],
    ['on the 18th birthday', withCheck('11010520081223123'), 18],
    ['born on 29 February of a leap year', withCheck('11010520000229123'), 26],
    ['a lower-case x, trimmed', ' 110105194912310021'.replace(/1$/, '') + 'x ', 76],
  ])('gives the age of %s', (_, number, age) => {
    expect(idNumberAge(number, now)).toBe(age)
  })

  // The first row's real check character is 9, so the 0 is wrong. The date rows carry a correct
  // one, leaving only the date to refuse.
  it.each([
    ['a wrong check character', withCheck('11010519900307123').slice(0, 17) + '0'],
    ['29 February of a common year', withCheck('11010520010229123')],
    ['31 February', withCheck('11010519900231123')],
    ['a birth date in the future', withCheck('11010520270101123')],
    ['17 characters', '11010519900307123'],
    ['letters inside', '1101051990030712A4'],
    ['an empty text', ''],
  ])('yields no age for %s', (_, number) => {
    expect(idNumberAge(number, now)).toBeNull()
  })

  it('answers the number in upper case', () => {
    expect(readIdNumber('11010519491231002x', now)?.normalized).toBe('11010519491231002X')
  })
})
