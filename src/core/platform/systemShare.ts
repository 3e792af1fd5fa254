import { isMobileDevice } from './device'

/** The device's share sheet is offered only on phones and tablets that have one. */
export function canSystemShare(): boolean {
  const nav = globalThis.navigator
  return !!nav && typeof nav.share === 'function' && isMobileDevice(nav.userAgent)
}

export type SystemShareResult = 'shared' | 'dismissed' | 'failed'

/** The device's share sheet; the member closing it is not a failure. */
export async function systemShare(data: { title: string; text: string; url: string }): Promise<SystemShareResult> {
  try {
    await navigator.share(data)
    return 'shared'
  } catch (err) {
    return (err as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'failed'
  }
}
