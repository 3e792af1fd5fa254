// Pictures a member picks in the browser journeys: real JPEGs, each in its own colour, and
// larger than the device's 1600 px so that shrinking shows.
import sharp from 'sharp'
import type { Page } from '@playwright/test'

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

export async function photo(name: string, colour: string, width = 2400, height = 1800): Promise<PickedFile> {
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality: 80 }).toBuffer()
  return { name, mimeType: 'image/jpeg', buffer }
}

/** Picks the files from the album through the sheet the add button opens. */
export async function pickFromAlbum(page: Page, open: () => Promise<void>, files: PickedFile[]): Promise<void> {
  await open()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

/**
 * The addresses the server answered to picture uploads, in the order the pictures were picked
 * (the app names each upload after its place in the draft; the answers may come in any order).
 */
export function recordUploads(page: Page): string[] {
  const urls: string[] = []
  const order = new Map<string, number>()
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/upload/picture') || !res.ok()) return
    const name = /filename="picture-(\d+)\.jpg"/.exec(res.request().postDataBuffer()?.toString('latin1') ?? '')
    const url = (await res.json()).data.url as string
    order.set(url, Number(name?.[1] ?? 0))
    urls.push(url)
    urls.sort((a, b) => order.get(a)! - order.get(b)!)
  })
  return urls
}
