/*
 * Pins enc to exact percent-encoded texts, including numbers taken as text.
 */
import { describe, expect, it } from 'vitest'
import { enc } from './encode.ts'

describe('enc', () => {
  // In the last three rows each unpaired surrogate becomes %EF%BF%BD, the encoded U+FFFD;
  // encodeURIComponent alone throws on them.
  it.each([
    ['川西 & 稻城', '%E5%B7%9D%E8%A5%BF%20%26%20%E7%A8%BB%E5%9F%8E'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["-_.!~*'()", "-_.!~*'()"],
    ["a b*-._!~'()", "a%20b*-._!~'()"],
    ['成都|A,B&C#D', '%E6%88%90%E9%83%BD%7CA%2CB%26C%23D'],
    [12, '12'],
    ['😀', '%F0%9F%98%80'],
    ['湖\uD83D', '%E6%B9%96%EF%BF%BD'],
    ['\uDE00x', '%EF%BF%BDx'],
    ['\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %j', (value, expected) => {
    expect(enc(value)).toBe(expected)
  })
})
