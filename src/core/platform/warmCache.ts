/**
 * Fetches the app's files that the service worker did not precache (the build lists them in
 * "/precache-later.json"), a few at a time, so that every screen opens offline later. Run once the
 * first screen has settled; does nothing without an active service worker.
 */
export async function warmCache(list = '/precache-later.json', together = 4): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return
  let urls: unknown
  try {
    urls = await (await fetch(list)).json()
  } catch {
    return
  }
  const queue = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u.startsWith('/')) : []
  const next = async (): Promise<void> => {
    const url = queue.shift()
    if (!url) return
    await fetch(url, { priority: 'low' } as RequestInit).catch(() => undefined)
    return next()
  }
  await Promise.all(Array.from({ length: together }, next))
}
