/*
 * Checks the pure lookups that turn server codes into labels, tints and type names. The cases mix
 * numbers, numeric strings and unknown values, since the lookups convert with `Number` and fall
 * back to a default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isCancellable, policyStatus, rescueStatus } from './status'
import { BUILT_IN_RESCUE_TYPES, rescueTypeName, rescueTypesFrom } from './rescueTypes'

describe('status labels', () => {
  // `undefined` becomes NaN, which has no table entry, so it reads the same as the unlisted code
  // 0.
  it.each([
    [1, '待接单'],
    [2, '已接单'],
    [3, '处理中'],
    [4, '已完成'],
    [5, '已取消'],
    [0, '未知'],
    ['2', '已接单'],
    [undefined, '未知'],
  ])('rescue code %j reads %s on both rescue screens', (code, label) => {
    expect(rescueStatus(code).label).toBe(label)
  })

  it.each([[1, true], [2, true], ['1', true], [3, false], [4, false], [5, false], [0, false]])(
    'a request at %j can be cancelled: %s',
    (code, expected) => {
      expect(isCancellable(code)).toBe(expected)
    },
  )

  it.each([
    [1, '待支付', 'yellow'],
    [2, '已支付', 'green'],
    [3, '保障中', 'blue'],
    [4, '已过期', 'red'],
    [5, '已理赔', 'green'],
    [7, '未知', 'none'],
  ])('policy %j reads %s', (code, label, tint) => {
    expect(policyStatus(code)).toEqual({ label, tint })
  })
})

describe('rescue types', () => {
  // Each case reaches the fallback differently: nothing to filter, not an array at all (a wrapped
  // reply is not unwrapped here), and every entry filtered out.
  it.each([
    ['an empty list', []],
    ['no list', { data: [] }],
    ['entries without names', [{ type_value: 1, type_name: '' }]],
  ])('falls back to the built-in types for %s', (_, entries) => {
    expect(rescueTypesFrom(entries)).toEqual(BUILT_IN_RESCUE_TYPES)
  })

  it('takes the dictionary values as numbers', () => {
    expect(rescueTypesFrom([{ type_value: '5', type_name: '送油服务' }])).toEqual([{ type_value: 5, type_name: '送油服务' }])
  })

  // `null` converts to 0, which no built-in type uses, so it gets the default name just as 9 does.
  it.each([[2, '交通事故'], ['3', '轮胎爆胎'], [9, '其他'], [null, '其他']])('names code %j %s', (code, name) => {
    expect(rescueTypeName(BUILT_IN_RESCUE_TYPES, code)).toBe(name)
  })
})
