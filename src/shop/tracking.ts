import type { CarrierTrack as SentTrack, LogisticsStep, Tracking } from '#common/contract/shop'
import type { Reply } from '@/core/http/types'

export type { LogisticsStep }

/** A step of the carrier's track; a carrier may leave fields out. */
export type CarrierTrack = Partial<SentTrack>

/** What the carrier lookup answers (`api.reply.get`). */
export type CarrierReply = Reply<Partial<Omit<Tracking, 'tracks'>> & { tracks?: CarrierTrack[] | null }>

export const NO_TRACKS_TIP = '暂无物流轨迹，快递单号可能刚录入，请稍后刷新'
export const TRACKING_FAILED_TIP = '物流信息加载失败，请稍后刷新重试'

export interface TrackingView {
  tracks: CarrierTrack[]
  stateText: string
  tip: string
}

/** What a carrier reply leaves on screen: its tracks, or the reason there are none. */
export function readCarrierReply(reply: Partial<CarrierReply> | null | undefined): TrackingView {
  const tracks = reply?.data?.tracks
  if (reply?.success === true && Array.isArray(tracks) && tracks.length > 0) {
    return { tracks, stateText: reply.data?.stateText || '', tip: '' }
  }
  return { tracks: [], stateText: '', tip: reply?.message || NO_TRACKS_TIP }
}

/** The steps shown: the carrier's when it gave some, else those the order holds. */
export function trackingSteps(
  tracks: CarrierTrack[],
  stateText: string,
  orderSteps: LogisticsStep[] | null | undefined,
): LogisticsStep[] {
  if (tracks.length === 0) return Array.isArray(orderSteps) ? orderSteps : []
  return tracks.map((t) => ({
    status: t.status || stateText || '物流更新',
    time: t.time ?? '',
    description: `${t.context ?? ''}${t.location ? `（${t.location}）` : ''}`,
  }))
}
