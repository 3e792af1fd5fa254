/*
 * Runs saveFile against a faked browser and checks both the word it answers and what the browser
 * was handed. Each case lays its own fields over navigator to steer the choice between download,
 * share sheet and new window, then the cleanup takes them off so that no case inherits another's
 * device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveFile } from './saveFile'

const blob = () => new Blob(['<gpx/>'], { type: 'application/gpx+xml' })

function onDevice(fields: Record<string, unknown>) {
  // Configurable, because a property defined without it could not be deleted after the case.
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(navigator, name, { configurable: true, value })
}

afterEach(() => {
  for (const name of ['standalone', 'share', 'canShare', 'userAgent']) Reflect.deleteProperty(navigator, name)
  vi.restoreAllMocks()
})

describe('saveFile', () => {
  it('downloads through a link named after the file where downloads work', async () => {
    const clicked: HTMLAnchorElement[] = []
    // The link is recorded at the click, since saveFile removes it from the page before answering;
    // the mock also stops a real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    expect(await saveFile(blob(), '川西环线.gpx')).toBe('downloaded')
    expect(clicked[0].download).toBe('川西环线.gpx')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['a home-screen app on iOS', { standalone: true }],
    ['WeChat’s browser', { userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0' }],
  ])('hands the file to the share sheet in %s', async (_, device) => {
    const share = vi.fn(async () => undefined)
    onDevice({ ...device, share, canShare: () => true })
    expect(await saveFile(blob(), 'a.gpx')).toBe('shared')
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }]
    expect(files[0].name).toBe('a.gpx')
  })

  it('opens the file where it can be neither downloaded nor shared, and says when even that fails', async () => {
    onDevice({ standalone: true })
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    expect(await saveFile(blob(), 'a.kml')).toBe('opened')
    expect(String(open.mock.calls[0][0])).toMatch(/^blob:/)
    // A null window is what saveFile reads as "failed".
    open.mockReturnValue(null)
    expect(await saveFile(blob(), 'a.kml')).toBe('failed')
  })

  it('takes a closed share sheet as the member’s choice', async () => {
    // Only the error's name counts: with any other name saveFile would go on to open a window.
    onDevice({ standalone: true, canShare: () => true, share: vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))) })
    expect(await saveFile(blob(), 'a.gpx')).toBe('dismissed')
  })
})
