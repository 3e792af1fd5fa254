// OpenStreetMap Nominatim reverse geocoding, for positions the device gave (WGS-84).
import { config } from '@/config'

const TIMEOUT_MS = 8000

/** Nominatim's name for a WGS-84 position, or empty on any failure. */
export async function nominatimAddress(lat: number, lng: number, doFetch: typeof fetch = fetch): Promise<string> {
  const query = new URLSearchParams({ format: 'json', lat: String(lat), lon: String(lng) })
  try {
    const res = await doFetch(`${config.nominatimEndpoint.replace(/\/+$/, '')}/reverse?${query}`, {
      headers: { Accept: 'application/json', 'Accept-Language': 'zh-CN' },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    if (!res.ok) return ''
    const body = (await res.json()) as { display_name?: unknown }
    return typeof body?.display_name === 'string' ? body.display_name : ''
  } catch {
    return ''
  }
}
