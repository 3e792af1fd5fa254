/*
 * Checks the helpers behind the activity cards, the detail, the share texts, the editor's place
 * rules and the phase of an activity, mostly as tables with one row per case. Nothing is mounted
 * or mocked: values go in and the returned text or object is compared. The phase cases pass in a
 * fixed time, so they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityRecord } from './api'
import { activityPhase, activityShare, costText, excerpt, fixedTypeLabel, mainAction, panelAddress, placesMax, startText, typeLabel } from './activityView'
import { afterLocate, coordsHint } from './editor'

/**
 * One `type_value` is a number and the other a string; the lookups below use the opposite kind, so
 * matching must not depend on the type.
 */
const DICTIONARY = [
  { type_value: 1, type_name: '露营' },
  { type_value: '3', type_name: '钓鱼' },
]

describe('activity cards', () => {
  it('writes the start as "MM月DD日 HH:mm" in local time', () => {
    // The date is built from local parts (month 0 is January) and passed as UTC text, so the
    // expected string holds in whatever time zone the test runs.
    expect(startText(new Date(2030, 0, 5, 8, 5).toISOString())).toBe('01月05日 08:05')
    expect(startText('不是日期')).toBe('')
  })

  // The dots are added even when nothing is cut, and 81 characters become 80 plus dots.
  it.each([
    ['ab', 'ab...'],
    [undefined, '...'],
    ['长'.repeat(81), `${'长'.repeat(80)}...`],
  ])('cuts the description %s', (description, shown) => {
    expect(excerpt(description)).toBe(shown)
  })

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

  // Zero, negative and missing costs give no text. A string amount is shown as it came, so the
  // final zero of 99.50 stays.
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
})

describe('activity detail', () => {
  // 5 is not in the fixed list, so it reaches 其他 by the same fallback as the unknown 7.
  it.each([
    [1, '露营'],
    ['4', '骑行'],
    [5, '其他'],
    [7, '其他'],
  ])('labels type %s "%s" from its own list', (type, label) => {
    expect(fixedTypeLabel(type)).toBe(label)
  })

  it.each([
    [{ location: '营地', address: '某路 1 号' }, '某路 1 号'],
    [{ location: '营地', address: '营地' }, '营地'],
    [{ location: '营地', address: '' }, '营地'],
    [{ location: '', address: '某路 1 号' }, '某路 1 号'],
    [{}, ''],
  ])('gives the place panel the address of %o', (place, address) => {
    expect(panelAddress({ id: 1, ...place })).toBe(address)
  })

  // Without a place the whole clause with 地点 disappears, rather than being left with an empty
  // name.
  it.each<[Partial<ActivityRecord>, string, string, string]>([
    [{ title: '星空', location: '营地', publisher_nickname: '老周' }, '星空', '一起参加活动「星空」，地点：营地，快来报名吧', '老周'],
    [{ address: '某路 1 号' }, '户外活动', '一起参加活动「户外活动」，地点：某路 1 号，快来报名吧', 'Rovanta用户'],
    [{ title: '无地点' }, '无地点', '一起参加活动「无地点」，快来报名吧', 'Rovanta用户'],
  ])('shares %o', (fields, title, text, author) => {
    expect(activityShare({ id: 1, ...fields }, { url: 'u', image: 'i' })).toEqual({ title, text, author, url: 'u', image: 'i' })
  })
})

describe('editor place rules', () => {
  it('prints the hint with six decimals', () => {
    expect(coordsHint(30.1, 120.123456789)).toBe('已定位坐标：30.100000, 120.123457（发布后地点可点击导航）')
  })

  // `geocodedText` is the trimmed place as it was before filling: ' 营地 ' gives 营地 while the field
  // keeps its spaces, and an empty place gives '' even though the address then fills it. A blank
  // address from the fix changes neither field.
  it.each([
    [{ location: '', address: '' }, '杭州市西湖区', { location: '杭州市西湖区', address: '杭州市西湖区', geocodedText: '' }],
    [{ location: ' 营地 ', address: '' }, '杭州市西湖区', { location: ' 营地 ', address: '杭州市西湖区', geocodedText: '营地' }],
    [{ location: '营地', address: '原地址' }, '杭州市西湖区', { location: '营地', address: '原地址', geocodedText: '营地' }],
    [{ location: '', address: '' }, '  ', { location: '', address: '', geocodedText: '' }],
  ])('a fix at %o with the address "%s" fills %o', (fields, found, result) => {
    expect(afterLocate(fields, found)).toEqual(result)
  })
})

describe('where an activity stands', () => {
  const now = Date.parse('2030-05-10T00:00:00Z')
  const base = { id: 1, status: 1, start_time: '2030-05-12T00:00:00Z', end_time: '2030-05-13T00:00:00Z', max_participants: 2, participants: [] } as unknown as ActivityRecord
  const two = [{ id: 1 }, { id: 2 }] as ActivityRecord['participants']
  // The rows also fix the order of the rules. A joined member can still leave a full activity, but
  // one that has ended offers nothing, joined or not. Without an end time, a start in the past
  // counts as ended.
  it.each<[string, Partial<ActivityRecord>, boolean, string, string]>([
    ['open', {}, false, 'open', '报名参加'],
    ['joined', {}, true, 'open', '退出活动'],
    ['full', { participants: two }, false, 'full', '已满'],
    ['full from the list count', { participants: undefined, participant_count: 2 }, false, 'full', '已满'],
    ['full but joined', { participants: two }, true, 'full', '退出活动'],
    ['no limit', { max_participants: 0, participants: two }, false, 'open', '报名参加'],
    ['over', { end_time: '2030-05-09T00:00:00Z' }, true, 'ended', '已结束'],
    ['started, no end', { start_time: '2030-05-09T00:00:00Z', end_time: '' }, false, 'ended', '已结束'],
    ['under way', { start_time: '2030-05-09T00:00:00Z' }, false, 'open', '报名参加'],
    ['waiting for its deposit', { status: 0, deposit_order_no: 'P1' }, false, 'deposit', '去支付'],
    ['deposit order gone', { status: 0 }, false, 'deposit', '待支付保证金'],
    ['deposit never paid', { status: 2 }, false, 'closed', '已关闭'],
  ])('%s', (_case, fields, joined, phase, label) => {
    // The row is spread last, so an explicit `participants: undefined` removes the empty list of
    // `base` and lets `participant_count` decide.
    const a = { ...base, ...fields }
    expect(activityPhase(a, now)).toBe(phase)
    expect(mainAction(a, joined, now).label).toBe(label)
  })
})
