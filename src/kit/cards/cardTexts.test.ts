/*
 * Table-driven checks of the pure text helpers the cards use: links, excerpts, route, activity and
 * product facts, and the type label. They feed in the loose values a record may carry, such as
 * numbers as text, null, undefined and unreadable dates, and compare the exact string or object
 * that comes back. No component is mounted and no state is shared, so the groups can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  activityExcerpt,
  cardLink,
  costText,
  difficultyFact,
  monthDay,
  placesMax,
  placesTaken,
  productExcerpt,
  routeExcerpt,
  startText,
  stockLabel,
  typeLabel,
} from './cardTexts'

describe('card links', () => {
  // null converts to 0 and fails the above-zero test, "abc" and undefined become NaN, and Infinity
  // is above zero, so only the finite check stops it.
  it.each([
    [1, '/route/1'],
    ['12', '/route/12'],
    [0, null],
    [-3, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
  ])('id %j opens %j', (id, link) => expect(cardLink('/route', id)).toBe(link))
})

describe('excerpts', () => {
  it.each([
    [routeExcerpt, 100],
    [activityExcerpt, 80],
    [productExcerpt, 60],
  ])('cut at %#: n characters and always "..."', (excerpt, n) => {
    expect(excerpt('路'.repeat(n + 30))).toBe(`${'路'.repeat(n)}...`)
    expect(excerpt('短')).toBe('短...')
    expect(excerpt(undefined)).toBe('...')
    expect(excerpt(null)).toBe('...')
    // An emoji is two UTF-16 units but one character: the cut never halves it.
    expect(excerpt(`${'a'.repeat(n - 1)}🚗b`)).toBe(`${'a'.repeat(n - 1)}🚗...`)
  })
})

describe('route facts', () => {
  it.each([
    [1, '难度：简单'],
    [3, '难度：困难'],
    [5, '难度：未知(5)'],
    [undefined, ''],
    [null, ''],
  ])('difficulty %j reads %j', (difficulty, fact) => {
    expect(difficultyFact(difficulty)).toBe(fact)
  })
})

describe('activity facts', () => {
  it('writes the start as "MM月DD日 HH:mm" in local time, and the chip as month and day', () => {
    // The date is built from local parts (month 0 is January) and sent through UTC text, so the
    // expected reading holds in whatever time zone the tests run.
    expect(startText(new Date(2030, 0, 5, 8, 5).toISOString())).toBe('01月05日 08:05')
    expect(startText('不是日期')).toBe('')
    // Unlike startText, the chip does not pad: "3月", not "03月".
    expect(monthDay('2026-03-15 14:30:00')).toEqual({ month: '3月', day: '15日' })
    expect(monthDay('')).toEqual({ month: '', day: '' })
  })

  // The amount is printed as it came, not as the parsed number, so "99.50" keeps its last zero.
  it.each([
    [0, ''],
    [null, ''],
    [-5, ''],
    [undefined, ''],
    [50, '¥50'],
    ['99.50', '¥99.50'],
  ])('shows a cost of %s as "%s"', (cost, shown) => {
    expect(costText(cost)).toBe(shown)
  })

  it.each([
    [0, '不限'],
    [undefined, '不限'],
    [null, '不限'],
    [20, '20'],
  ])('shows %s places as "%s"', (max, shown) => {
    expect(placesMax(max)).toBe(shown)
  })

  it('counts the places taken from the participants listed, else from the count a search carries', () => {
    // One listed participant wins over a count of 9.
    expect(placesTaken({ participants: [{ id: 1, nickname: 'a', avatar: '' }], participant_count: 9 })).toBe(1)
    expect(placesTaken({ participant_count: 4 })).toBe(4)
    expect(placesTaken({})).toBe(0)
  })
})

describe('product facts', () => {
  it.each([
    [3, { text: '库存3', soldOut: false }],
    [0, { text: '已售罄', soldOut: true }],
    [undefined, { text: '已售罄', soldOut: true }],
  ])('stock %j', (stock, label) => expect(stockLabel(stock)).toEqual(label))
})

/**
 * One type value is a number and the other a string; the rows below ask with the opposite kind, so
 * matching must go through text.
 */
const DICTIONARY = [
  { type_value: 1, type_name: '露营' },
  { type_value: '3', type_name: '钓鱼' },
]

describe('activity type label', () => {
  it.each([
    [DICTIONARY, '1', '露营'],
    [DICTIONARY, 3, '钓鱼'],
    [DICTIONARY, 9, '其他'],
    [DICTIONARY, undefined, '其他'],
    [null, 1, '其他'],
    [[], 1, '其他'],
  ])('labels the type from the dictionary %#', (options, type, label) => {
    expect(typeLabel(options, type)).toBe(label)
  })
})
