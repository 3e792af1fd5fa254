/*
 * Checks the rules behind the member's screens, apart from any screen: labels, levels, cache
 * clearing, privacy settings, profile rows and avatar size. Most are tables of inputs and expected
 * results passed straight to pure functions. The cache and privacy groups also write to the
 * browser's storage, so each of them empties it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LocalStore } from '@/core/storage/LocalStore'
import { clearCache, keysToClear, madeUpCacheSize, readCacheSize } from './cache'
import { currentLevel, ladder, levelName } from './levels'
import { discountLabel, memberTime, pointsText } from './membership'
import { readPrivacy, writePrivacy } from './privacy'
import { detailRows, nameLine } from './profileView'
import { fitSize } from './shrink'
import { birthdayText } from './birthday'

// Values above 0 and up to 1 count as fractions, larger ones as tenths already. So 0.925 becomes
// 9.25 and rounds up to 9.3, while 8.75 is not multiplied and rounds up to 8.8.
describe('discountLabel', () => {
  it.each([
    [0.95, '9.5折'],
    [9.5, '9.5折'],
    [0.8, '8折'],
    [1, '10折'],
    [0, '0折'],
    ['0.85', '8.5折'],
    [0.925, '9.3折'],
    [8.75, '8.8折'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['九折', '-'],
  ])('%j → %s', (value, label) => expect(discountLabel(value)).toBe(label))
})

describe('member centre texts', () => {
  it('shows times as year/month/day and a 24-hour clock, and points with their sign', () => {
    // A time without a zone is read as local and written as local, so this result does not depend
    // on the machine's time zone.
    expect(memberTime('2026-03-05 09:04:07')).toBe('2026/3/5 09:04:07')
    expect(memberTime('不是时间')).toBe('不是时间')
    expect(pointsText(20)).toEqual({ text: '+20', gain: true })
    expect(pointsText(0)).toEqual({ text: '0', gain: false })
    expect(pointsText(-5)).toEqual({ text: '-5', gain: false })
  })
})

describe('level ladder', () => {
  // Level 12 lies past the ladder's ten steps: all ten count as reached, none is current, and the
  // name falls back to the first one.
  it.each([
    [undefined, 1, '新手', 1, 1],
    [4, 4, '行家', 4, 4],
    ['7', 7, '远方客', 7, 7],
    [12, 12, '新手', 10, 0],
  ])('level %j reads Lv.%i %s with %i steps reached', (given, level, name, reached, current) => {
    const n = currentLevel(given)
    expect(n).toBe(level)
    expect(levelName(n)).toBe(name)
    const steps = ladder(n)
    expect(steps.filter((s) => s.reached)).toHaveLength(reached)
    // findIndex gives -1 when no step is current, so adding 1 turns that into the 0 expected for
    // level 12.
    expect(steps.findIndex((s) => s.current) + 1).toBe(current)
  })
})

describe('clearing the cache', () => {
  afterEach(() => localStorage.clear())

  it('keeps the login and what the member holds only here', () => {
    // The stored size is itself among the cleared keys, so the next reading makes up a new one.
    expect(keysToClear(['token', 'user', 'cart', 'shipping_addresses', 'privacy_settings', 'searchHistory', 'browse_history', 'cacheSize', 'other'])).toEqual([
      'searchHistory',
      'browse_history',
      'cacheSize',
      'other',
    ])
    localStorage.setItem('cart', '[]')
    localStorage.setItem('searchHistory', '["帐篷"]')
    localStorage.setItem('user', '{}')
    clearCache()
    expect(Object.keys(localStorage).sort()).toEqual(['cart', 'user'])
  })

  it('makes up a size once and shows it again until cleared', () => {
    expect(madeUpCacheSize(0)).toBe('10.0 MB')
    // 10 + 50 × 0.999 is 59.95, which one decimal shows as 60.0.
    expect(madeUpCacheSize(0.999)).toBe('60.0 MB')
    expect(readCacheSize(() => 0.5)).toBe('35.0 MB')
    // A fraction of 0.1 would make 15.0 MB; getting 35.0 again shows the stored text was used.
    expect(readCacheSize(() => 0.1)).toBe('35.0 MB')
  })
})

describe('privacy settings', () => {
  afterEach(() => localStorage.clear())

  it('lays what is stored over the defaults and writes all four fields back', () => {
    expect(readPrivacy(null)).toEqual({ profileVisibility: 'all', locationShare: true, activityNotify: true, messageNotify: true })
    // "everyone" is no known visibility and "no" is not a boolean, so both give way to the
    // defaults, while a stored false must survive.
    const read = readPrivacy({ locationShare: false, profileVisibility: 'everyone', messageNotify: 'no' })
    expect(read).toEqual({ profileVisibility: 'all', locationShare: false, activityNotify: true, messageNotify: true })
    writePrivacy({ ...read, profileVisibility: 'friends' })
    expect(LocalStore.getJSON('privacy_settings')).toEqual({ profileVisibility: 'friends', locationShare: false, activityNotify: true, messageNotify: true })
  })
})

describe('the hub', () => {
  it.each([
    [{ id: 1, nickname: '小鹿', username: 'deer' }, '小鹿'],
    [{ id: 1, nickname: '', username: 'deer' }, 'deer'],
    [{ id: 1 }, '未登录'],
    [null, '未登录'],
  ])('names %j as %s', (user, name) => expect(nameLine(user)).toBe(name))

  // Gender 0 still earns its row, so a zero must not be treated as missing. A province without a
  // city keeps the joining space at its end.
  it.each([
    [{ id: 1, gender: 0 }, [{ label: '性别', value: '未知' }]],
    [{ id: 1 }, []],
    [{ id: 1, birthday: '1995-03-08T00:00:00Z' }, [{ label: '生日', value: '1995-03-08' }]],
    [{ id: 1, province: '四川省', city: '' }, [{ label: '地区', value: '四川省 ' }]],
    [{ id: 1, gender: 2, signature: '出发吧' }, [{ label: '性别', value: '女' }, { label: '签名', value: '出发吧' }]],
  ])('shows the rows of %j', (user, rows) => expect(detailRows(user)).toEqual(rows))
})

describe('avatar size', () => {
  // The longer side is brought down to 200 and smaller pictures are not enlarged. For 333×201 the
  // height is 201 × 200 / 333, about 120.7, hence 121. For 3000×1 it would round to 0, so it is
  // held at 1.
  it.each([
    [400, 100, 200, 50],
    [150, 120, 150, 120],
    [100, 400, 50, 200],
    [333, 201, 200, 121],
    [200, 200, 200, 200],
    [3000, 1, 200, 1],
  ])('%i×%i fits as %i×%i', (w, h, width, height) => expect(fitSize(w, h)).toEqual({ width, height }))

  it('shows a birthday the Chinese way', () => expect(birthdayText('1995-03-08')).toBe('1995年03月08日'))
})
