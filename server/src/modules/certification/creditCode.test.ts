import { expect, it } from 'vitest'
import { readCreditCode } from './creditCode.ts'

it.each([
  ['91330100799655058B', '91330100799655058B'],
  ['9144030071526726XG', '9144030071526726XG'],
  ['91350100M000100Y43', '91350100M000100Y43'],
  [' 91510100ma6c5r2t4k ', '91510100MA6C5R2T4K'],
  ['91330100799655058C', null],
  ['9133010079965505', null],
  ['91330100799655058BB', null],
  // I, O, S, V and Z are not in the alphabet
  ['91330100799655O58B', null],
  ['9I330100799655058B', null],
  ['', null],
])('%j reads as %j', (text, code) => {
  expect(readCreditCode(text)).toBe(code)
})
