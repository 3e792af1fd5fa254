/*
 * Pins the distance, parsing and datum rules of routeDistance using the real conversions, with no
 * mocks. Distances are built backwards: a wanted length becomes a latitude offset, goes through
 * the six-decimal text form, and must come back as that length. Malformed texts must yield
 * undefined from the parser, the estimate and the conversion alike.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, wgs84ToGcj02 } from '#common/datums'
import { durationText } from '@/core/format/figures'
import { parseCoordText, routeEstimate, toGcj02 } from './routeDistance'

// Degrees of latitude for a distance along a meridian, so the expected kilometres are exact.
const northOf = (lat: number, km: number) => lat + (km / 6371) * (180 / Math.PI)
const text = (lat: number, lng: number) => `${lat.toFixed(6)}, ${lng.toFixed(6)}`

describe('routeEstimate', () => {
  // 120.4 km takes 120.4 / 50 * 60 = 144.48, rounded to 144 minutes; 0.3 km gives 0.36, which
  // rounds to 0 and is lifted to 1.
  it.each([
    ['120.4 km', 120.4, 120.4, 144, '2小时24分钟'],
    ['50 km', 50, 50, 60, '1小时'],
    ['0.3 km', 0.3, 0.3, 1, '1分钟'],
    ['one place twice', 0, 0, 0, ''],
  ])('%s apart gives the distance, minutes at 50 km/h and the duration text', (_case, km, distance, duration, label) => {
    const estimate = routeEstimate(text(30, 104), text(northOf(30, km), 104))
    expect(estimate).toEqual({ distance, duration })
    expect(durationText(estimate!.duration)).toBe(label)
  })

  it('measures the great circle, not the flat difference', () => {
    // Chengdu to Lhasa is about 1250 km in a straight line.
    expect(routeEstimate('30.572816, 104.066801', '29.652491, 91.172112')!.distance).toBeCloseTo(1247, -1)
  })

  it('waits while either text does not read', () => {
    expect(routeEstimate('', text(30, 104))).toBeUndefined()
    expect(routeEstimate(text(30, 104), '30, abc')).toBeUndefined()
  })
})

describe('parseCoordText', () => {
  it('reads "{lat}, {lng}" with blanks around the parts', () => {
    expect(parseCoordText(' 30.5 ,104.25 ')).toEqual({ lat: 30.5, lng: 104.25 })
  })

  // The last case has a full-width comma, so splitting at ',' leaves one part; '30, 104, 1' leaves
  // three.
  it.each(['', '30', '30, 104, 1', 'abc, 104', '30, ', ' , 104', 'Infinity, 104', '30，104'])('refuses %j', (value) => {
    expect(parseCoordText(value)).toBeUndefined()
  })
})


describe('toGcj02', () => {
  it('converts a device text from WGS-84 and anything else from BD-09, to seven decimals', () => {
    // The converters take longitude first, while the text puts latitude first.
    const wgs = wgs84ToGcj02(116.397, 39.909)
    expect(toGcj02('39.909000, 116.397000', 'wgs84')).toEqual({
      latitude: Number(wgs.lat.toFixed(7)),
      longitude: Number(wgs.lng.toFixed(7)),
    })
    const bd = bd09ToGcj02(104.06159, 30.67681)
    // An undefined datum falls through to the BD-09 branch.
    for (const datum of ['bd09', undefined] as const) {
      expect(toGcj02('30.676810, 104.061590', datum)).toEqual({
        latitude: Number(bd.lat.toFixed(7)),
        longitude: Number(bd.lng.toFixed(7)),
      })
    }
  })

  it('gives nothing for a text that does not read, so it never reaches the server', () => {
    expect(toGcj02('NaN, 104', 'wgs84')).toBeUndefined()
  })
})
