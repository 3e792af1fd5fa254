/**
 * Opens an outside address (a map app's or share site's page) in a new window that cannot reach
 * back into the app and is not told where it came from. Mobile browsers hand map links on to the
 * installed app themselves.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
