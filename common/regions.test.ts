/*
 * Checks the region table's shape and which province and city pairs may be saved.
 */
import { describe, expect, it } from 'vitest'
import { citiesOf, isListedRegion, REGIONS } from './regions'

describe('region table', () => {
  it('holds 34 provinces, each named once, each with its cities', () => {
    expect(REGIONS).toHaveLength(34)
    expect(new Set(REGIONS.map((r) => r.province)).size).toBe(34)
    expect(REGIONS.every((r) => r.cities.length > 0)).toBe(true)
    expect(citiesOf('香港特别行政区')).toEqual(['香港'])
    expect(citiesOf('湖北省').at(-1)).toBe('神农架林区')
  })

  // Both parts may be blank, or the city alone; a city needs its own province, so one without a
  // province is refused.
  it.each([
    ['', '', true],
    ['四川省', '', true],
    ['四川省', '甘孜藏族自治州', true],
    ['四川省', '杭州市', false],
    ['', '成都市', false],
    ['火星省', '', false],
  ])('%j %j may be saved: %s', (province, city, ok) => expect(isListedRegion(province, city)).toBe(ok))
})
