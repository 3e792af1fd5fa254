/*
 * Checks which tag suggestions are shown for the typed text and the tags already picked, and how
 * the server's tags join the defaults.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TAGS, mergeSuggestions, visibleSuggestions } from './tags'

describe('visibleSuggestions', () => {
  // The empty entry stays hidden even when nothing is typed.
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
  it('puts the server’s new tags after the ten defaults, each once', () => {
    // 高原 and 自驾 are defaults already, 露营 comes twice, and '' and 3 are dropped, so one tag is
    // added.
    const merged = mergeSuggestions(DEFAULT_TAGS, ['高原', '露营', '自驾', '露营', '', 3])
    expect(merged).toEqual([...DEFAULT_TAGS, '露营'])
  })
})
