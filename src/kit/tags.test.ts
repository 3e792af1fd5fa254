/*
 * Checks the pure tag helpers with plain lists and texts, mainly on blanks, duplicates and values
 * that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { mergeSuggestions, splitTags, visibleSuggestions } from './tags'

describe('visibleSuggestions', () => {
  // The empty entry must not appear in any result, even with nothing typed.
  const all = ['海边', '高原', '上海周边', 'Sea', '']

  it.each([
    ['nothing typed', [], '', ['海边', '高原', '上海周边', 'Sea']],
    ['"海" typed', [], '海', ['海边', '上海周边']],
    ['blanks and capitals typed', [], '  sEA ', ['Sea']],
    ['a selected suggestion', ['海边'], '海', ['上海周边']],
  ])('with %s', (_case, selected, typed, visible) => {
    expect(visibleSuggestions(all, selected, typed)).toEqual(visible)
  })

  it('shows a suggestion given twice twice, and neither once it is picked', () => {
    expect(visibleSuggestions(['周末', '周末'], [], '')).toEqual(['周末', '周末'])
    expect(visibleSuggestions(['周末', '周末'], ['周末'], '')).toEqual([])
  })
})

describe('mergeSuggestions', () => {
  it('puts the server’s new tags after the defaults, each once', () => {
    const defaults = ['自驾', '风景', '高原']
    // "高原" and "自驾" are defaults already, the second "露营" is a repeat, and "" and 3 are not usable
    // tags, so one remains.
    const merged = mergeSuggestions(defaults, ['高原', '露营', '自驾', '露营', '', 3])
    expect(merged).toEqual([...defaults, '露营'])
  })
})

describe('splitTags', () => {
  it('splits the tags text at ","', () => {
    // The trailing comma leaves an empty part, which is dropped.
    expect(splitTags('川西,高原, 自驾,')).toEqual(['川西', '高原', '自驾'])
    expect(splitTags('')).toEqual([])
  })
})
