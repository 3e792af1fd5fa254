/*
 * Passes Blobs to `readGpxFile` in place of picked files, checking that a leading byte-order mark
 * is accepted and that each refusal carries its own message.
 */
import { describe, expect, it } from 'vitest'
import { GPX_MAX_BYTES, GPX_MESSAGES } from '#common/gpx'
import { readGpxFile } from './gpxFile'

const track = '<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1"><trk><name>环线</name><trkseg><trkpt lat="30" lon="104"/><trkpt lat="30.1" lon="104.2"/></trkseg></trk></gpx>'
const file = (text: string) => new Blob([text], { type: 'application/gpx+xml' })

describe('readGpxFile', () => {
  it('reads a file that starts with a byte-order mark', async () => {
    const route = await readGpxFile(file(`\uFEFF<?xml version="1.0" encoding="UTF-8"?>${track}`), 50)
    expect(route.name).toBe('环线')
    expect(route.end).not.toBeNull()
  })

  // The first Blob is one byte over the limit, so size alone refuses it. Cutting ten characters
  // leaves only `</` of the closing tags.
  it.each([
    ['a file too large to read', new Blob([new Uint8Array(GPX_MAX_BYTES + 1)]), GPX_MESSAGES.tooLarge],
    ['text that is not XML', file('lat,lon\n30,104\n'), GPX_MESSAGES.notGpx],
    ['broken XML', file(track.slice(0, -10)), GPX_MESSAGES.notGpx],
  ])('refuses %s', async (_, blob, message) => {
    await expect(readGpxFile(blob, 50)).rejects.toThrow(message)
  })
})
