import { GPX_MAX_BYTES, GPX_MESSAGES, GpxError, readGpx, type ImportedRoute, type XmlNode } from '#common/gpx'

export { GpxError }

/**
 * Reads a GPX file the member picked, with the browser's own XML parser (which fetches nothing a
 * file names). Refuses, with a `GpxError` the member can read, a file that is too large, is not
 * XML, is not GPX or holds no point.
 */
export async function readGpxFile(file: Blob, maxPoints: number): Promise<ImportedRoute> {
  if (file.size > GPX_MAX_BYTES) throw new GpxError(GPX_MESSAGES.tooLarge)
  let text: string
  try {
    text = await file.text()
  } catch {
    throw new GpxError(GPX_MESSAGES.notGpx)
  }
  // A byte-order mark (or one decoded twice) before the declaration makes the parser refuse.
  text = text.replace(/^(\uFEFF|\u00EF\u00BB\u00BF)+/, '')
  const doc = new DOMParser().parseFromString(text, 'application/xml')
  if (doc.getElementsByTagName('parsererror').length) throw new GpxError(GPX_MESSAGES.notGpx)
  return readGpx(doc as unknown as { documentElement: XmlNode | null }, maxPoints)
}
