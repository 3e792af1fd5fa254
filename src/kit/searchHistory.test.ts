/*
 * Checks the list rules on plain arrays and the reading against real localStorage, emptied before
 * each test so no stored value reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { readHistory, withTerm } from './searchHistory'

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('puts a term first, never twice, and keeps the newest ten', () => {
    expect(withTerm(['睡袋', '帐篷', '露营灯'], '帐篷')).toEqual(['帐篷', '睡袋', '露营灯'])
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
    // Eleven entries are cut to ten, so the last one, 词9, drops out.
    expect(withTerm(ten, '新词')).toEqual(['新词', ...ten.slice(0, 9)])
  })

  // The first value fails to parse; the other three parse but are not arrays of strings, so both
  // ways to the removal run.
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['"帐篷"']])('removes the stored value %j and starts empty', (stored) => {
    localStorage.setItem('searchHistory', stored)
    expect(readHistory('searchHistory')).toEqual([])
    expect(localStorage.getItem('searchHistory')).toBeNull()
  })

  it('reads a stored list as it is', () => {
    LocalStore.setJSON('searchHistory', ['睡袋', '帐篷'])
    expect(readHistory('searchHistory')).toEqual(['睡袋', '帐篷'])
  })
})
