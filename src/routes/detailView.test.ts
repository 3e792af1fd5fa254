/*
 * Pins the rules that turn a loosely filled route record into what the detail screen and its share
 * sheet show. The functions under test take plain values, so nothing is mounted or mocked. Most
 * cases feed incomplete data, because records may lack names, notes or coordinates and the
 * fallbacks decide the result.
 */
import { describe, expect, it } from 'vitest'
import type { RouteSeen } from './detailView'
import { endPlace, pictureList, pointRow, shareTexts } from './detailView'

const route = (fields: RouteSeen): RouteSeen => ({ id: 1, ...fields })

describe('endPlace', () => {
  // Each note is matched after sorting by `order_index`. The name comes from the route's trimmed
  // `start_point`, the address from the point, so the two may differ.
  it('uses the points noted 起点 and 终点 with coordinates, whatever the order they came in', () => {
    const r = route({
      start_point: ' 成都 ',
      end_point: '稻城',
      points: [
        { order_index: 2, note: '终点', address: '稻城亚丁', latitude: 28.44, longitude: 100.33 },
        { order_index: 1, note: '途经点1', address: '康定', latitude: 30.05, longitude: 101.96 },
        { order_index: 0, note: '起点', address: '天府广场', latitude: 30.65, longitude: 104.06 },
      ],
    })
    expect(endPlace(r, 'start')).toEqual({ name: '成都', address: '天府广场', latitude: 30.65, longitude: 104.06 })
    expect(endPlace(r, 'end')).toEqual({ name: '稻城', address: '稻城亚丁', latitude: 28.44, longitude: 100.33 })
  })

  it('names an end of a route without points after its note word, without coordinates', () => {
    expect(endPlace(route({ start_point: '', points: [] }), 'start')).toEqual({ name: '起点', address: '' })
  })

  // The rows follow the fallback order for an end: noted with coordinates, named with coordinates,
  // noted, named, then the last point with coordinates. In the second row 丙 has none, so the
  // search from the back stops at 乙 and its text "3.5" becomes the number 3.5.
  it.each([
    [
      'the point whose address is the end’s name',
      [
        { note: '', address: '甲', latitude: 1, longitude: 2 },
        { note: '', address: '乙', latitude: 3, longitude: 4 },
        { note: '', address: '丙', latitude: 5, longitude: 6 },
      ],
      '乙',
      { name: '乙', address: '乙', latitude: 3, longitude: 4 },
    ],
    [
      'the last point with coordinates',
      [
        { note: '', address: '甲', latitude: 1, longitude: 2 },
        { note: '', address: '乙', latitude: '3.5', longitude: '4.5' },
        { note: '', address: '丙', latitude: null, longitude: null },
      ],
      '',
      { name: '乙', address: '乙', latitude: 3.5, longitude: 4.5 },
    ],
    [
      'the noted point even without coordinates',
      [
        { note: '', address: '甲', latitude: 1, longitude: 2 },
        { note: '终点', address: '丙', latitude: null, longitude: '' },
      ],
      '丁',
      { name: '丁', address: '丙' },
    ],
    [
      'the noted point before an earlier one named like the end, neither with coordinates',
      [
        { note: '', address: '丁', latitude: null, longitude: null },
        { note: '终点', address: '丙', latitude: null, longitude: null },
      ],
      '丁',
      { name: '丁', address: '丙' },
    ],
  ])('falls back to %s', (_case, points, endName, place) => {
    // The points carry no `order_index`, which counts as 0 for each, so they keep the order
    // written in the table.
    expect(endPlace(route({ end_point: endName, points }), 'end')).toEqual(place)
  })

  it('takes the coordinates of a geocoded end over those of its point', () => {
    const r = route({ end_point: '莫干山', points: [{ note: '终点', address: '莫干山', latitude: null, longitude: null }] })
    // Only the coordinates come from the geocoded position; name and address are still read from
    // the route and its point.
    expect(endPlace(r, 'end', { latitude: 30.6, longitude: 119.87 })).toEqual({
      name: '莫干山',
      address: '莫干山',
      latitude: 30.6,
      longitude: 119.87,
    })
  })
})

describe('pictureList', () => {
  it('puts the cover first and every other picture once, skipping empty entries', () => {
    // The cover `/c.jpg` goes in first, so its second mention among the images is dropped, as is
    // the repeated `/a.jpg`.
    const r = route({ cover_image: '/c.jpg', images: ['/a.jpg', { image_url: '/c.jpg' }, '', null, { image_url: '/b.jpg' }, '/a.jpg'] })
    expect(pictureList(r)).toEqual(['/c.jpg', '/a.jpg', '/b.jpg'])
    expect(pictureList(route({}))).toEqual([])
  })
})

describe('pointRow', () => {
  // With a count of 4, index 0 is the start and index 3 the end. An address or a full pair of
  // coordinates makes a row navigable; the last row has a blank address and only a longitude, so
  // it is not.
  it.each([
    [0, { address: '', latitude: null, longitude: null }, '起点', '', false],
    [1, { address: '', latitude: 30.1, longitude: 104.2 }, '途经点', '30.100000, 104.200000', true],
    [2, { address: '康定', latitude: null, longitude: null }, '康定', '', true],
    [3, { address: ' ', latitude: undefined, longitude: 104 }, '终点', '', false],
  ])('row %i shows its place, its coordinates and whether it can be navigated', (index, point, label, coordinate, navigable) => {
    const row = pointRow(point, index, 4)
    expect([row.label, row.coordinate, row.navigable]).toEqual([label, coordinate, navigable])
  })

  it('names a place without address after its number', () => {
    // The row's label would be the bare 途经点, but the place gets the number index + 1, so index 1
    // gives 途经点2.
    expect(pointRow({ latitude: 30, longitude: 104 }, 1, 3).place).toEqual({ name: '途经点2', address: '', latitude: 30, longitude: 104 })
  })
})

describe('shareTexts', () => {
  it('fills the share text, with "-" for a missing distance and the default author', () => {
    const r = route({ title: '川西环线', publisher_nickname: '', distance_kind: 'road' })
    expect(shareTexts(r, { name: '成都', address: '' }, { name: '稻城', address: '' })).toEqual({
      title: '川西环线',
      text: '推荐一条自驾路线「川西环线」，成都 → 稻城，全程 -km，快来一起出发吧',
      author: 'Rovanta用户',
    })
    // `as const` makes this a tuple, which TypeScript needs to spread it into the two end
    // parameters.
    const ends = [{ name: '起点', address: '' }, { name: '终点', address: '' }] as const
    expect(shareTexts(route({ distance: 842, distance_kind: 'road' }), ...ends).text).toBe(
      '推荐一条自驾路线「自驾路线」，起点 → 终点，全程 842km，快来一起出发吧',
    )
    // A straight line is not the whole trip.
    expect(shareTexts(route({ distance: 431.7 }), ...ends).text).toBe(
      '推荐一条自驾路线「自驾路线」，起点 → 终点，直线距离 431.7km，快来一起出发吧',
    )
  })
})
