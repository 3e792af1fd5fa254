/*
 * Pins down how loosely shaped server answers are read, using plain objects and no client. The
 * tables cover the three readers in turn: the payload of a record, the items of a list, and the
 * whole reply. The payload and list rules differ: a payload may be filled in from fields beside
 * `data`, while a list is looked for only at the innermost `data`.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, payloadOf, replyOf } from './envelope'

const items = [{ id: 1 }, { id: 2 }]

describe('reading an answer', () => {
  // Top-level fields only fill gaps: '' counts as a gap, so `key` becomes "k", but "M1" in `data`
  // beats "M2" beside it. Lists and numbers are returned as they are, with nothing merged in.
  // `success` and `message` never count as payload, which is why the "nothing" row gives null.
  it.each([
    ['a record in data', { success: true, data: { id: 3 } }, { id: 3 }],
    ['fields beside data', { success: true, token: 't', user: { id: 1 }, message: '登录成功' }, { token: 't', user: { id: 1 } }],
    ['a field data lacks, from the top level', { data: {}, order_no: 'M2' }, { order_no: 'M2' }],
    ['a field data leaves empty, from the top level', { data: { key: '' }, key: 'k' }, { key: 'k' }],
    ['data before the top level', { data: { order_no: 'M1' }, order_no: 'M2' }, { order_no: 'M1' }],
    ['data wrapped in data', { data: { data: { member_type: 2 } } }, { member_type: 2 }],
    ['a plain list', { data: items }, items],
    ['a number', { data: 7 }, 7],
    ['nothing', { success: true, data: null, message: '已读' }, null],
    ['no body', undefined, null],
  ])('takes the payload of %s', (_, body, payload) => {
    expect(payloadOf(body)).toEqual(payload)
  })

  // Wrapping is undone to any depth before the named members are tried. In the last row `list` is
  // a text and is passed over, `rows` is taken, and the empty `records` is never reached.
  it.each([
    ['a bare list', items],
    ['data', { success: true, data: items }],
    ['data inside data', { success: true, data: { data: items } }],
    ['three levels of data', { data: { data: { data: items } } }],
    ['data.list', { data: { list: items, total: 2 } }],
    ['data.rows', { data: { rows: items } }],
    ['data.records', { data: { records: items } }],
    ['rows under nested data', { data: { data: { rows: items } } }],
    ['the first of list, rows, records that is a list', { data: { list: 'x', rows: items, records: [] } }],
  ])('finds the list in %s', (_, body) => {
    expect(pageOf(body).items).toEqual(items)
  })

  // Unknown shapes give an empty array rather than an error, so callers can loop without checking.
  it.each([
    ['nothing', undefined],
    ['null data', { data: null }],
    ['an object without a list', { data: { total: 0 } }],
    ['a list under another name', { data: { items } }],
    ['a text', { data: 'oops' }],
    ['list members that are no lists', { data: { list: {}, rows: null, records: 3 } }],
  ])('reads an empty list from %s', (_, body) => {
    expect(pageOf(body).items).toEqual([])
  })

  // Only the outermost `total` is read; one placed inside `data` would not be counted.
  it('counts a page by its top-level total, 0 without one', () => {
    expect(pageOf({ data: items, total: 25 })).toEqual({ items, total: 25 })
    expect(pageOf({ data: items })).toEqual({ items, total: 0 })
  })

  // With null `data` the extra fields appear twice: at the top level and as the payload. In the
  // second answer nothing lies beside `data`, so it stays as sent.
  it('keeps a toggle’s top-level state and message beside the payload', () => {
    expect(replyOf({ success: true, data: null, liked: true, like_count: 4, message: '点赞成功' })).toEqual({
      success: true,
      data: { liked: true, like_count: 4 },
      liked: true,
      like_count: 4,
      message: '点赞成功',
    })
    expect(replyOf({ success: false, message: '暂无物流信息', data: { tracks: [] } })).toEqual({
      success: false,
      data: { tracks: [] },
      message: '暂无物流信息',
    })
  })
})
