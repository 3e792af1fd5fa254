// Files kept on the device for reading without a network (the pictures of routes saved offline),
// in Cache Storage under a name of the caller's. The page reads them back as object addresses, so
// they show whether or not a service worker is running.

const TIMEOUT_MS = 15_000

const available = () => typeof caches !== 'undefined'

/** Fetches and keeps each address; resolves with the bytes kept per address (missing: not kept). */
export async function keepFiles(cacheName: string, urls: string[]): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {}
  if (!available()) return sizes
  const cache = await caches.open(cacheName)
  await Promise.all(
    [...new Set(urls)].map(async (url) => {
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
        if (!res.ok) return
        const blob = await res.clone().blob()
        await cache.put(url, res)
        sizes[url] = blob.size
      } catch {
        // A picture that cannot be had now is simply not kept; the screen falls back as for any.
      }
    }),
  )
  return sizes
}

/** An object address of a kept file, or null; the caller revokes it when done. */
export async function keptFileUrl(cacheName: string, url: string): Promise<string | null> {
  if (!available()) return null
  try {
    const res = await (await caches.open(cacheName)).match(url)
    return res ? URL.createObjectURL(await res.blob()) : null
  } catch {
    return null
  }
}

export async function dropFiles(cacheName: string, urls: string[]): Promise<void> {
  if (!available() || !urls.length) return
  const cache = await caches.open(cacheName)
  await Promise.all(urls.map((url) => cache.delete(url).catch(() => false)))
}
