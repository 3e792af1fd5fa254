/*
 * Feeds extractList the reply shapes it must unwrap and those that hold no list. The list is
 * expected whatever the depth of data, and an empty array, never an error, when there is none.
 */
import { describe, expect, it } from 'vitest'
import { extractList } from './listReply'

const items = [{ id: 1 }, { id: 2 }]

describe('extractList', () => {
  // In the last row list is a text and gets skipped, so rows wins; the empty records array after
  // it is not reached.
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
  ])('finds the list in %s', (_, reply) => {
    expect(extractList(reply)).toEqual(items)
  })

  it.each([
    ['nothing', undefined],
    ['null data', { data: null }],
    ['an object without a list', { data: { total: 0 } }],
    ['a text', { data: 'oops' }],
    ['list members that are no lists', { data: { list: {}, rows: null, records: 3 } }],
  ])('gives an empty list for %s', (_, reply) => {
    expect(extractList(reply)).toEqual([])
  })
})
