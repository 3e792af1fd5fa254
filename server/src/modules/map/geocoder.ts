/*
 * Turns addresses into coordinates and back behind one interface with two implementations: a
 * search through a list of places in memory, and calls to Baidu's web service. Both take and
 * return BD-09 points and answer undefined when they have no result, so a caller need not know
 * which one it holds. The list is in GCJ-02, so the offline version converts points on the way in
 * and out. The Baidu version also turns failed requests into undefined.
 */
import type { GeocodedPlace, ReversedPlace } from '#common/contract/map'
import { GAZETTEER, type GazetteerPlace } from './gazetteer.ts'
// The client's own conversions: one implementation of the datum rules for both sides.
import { bd09ToGcj02, gcj02ToBd09, haversineKm as distanceKm } from '#common/datums'

/** BD-09, as Baidu's geocoder answers. */
export type GeocodeResult = GeocodedPlace

export type ReverseResult = ReversedPlace

export interface Geocoder {
  geocode(address: string, city: string): Promise<GeocodeResult | undefined>
  /** The point is BD-09. */
  reverse(lng: number, lat: number): Promise<ReverseResult | undefined>
}

/**
 * Multiplied by 1000 in the score, so level outweighs name length for names under 100 characters.
 */
const RANK = { place: 3, city: 2, province: 1 } as const
const compact = (text: string) => text.replace(/\s+/g, '')
/**
 * Drops one administrative suffix from the end, so "北京市" and "北京" compare as equal.
 */
const bare = (name: string) => name.replace(/(省|市|自治区|特别行政区|自治州|地区)$/, '')

/**
 * Joins the parts from large to small without separators and skips repeats, so a city named the
 * same as its province appears once.
 */
function formatted(p: GazetteerPlace): string {
  const parts = [p.province]
  if (p.city && p.city !== p.province) parts.push(p.city)
  if (p.district && p.district !== p.city) parts.push(p.district)
  if (p.level === 'place' && p.name !== p.district) parts.push(p.name)
  return parts.join('')
}

const inCity = (p: GazetteerPlace, city: string) => {
  const c = bare(compact(city))
  // Every string contains the empty one, so without this check a missing city would match every
  // place.
  return c !== '' && (bare(p.city).includes(c) || bare(p.province).includes(c))
}

/** Answers from the built-in list of provinces, main cities and the demo routes' places. */
export function createOfflineGeocoder(places: readonly GazetteerPlace[] = GAZETTEER): Geocoder {
  return {
    async geocode(address, city) {
      const text = compact(address)
      if (!text) return undefined
      let best: { place: GazetteerPlace; score: number } | undefined
      for (const p of places) {
        // The address has to contain the whole name or alias; a partly typed name does not match.
        const matched = [p.name, ...(p.aliases ?? [])].filter((n) => text.includes(n))
        if (!matched.length) continue
        const longest = Math.max(...matched.map((n) => n.length))
        // The most specific level wins, then the longest name typed, then the member's city.
        const score = RANK[p.level] * 1000 + longest * 10 + (inCity(p, city) ? 1 : 0)
        // A place with a 3-character match scores 3030, or 3031 in the member's city, while a city
        // with a 2-character match scores 2020. On equal scores the earlier entry in the list
        // stays.
        if (!best || score > best.score) best = { place: p, score }
      }
      if (!best) return undefined
      const bd = gcj02ToBd09(best.place.lng, best.place.lat)
      return { lng: bd.lng, lat: bd.lat, level: best.place.level, formatted_address: formatted(best.place) }
    },

    async reverse(lng, lat) {
      const here = bd09ToGcj02(lng, lat)
      let best: { place: GazetteerPlace; km: number } | undefined
      for (const p of places) {
        // Only cities and places compete for the nearest point, so a province is not given as the
        // answer.
        if (p.level === 'province') continue
        const km = distanceKm(here, p)
        if (!best || km < best.km) best = { place: p, km }
      }
      // Farther than this from every known place, a name would be a guess.
      if (!best || best.km > 300) return undefined
      const p = best.place
      const full = formatted(p)
      return {
        address: full,
        formatted_address: full,
        province: p.province,
        city: p.city,
        district: p.district ?? '',
        street: '',
        street_number: '',
      }
    },
  }
}

export interface BaiduGeocoderOptions {
  ak: string
  endpoint?: string
  fetch?: typeof fetch
  timeoutMs?: number
}

/**
 * The body is only cast to this shape, not validated, so the fields are optional and their types
 * are checked where they are read.
 */
interface BaiduAnswer {
  status?: number
  result?: {
    location?: { lng?: number; lat?: number }
    level?: string
    formatted_address?: string
    addressComponent?: Record<string, unknown>
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Baidu's web geocoding service, with the server key. The key never leaves this module. */
export function createBaiduGeocoder(options: BaiduGeocoderOptions): Geocoder {
  // Trailing slashes go because the paths added later begin with one.
  const endpoint = (options.endpoint ?? 'https://api.map.baidu.com').replace(/\/+$/, '')
  const doFetch = options.fetch ?? fetch
  const timeoutMs = options.timeoutMs ?? 8000

  async function call(path: string, params: Record<string, string>): Promise<BaiduAnswer | undefined> {
    const query = new URLSearchParams({ ...params, output: 'json', ak: options.ak })
    try {
      // The signal aborts a slow request, after 8 seconds by default; the abort throws and ends in
      // the catch below.
      const res = await doFetch(`${endpoint}${path}?${query}`, { signal: AbortSignal.timeout(timeoutMs) })
      if (!res.ok) return undefined
      const body = (await res.json()) as BaiduAnswer
      // An HTTP success can still carry an error in the body, so only status 0 counts as an
      // answer.
      return body?.status === 0 ? body : undefined
    } catch {
      // Network errors, timeouts and malformed JSON end here, so callers cannot tell them from an
      // address that was not found.
      return undefined
    }
  }

  return {
    async geocode(address, city) {
      const params: Record<string, string> = { address, ret_coordtype: 'bd09ll' }
      if (city) params.city = city
      const body = await call('/geocoding/v3/', params)
      const lng = body?.result?.location?.lng
      const lat = body?.result?.location?.lat
      // Tests the type, not truthiness, because 0 is a valid coordinate.
      if (typeof lng !== 'number' || typeof lat !== 'number') return undefined
      return { lng, lat, level: str(body?.result?.level), formatted_address: '' }
    },

    async reverse(lng, lat) {
      // Latitude goes first here, the reverse of this method's parameter order.
      const body = await call('/reverse_geocoding/v3/', { location: `${lat},${lng}`, coordtype: 'bd09ll' })
      const result = body?.result
      if (!result) return undefined
      const c = result.addressComponent ?? {}
      const full = str(result.formatted_address)
      return {
        address: full,
        formatted_address: full,
        province: str(c.province),
        city: str(c.city),
        district: str(c.district),
        street: str(c.street),
        street_number: str(c.street_number),
      }
    },
  }
}
