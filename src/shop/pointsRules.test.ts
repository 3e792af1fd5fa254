/*
 * Fixes the texts of the points mall and the points history: goods buttons, stock labels,
 * excerpts, exchange states, times and signed changes. Expected values are written out in full, so
 * changed wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import { exchangeState, goodsButton, goodsExcerpt, pointsChange, recordDescription, recordTime, stockLabel } from './pointsRules'

describe('points mall rules', () => {
  // With no stock the button reads sold out whatever the balance, as the rows with 9000 and 0
  // points show. A balance equal to the price is enough.
  it.each([
    [{ id: 1, points: 500, stock: 3 }, 500, '立即兑换', false],
    [{ id: 1, points: 500, stock: 3 }, 499, '积分不足', true],
    [{ id: 1, points: 500, stock: 0 }, 9000, '已售罄', true],
    [{ id: 1, points: 500, stock: 0 }, 0, '已售罄', true],
  ])('goods %j with balance %j: %j', (goods, balance, text, disabled) =>
    expect(goodsButton(goods, balance)).toEqual({ text, disabled }),
  )

  it.each([
    [3, { text: '库存3', soldOut: false }],
    [0, { text: '已售罄', soldOut: true }],
    [undefined, { text: '已售罄', soldOut: true }],
  ])('stock %j', (stock, label) => expect(stockLabel({ id: 1, stock })).toEqual(label))

  it('cuts descriptions at 60 characters, counting an emoji as one', () => {
    // This emoji takes two UTF-16 units, so cutting by string length would keep 30 of them instead
    // of 60.
    const long = '🏕'.repeat(70)
    expect(goodsExcerpt(long)).toBe(`${'🏕'.repeat(60)}...`)
    // The dots are added even when nothing was cut.
    expect(goodsExcerpt('短')).toBe('短...')
    expect(goodsExcerpt('')).toBe('')
    expect(goodsExcerpt(undefined)).toBe('')
  })

  it.each([
    [1, '待发货', 'pending'],
    [2, '已完成', 'done'],
    [3, '已取消', 'cancelled'],
    [0, '未知', 'unknown'],
  ])('exchange state %j reads %j', (status, label, style) => expect(exchangeState(status)).toEqual({ label, style }))

  // Months count from 0, so 4 is May. The first row is built from local time and read back in
  // local time, so it holds in any time zone. Text that is no date comes back unchanged.
  it.each([
    [new Date(2026, 4, 1, 8, 3, 9).toISOString(), '2026/5/1 08:03:09'],
    ['2026-12-24 21:05:00', '2026/12/24 21:05:00'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, ''],
  ])('record time %j shows %j', (value, text) => expect(recordTime(value)).toBe(text))

  // Zero counts as a gain and carries a plus sign.
  it.each([
    [0, '+0', true],
    [120, '+120', true],
    [-70, '-70', false],
  ])('change %j shows %j', (points, text, gain) => expect(pointsChange(points)).toEqual({ text, gain }))

  it('names a record without a description', () => {
    expect(recordDescription({ id: 1 })).toBe('积分变动')
    expect(recordDescription({ id: 1, description: '签到奖励' })).toBe('签到奖励')
  })
})
