/*
 * Table tests of the rules behind the home cards: link targets, openable ids, cost texts and the
 * date chip, with blank and null inputs among them.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, costText, monthDay, openableId } from './cards'

describe('card rules', () => {
  it.each([
    [' https://example.com/a ', { external: 'https://example.com/a' }],
    ['HTTPS://EXAMPLE.COM', { external: 'HTTPS://EXAMPLE.COM' }],
    ['Http://x.cn', { external: 'Http://x.cn' }],
    ['route/3', { path: '/route/3' }],
    ['/activity/2', { path: '/activity/2' }],
    ['javascript:alert(1)', { path: '/javascript:alert(1)' }],
    ['  ', null],
    [null, null],
  ])('banner link %j goes to %j', (link, target) => expect(bannerTarget(link)).toEqual(target))

  // Number(null) is 0 and fails the above-0 test; Infinity would pass it and is stopped by the
  // finite check.
  it.each([
    [1, true],
    ['12', true],
    [0, false],
    [-3, false],
    ['abc', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Infinity, false],
  ])('id %j opens: %s', (id, result) => expect(openableId(id)).toBe(result))

  // The cost is compared as a number but printed as it came, so '88.00' keeps its decimals.
  it.each([
    [0, '免费'],
    [null, '免费'],
    [-5, '免费'],
    [50, '¥50'],
    ['88.00', '¥88.00'],
  ])('cost %j shows %j', (cost, text) => expect(costText(cost)).toBe(text))

  it('splits a start into the chip month and day, both empty without one', () => {
    expect(monthDay('2026-03-15 14:30:00')).toEqual({ month: '3月', day: '15日' })
    expect(monthDay('')).toEqual({ month: '', day: '' })
  })
})
