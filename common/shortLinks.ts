// The short share links "/s/{type}/{id}": the client's navigator redirects them to the item's
// screen, the companion server answers link crawlers with a preview page for the same addresses.

export const SHORT_LINK_TYPES = ['route', 'activity', 'post', 'hotel', 'food', 'product'] as const

export type ShortLinkType = (typeof SHORT_LINK_TYPES)[number]

/** The whole id part of a short link: one or more decimal digits. */
export const SHORT_LINK_ID = /^\d+$/

export const isShortLinkType = (type: string): type is ShortLinkType =>
  (SHORT_LINK_TYPES as readonly string[]).includes(type)

/** The screen path an item's short link leads to; the type is matched without regard to case. */
export function shortLinkTarget(type: string, id: string | number): string {
  const t = type.toLowerCase()
  return t === 'post' ? `/community/post/${id}` : `/${t}/${id}`
}
