/*
 * Checks what a member page derives from a profile record, with the stress on gaps: missing,
 * blank, zero or malformed fields must still give a usable text, number or update. Several
 * functions take the page's owner into account, so the same empty record is tried as one's own and
 * as another's.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarUpdate, completeness, countOf, displayName, firstPicture, isOwnPage, mottoText, regionLine, shorten,
} from './profileView'

// The record's id outranks the path's: member 5 on path 5 is not the owner once the record says 6.
// A null member is refused before any conversion, as `Number(null)` would give 0.
describe('whose page', () => {
  it.each([
    [5, { id: 5 }, '9', true],
    ['5', { id: 5 }, '9', true],
    [5, {}, '5', true],
    [5, { id: 6 }, '5', false],
    [null, { id: 5 }, '5', false],
    [undefined, {}, '5', false],
  ])('member %j, record %j, path %j: own %s', (member, record, path, own) => expect(isOwnPage(member, record, path)).toBe(own))
})

describe('texts of the page', () => {
  it.each([
    [{ nickname: '山野小鹿', username: 'demo' }, '山野小鹿'],
    [{ nickname: '  ', username: 'demo' }, 'demo'],
    [{}, 'Rovanta用户'],
  ])('name of %j is %j', (record, name) => expect(displayName(record)).toBe(name))

  it.each([
    [{ province: '浙江省', city: '杭州市' }, false, 'IP属地：浙江省 · 杭州市'],
    [{ province: '浙江省' }, false, 'IP属地：浙江省'],
    [{ city: '杭州市' }, true, 'IP属地：杭州市'],
    [{}, true, '完善地区信息'],
    [{}, false, 'IP属地：未知'],
  ])('region of %j (own %s) is %j', (record, own, line) => expect(regionLine(record, own)).toBe(line))

  it.each([
    [{ signature: '在路上' }, false, '在路上'],
    [{ signature: ' ' }, true, '添加个人简介，让大家更好地认识你'],
    [{}, false, '这个人很懒，什么都没写'],
  ])('motto of %j (own %s) is %j', (record, own, motto) => expect(mottoText(record, own)).toBe(motto))
})

// A count of 0 yields to the list, so 0 with three entries gives 3. 'x' converts to NaN and,
// without a list, ends as 0.
describe('countOf', () => {
  it.each([
    [4, [1], 4],
    [0, [1, 2, 3], 3],
    ['2', [], 2],
    [undefined, [1], 1],
    [undefined, undefined, 0],
    ['x', undefined, 0],
  ])('count %j with list %j is %d', (count, list, n) => expect(countOf(count, list)).toBe(n))
})

// Two of seven fields make 28.57 percent, rounded to 29. Blank text and gender 0 count as not
// filled.
describe('completeness', () => {
  it.each([
    [{}, 0],
    [{ avatar: '/a.png', nickname: '鹿' }, 29],
    [{ avatar: '/a.png', nickname: '鹿', gender: 2, birthday: '1995-03-08', province: '浙江省', city: '杭州市', signature: '嗨' }, 100],
    [{ nickname: ' ', gender: 0, signature: '  ' }, 0],
  ])('%j is %d%%', (record, percent) => expect(completeness(record)).toBe(percent))
})

describe('shorten and firstPicture', () => {
  // The limit applies to the text before "…", so 100 letters cut at 80 give 81 characters, while
  // exactly 80 stay untouched.
  it('cuts at n characters and collapses white space', () => {
    expect(shorten('a'.repeat(100), 80)).toBe(`${'a'.repeat(80)}…`)
    expect(shorten('  one \n\n two\tthree ', 80)).toBe('one two three')
    expect(shorten('a'.repeat(80), 80)).toBe('a'.repeat(80))
    expect(shorten(null, 80)).toBe('')
  })

  // '"a text"' parses without error but yields a string, so the list check is what rejects it.
  it.each([
    ['["/uploads/a.jpg","/uploads/b.jpg"]', '/uploads/a.jpg'],
    [['/uploads/c.jpg'], '/uploads/c.jpg'],
    ['[]', ''],
    ['not json', ''],
    ['"a text"', ''],
    [null, ''],
  ])('first picture of %j is %j', (images, picture) => expect(firstPicture(images)).toBe(picture))
})

describe('avatarUpdate', () => {
  // Only null and undefined fall through to the next source. The page's gender 0 and empty city
  // therefore stand, province and signature come from the member, and birthday, found in neither,
  // becomes null.
  it('takes each field from the page, else the member, else a default', () => {
    const update = avatarUpdate('/uploads/n.png', { nickname: '鹿', gender: 0, city: '' }, { nickname: '旧', province: '浙江省', signature: '嗨' })
    expect(update).toEqual({
      nickname: '鹿', avatar: '/uploads/n.png', gender: 0, birthday: null, province: '浙江省', city: '', signature: '嗨',
    })
  })

  it('falls back to defaults without a member', () => {
    expect(avatarUpdate('/u.png', {}, null)).toEqual({
      nickname: '', avatar: '/u.png', gender: 0, birthday: null, province: '', city: '', signature: '',
    })
  })
})
