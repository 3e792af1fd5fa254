/*
 * Checks how the saved address book is read from localStorage, which entry is preselected and how
 * an entry becomes one line of text. Stored data may be damaged, so reading must always give a
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addressText, defaultAddressIndex, readAddresses, type SavedAddress } from './addressBook'

const entry = (over: Partial<SavedAddress> = {}): SavedAddress => ({
  name: '林小野', phone: '13800138000', province: '四川省', city: '成都市', detail: '人民南路 1 号', is_default: false, ...over,
})

describe('address book', () => {
  beforeEach(() => localStorage.clear())

  it.each([['not JSON', '{oops'], ['not a list', '{"name":"x"}']])('removes a stored value that is %s', (_, raw) => {
    // The second value is valid JSON but an object, so parsing alone does not catch it.
    localStorage.setItem('shipping_addresses', raw)
    expect(readAddresses()).toEqual([])
    expect(localStorage.getItem('shipping_addresses')).toBeNull()
  })

  it('reads a missing key as an empty book and drops entries that are not records', () => {
    expect(readAddresses()).toEqual([])
    localStorage.setItem('shipping_addresses', JSON.stringify([entry(), 3, null]))
    expect(readAddresses()).toEqual([entry()])
  })

  // The first of two defaults wins, a list without a default falls back to position 0, and an
  // empty list gives -1.
  it.each([
    [[entry(), entry({ is_default: true }), entry({ is_default: true })], 1],
    [[entry(), entry()], 0],
    [[], -1],
  ])('chooses the default position', (list, index) => {
    expect(defaultAddressIndex(list)).toBe(index)
  })

  it('joins the address text with single spaces, three between phone and street when region is empty', () => {
    expect(addressText(entry())).toBe('林小野 13800138000 四川省 成都市 人民南路 1 号')
    // Empty parts are not skipped: the separators around province and city remain, which makes
    // three spaces in a row.
    expect(addressText(entry({ province: '', city: '' }))).toBe('林小野 13800138000   人民南路 1 号')
  })
})
