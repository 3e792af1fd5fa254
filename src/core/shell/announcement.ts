import type { Announcement } from '#common/contract/messaging'

/** What the ticker reads of an announcement; fields may be missing. */
export type AnnouncementItem = Partial<Pick<Announcement, 'title' | 'content'>>

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** "title：content" of the newest announcement, markup removed; empty when there is nothing to say. */
export function announcementText(list: unknown): string {
  const first = Array.isArray(list) ? (list[0] as AnnouncementItem | undefined) : undefined
  if (!first || typeof first !== 'object') return ''
  const title = asText(first.title).trim()
  const content = asText(first.content)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  if (title && content) return `${title}：${content}`
  return title || content
}

const GAP = '\u3000\u3000'

/** A short text is repeated three times so the ticker never looks empty. */
export function tickerText(text: string): string {
  return text.length < 18 ? [text, text, text].join(GAP) : text
}

/** Seconds for one pass: 0.35 s a character, kept between 10 and 40. */
export function tickerDuration(ticker: string): number {
  return Math.min(40, Math.max(10, 0.35 * ticker.length))
}

export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
