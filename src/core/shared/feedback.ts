import { enc } from '#common/encode'
import { config } from '@/config'
import { TabStore } from '@/core/storage/TabStore'

/** The feedback page's address carrying where to come back to in the `return` parameter. */
export function feedbackUrl(returnTo: string, page: string = config.feedbackPage): string {
  // Keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and escapes every other UTF-8 byte.
  return `${page}${page.includes('?') ? '&' : '?'}return=${enc(returnTo)}`
}

/** Leaves the app for the feedback page, remembering the current address for the way back. */
export function openFeedback(): void {
  const here = window.location.href
  TabStore.set('feedback_return', here)
  window.location.assign(feedbackUrl(here))
}
