import { isWeChat } from './device'

export type SaveFileResult = 'downloaded' | 'shared' | 'opened' | 'dismissed' | 'failed'

// iOS home-screen apps and WeChat's browser ignore a download link; a file there goes through the
// share sheet ("存储到文件", AirDrop, another app) or, failing that, opens to be kept from the viewer.
function downloadsWork(nav: Navigator): boolean {
  if (isWeChat(nav.userAgent)) return false
  const standalone = (nav as Navigator & { standalone?: boolean }).standalone === true
  return !standalone && typeof document !== 'undefined' && 'download' in document.createElement('a')
}

/** Hands a file the app made to the member: a download, else the share sheet, else a new window. */
export async function saveFile(blob: Blob, name: string): Promise<SaveFileResult> {
  const nav = globalThis.navigator
  if (downloadsWork(nav)) {
    const url = URL.createObjectURL(blob)
    const link = Object.assign(document.createElement('a'), { href: url, download: name, rel: 'noopener' })
    document.body.append(link)
    link.click()
    link.remove()
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 30_000)
    return 'downloaded'
  }
  const file = new File([blob], name, { type: blob.type })
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name })
      return 'shared'
    } catch (err) {
      if ((err as { name?: string } | null)?.name === 'AbortError') return 'dismissed'
    }
  }
  const url = URL.createObjectURL(blob)
  const opened = window.open(url, '_blank')
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return opened ? 'opened' : 'failed'
}
