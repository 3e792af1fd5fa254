/*
 * Pins down how coordinates are read, shifted between WGS-84, GCJ-02 and BD-09, and checked for
 * range. Forward conversions are held to fixed figures, and the inverses are then tested by round
 * trips through them. The conversions take longitude first and return unreadable input untouched,
 * whereas `isValidCoord` takes latitude first and answers false.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, isValidCoord, readCoord, wgs84ToGcj02 } from './datums.ts'

describe('readCoord', () => {
  it.each([
    [31.2, 31.2],
    [0, 0],
    [-0.5, -0.5],
    ['31.2', 31.2],
    ['  121.5\t', 121.5],
    ['-.5', -0.5],
    ['+7', 7],
    ['1e2', 100],
  ])('reads %j as %j', (value, expected) => {
    expect(readCoord(value)).toBe(expected)
  })

  // Plain `Number()` would turn blanks and `[]` into 0, `true` into 1 and `0x10` into 16, so these
  // rows hold the type check and the decimal pattern in place.
  it.each([undefined, null, '', '   ', 'abc', '12abc', '0x10', '1,5', 'Infinity', Infinity, -Infinity, NaN, true, [], {}])(
    'does not read %j',
    (value) => {
      expect(readCoord(value)).toBeUndefined()
    },
  )
})

describe('wgs84ToGcj02', () => {
  it('moves a point in Beijing by several hundred metres to the reference figures', () => {
    // The shift is 0.00624° of longitude, about 530 m at this latitude, and 0.0014° of latitude,
    // about 155 m.
    const p = wgs84ToGcj02(116.397, 39.909)
    expect(p.lng).toBeCloseTo(116.40324, 5)
    expect(p.lat).toBeCloseTo(39.9104, 5)
  })

  it('reads numeric texts like numbers', () => {
    expect(wgs84ToGcj02('116.397', ' 39.909 ')).toEqual(wgs84ToGcj02(116.397, 39.909))
  })

  // The four box rows lie 0.0001° beyond one bound with the other coordinate well inside, so each
  // exercises a single comparison in `outOfChina`.
  it.each([
    ['Paris', 2.3522, 48.8566],
    ['just west of the box', 72.0039, 30],
    ['just east of the box', 137.8348, 30],
    ['just south of the box', 110, 0.8292],
    ['just north of the box', 110, 55.8272],
  ])('returns %s unshifted', (_where, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ lng, lat })
  })

  it.each([
    ['west bound', 72.004, 30],
    ['east bound', 137.8347, 30],
    ['south bound', 110, 0.8293],
    ['north bound', 100, 55.8271],
  ])('shifts a point on the %s (the bounds are inside)', (_where, lng, lat) => {
    const p = wgs84ToGcj02(lng, lat)
    expect(p).not.toEqual({ lng, lat })
  })

  it.each([
    ['abc', 39.9],
    [116.4, 'north'],
    [null, 39.9],
    ['', ''],
  ])('hands back unreadable input (%j, %j) as it came', (lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ lng, lat })
  })
})

describe('BD-09 conversions', () => {
  it.each([
    ['Beijing', 116.40324, 39.9104],
    ['Chengdu', 104.066, 30.572],
    ['Hangzhou', 120.1551, 30.2741],
    ['Paris, no box test', 2.3522, 48.8566],
    ['southern hemisphere', -58.38, -34.6],
  ])('bd09ToGcj02 undoes gcj02ToBd09 in %s within 0.000001°', (_where, lng, lat) => {
    const bd = gcj02ToBd09(lng, lat)
    // Without this check, two conversions that did nothing would pass the round trip below.
    expect(Math.abs(bd.lng - lng)).toBeGreaterThan(0.003)
    const back = bd09ToGcj02(bd.lng, bd.lat)
    expect(Math.abs(back.lng - lng)).toBeLessThan(1e-6)
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-6)
  })

  it('gives the known BD-09 offset for Chengdu', () => {
    const bd = gcj02ToBd09(104.066, 30.572)
    expect(bd.lng).toBeCloseTo(104.072462, 6)
    expect(bd.lat).toBeCloseTo(30.578059, 6)
  })

  it.each([gcj02ToBd09, bd09ToGcj02])('%o hands back a non-numeric text as it came', (convert) => {
    expect(convert('东经', 30)).toEqual({ lng: '东经', lat: 30 })
  })
})

describe('gcj02ToWgs84', () => {
  it.each([
    ['Beijing', 116.397, 39.909],
    ['Lhasa', 91.1409, 29.6456],
    ['Urumqi, far west', 87.6168, 43.8256],
    ['Harbin, far north', 126.535, 45.803],
    ['Sanya, far south', 109.512, 18.252],
    ['just inside the box', 72.1, 55.8],
  ])('is undone by wgs84ToGcj02 in %s within 1e-7°', (_where, lng, lat) => {
    const gcj = wgs84ToGcj02(lng, lat)
    const back = gcj02ToWgs84(gcj.lng, gcj.lat)
    expect(Math.abs(back.lng - lng)).toBeLessThan(1e-7)
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-7)
    // The second trip starts from the recovered point and must land on the same GCJ-02 position,
    // so a file exported and read back does not drift.
    const again = wgs84ToGcj02(back.lng, back.lat)
    expect(Math.abs(again.lng - gcj.lng)).toBeLessThan(1e-7)
    expect(Math.abs(again.lat - gcj.lat)).toBeLessThan(1e-7)
  })

  it('leaves a place outside China as it is, and unreadable input as it came', () => {
    // Outside the box the forward shift is zero, so the first round finds no error and the loop
    // stops with the input unchanged.
    expect(gcj02ToWgs84(2.3522, 48.8566)).toEqual({ lng: 2.3522, lat: 48.8566 })
    expect(gcj02ToWgs84('东经', 30)).toEqual({ lng: '东经', lat: 30 })
  })
})

describe('isValidCoord (latitude first)', () => {
  // Zero is refused only when both values are zero; a point on the equator or the prime meridian
  // stays valid. The range ends, such as 90 and 180, are included.
  it.each([
    [0, 0, false],
    [0, 120, true],
    [30, 0, true],
    ['31.2', '121.5', true],
    [91, 10, false],
    [-90, -180, true],
    [90, 180, true],
    [-90.0001, 10, false],
    [10, 180.0001, false],
    [null, 120, false],
    ['', 120, false],
    [undefined, undefined, false],
    ['abc', 120, false],
    [Infinity, 120, false],
  ])('isValidCoord(%j, %j) is %s', (lat, lng, expected) => {
    expect(isValidCoord(lat, lng)).toBe(expected)
  })

  it('takes the latitude first: a longitude-first call of a Chinese point fails', () => {
    expect(isValidCoord(30.57, 104.06)).toBe(true)
    // 104.06 fails as a latitude because it exceeds 90. A swapped pair with a longitude below 90,
    // such as 87.6 and 43.8, would still pass, so argument order remains the caller's duty.
    expect(isValidCoord(104.06, 30.57)).toBe(false)
  })
})
