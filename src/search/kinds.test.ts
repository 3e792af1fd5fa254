/*
 * Checks the pure helpers behind search groups, suggestions and fallback words on small hand-made
 * inputs.
 */
import { describe, expect, it } from 'vitest'
import type { SearchGroup } from './api'
import { foundGroups, searchable, suggestionsOf, wordsToTry } from './kinds'

/**
 * The total follows the data's length unless given; the cast admits records holding only the
 * fields a case needs.
 */
const group = (kind: SearchGroup['kind'], data: object[], total = data.length) => ({ kind, total, data }) as SearchGroup

describe('search groups', () => {
  it('keeps the groups that found something, in the order 路线 活动 动态 商品 酒店 美食 用户', () => {
    const groups = [group('user', [{ id: 1, nickname: '小鹿' }]), group('hotel', []), group('route', [{ id: 2, title: '川西' }]), group('post', [{ id: 3, content: '川西' }])]
    expect(foundGroups(groups).map((g) => g.kind)).toEqual(['route', 'post', 'user'])
  })

  it('suggests the names of what was found, each once, without posts', () => {
    const groups = [
      group('product', [{ id: 1, name: '川西地图' }]),
      group('route', [{ id: 2, title: '川西环线' }, { id: 3, title: ' 川西环线 ' }]),
      group('post', [{ id: 4, content: '川西的秋天' }]),
      group('user', [{ id: 5, nickname: '川西老周' }]),
    ]
    // The second route name equals the first once trimmed, and routes lead although the product
    // came first.
    expect(suggestionsOf(groups)).toEqual(['川西环线', '川西地图', '川西老周'])
  })

  it.each([
    ['川', true],
    ['a', true],
    ['7', true],
    ['  ', false],
    ['##*', false],
  ])('%j is worth asking about: %s', (text, answer) => expect(searchable(text)).toBe(answer))

  // 川西自驾环线xyz splits into two parts, and the Han one adds its first and last two characters before
  // the history. A lone 川西 has nothing shorter to give, and the keyword itself is dropped from the
  // history.
  it.each([
    ['川西自驾环线xyz', ['露营'], ['川西自驾环线', 'xyz', '川西', '环线', '露营']],
    ['川西 稻城', [], ['川西', '稻城']],
    ['xyz川西', [], ['xyz', '川西']],
    ['川西', ['川西', '稻城'], ['稻城']],
  ])('after nothing found for %j offers %j', (keyword, history, words) => {
    expect(wordsToTry(keyword, history)).toEqual(words)
  })
})
