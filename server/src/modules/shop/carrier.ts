// Parcel tracking sits behind a carrier provider. Offline, a simulated carrier answers with a
// track worked out from the parcel number and the dispatch time alone, so the same parcel always
// shows the same journey and it grows as time passes.

export interface CarrierTrack {
  status: string
  time: string
  context: string
  location: string
}

export interface CarrierAnswer {
  tracks: CarrierTrack[]
  stateText: string
}

export interface ParcelQuery {
  company: string
  expressNo: string
  shippedAt: string | null
  signedAt: string | null
}

export interface CarrierProvider {
  /** The parcel's track, newest first; null when the carrier cannot be asked. */
  track(query: ParcelQuery, now?: Date): Promise<CarrierAnswer | null>
}

const HUBS: [string, string][] = [
  ['杭州市', '杭州转运中心'],
  ['成都市', '成都双流分拨中心'],
  ['广州市', '广州白云转运中心'],
  ['武汉市', '武汉东西湖分拨中心'],
  ['西安市', '西安国际港转运中心'],
  ['上海市', '上海青浦转运中心'],
]

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

const HOUR = 3600 * 1000

export function simulatedTrack(query: ParcelQuery, now = new Date()): CarrierAnswer {
  const shipped = query.shippedAt ? Date.parse(query.shippedAt) : NaN
  if (!query.expressNo || Number.isNaN(shipped)) return { tracks: [], stateText: '' }
  const h = hash(query.expressNo)
  const from = h % HUBS.length
  // Any hub but the one it left from.
  const to = (from + 1 + ((h >>> 8) % (HUBS.length - 1))) % HUBS.length
  const [fromCity, fromHub] = HUBS[from]
  const [toCity, toHub] = HUBS[to]
  const carrier = query.company || '快递'
  const plan: [number, string, string, string][] = [
    [0, '已揽收', `${carrier}已揽收，包裹正在等待发往${fromHub}`, fromCity],
    [5, '运输中', `包裹已到达${fromHub}，正在发往${toHub}`, fromCity],
    [22, '运输中', `包裹已到达${toHub}`, toCity],
    [30, '派送中', '快递员正在派送，请保持电话畅通', toCity],
  ]
  const signed = query.signedAt ? Date.parse(query.signedAt) : NaN
  const steps = plan
    .map(([hours, status, context, location]) => ({ at: shipped + hours * HOUR, status, context, location }))
    .filter((s) => s.at <= now.getTime() && (Number.isNaN(signed) || s.at < signed))
  if (!Number.isNaN(signed)) steps.push({ at: signed, status: '已签收', context: '您的快件已签收，感谢使用', location: toCity })
  const tracks = steps.reverse().map((s) => ({
    status: s.status,
    time: new Date(s.at).toISOString(),
    context: s.context,
    location: s.location,
  }))
  return { tracks, stateText: tracks[0]?.status ?? '' }
}

export const simulatedCarrier: CarrierProvider = {
  track: async (query, now) => simulatedTrack(query, now),
}

/** Outside development no carrier is configured yet: say so instead of making a track up. */
export const unconfiguredCarrier: CarrierProvider = { track: async () => null }
