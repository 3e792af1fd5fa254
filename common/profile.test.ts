/*
 * Checks nickname comparison and length, and the accepted range of birthdays.
 */
import { describe, expect, it } from 'vitest'
import { isBirthday, nicknameKey, nicknameLengthError } from './profile'

describe('nicknameKey', () => {
  it.each([
    ['山野\u200b小鹿', '山野小鹿'],
    ['\u202e山野小鹿\ufeff', '山野小鹿'],
    ['ＲＯＶＡＮＴＡ', 'ROVANTA'],
    ['  小鹿  ', '小鹿'],
  ])('%j compares as %j', (typed, key) => expect(nicknameKey(typed)).toBe(key))
})

describe('nicknameLengthError', () => {
  // Blank text gives no message. Length counts visible code points: a character plus two
  // zero-width spaces counts 1, while two emoji count 2 although they fill four UTF-16 units.
  it.each([
    ['', ''],
    ['   ', ''],
    [' 鹿 ', '昵称长度2-20个字符'],
    ['鹿\u200b\u200b', '昵称长度2-20个字符'],
    ['小鹿', ''],
    ['一二三四五六七八九十一二三四五六七八九十', ''],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称长度2-20个字符'],
    ['🦌🦌', ''],
  ])('%j → %j', (nickname, error) => expect(nicknameLengthError(nickname)).toBe(error))
})

describe('isBirthday', () => {
  // The last day allowed: the same date passes, the next one fails.
  const today = '2026-12-23'
  it.each([
    ['1995-03-08', true],
    ['2026-12-23', true],
    ['2026-12-24', false],
    ['2023-02-29', false],
    ['2024-02-29', true],
    ['1995-13-01', false],
    ['1899-12-31', false],
    ['08/03/1995', false],
    ['1995-3-8', false],
  ])('%s → %s', (text, ok) => expect(isBirthday(text, today)).toBe(ok))
})
