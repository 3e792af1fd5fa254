/*
 * Checks the simulated parcel track at chosen moments, passing the current time in so that no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { simulatedTrack } from './carrier.ts'

const shippedAt = '2026-05-01T02:00:00.000Z'
const at = (hours: number) => new Date(Date.parse(shippedAt) + hours * 3600 * 1000)

describe('simulated carrier', () => {
  it('gives the same parcel the same journey, newest step first, growing with time', () => {
    const query = { company: '顺丰速运', expressNo: 'SF1234567890', shippedAt, signedAt: null }
    const early = simulatedTrack(query, at(1))
    const later = simulatedTrack(query, at(40))
    expect(early.tracks.map((t) => t.status)).toEqual(['已揽收'])
    // At 40 hours all four planned steps (0, 5, 22 and 30 hours) have passed, while at 1 hour only
    // the first had.
    expect(later.tracks.map((t) => t.status)).toEqual(['派送中', '运输中', '运输中', '已揽收'])
    expect(later.stateText).toBe('派送中')
    expect(simulatedTrack(query, at(40))).toEqual(later)
    expect(later.tracks[3].context).toContain('顺丰速运')
  })

  it('ends a received parcel with its signing and leaves out steps after it', () => {
    // Signing at hour 10 keeps the steps at 0 and 5 and drops those at 22 and 30, although hour
    // 100 is past them all.
    const answer = simulatedTrack({ company: '', expressNo: 'YT1', shippedAt, signedAt: at(10).toISOString() }, at(100))
    expect(answer.tracks.map((t) => t.status)).toEqual(['已签收', '运输中', '已揽收'])
    expect(answer.stateText).toBe('已签收')
  })

  it.each([
    [{ company: '', expressNo: '', shippedAt, signedAt: null }],
    [{ company: '', expressNo: 'X1', shippedAt: null, signedAt: null }],
  ])('has nothing to say without a parcel number or a dispatch time', (query) => {
    expect(simulatedTrack(query, at(50))).toEqual({ tracks: [], stateText: '' })
  })
})
