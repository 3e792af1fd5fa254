/*
 * Table tests of the two figure texts: zero, negative, blank and unreadable values must give an
 * empty text, while numeric strings count as numbers.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, durationText } from './figures'

describe('durationText', () => {
  it.each([
    [518, '8小时38分钟'],
    [45, '45分钟'],
    [120, '2小时'],
    [144, '2小时24分钟'],
    [1, '1分钟'],
    ['90', '1小时30分钟'],
    // a fraction of a minute still takes a minute
    [0.4, '1分钟'],
    [0, ''],
    [-5, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text)
  })
})

describe('distanceText', () => {
  // A missing kind takes the straight-line label, because distanceLabel gives 里程 to "road" alone.
  it.each([
    [431.7, 'line', '直线距离 431.7 km'],
    [431.7, undefined, '直线距离 431.7 km'],
    [842, 'road', '里程 842 km'],
    ['12.5', 'road', '里程 12.5 km'],
    [0, 'road', ''],
    [null, 'line', ''],
  ])('%s (%s) reads "%s"', (distance, kind, text) => {
    expect(distanceText(distance, kind)).toBe(text)
  })
})
