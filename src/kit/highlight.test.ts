/*
 * Checks how highlightParts splits a text into hits and plain parts.
 */
import { describe, expect, it } from 'vitest'
import { highlightParts } from './highlight'

describe('keyword highlight', () => {
  // In "aaa" the search resumes after the first hit, so hits never overlap and the last "a" stays
  // plain.
  it.each([
    ['露营帐篷露营', '露营', [['露营', true], ['帐篷', false], ['露营', true]]],
    ['Trail Pro trail', 'TRAIL', [['Trail', true], [' Pro ', false], ['trail', true]]],
    ['灯(大号)*', '(大', [['灯', false], ['(大', true], ['号)*', false]]],
    ['a.b', '.', [['a', false], ['.', true], ['b', false]]],
    ['帐篷', '睡袋', [['帐篷', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
  ])('%j with %j', (text, keyword, parts) => {
    expect(highlightParts(text, keyword).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})
