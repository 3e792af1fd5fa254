/*
 * Turns a hotel or an eatery into the title, text, link and image of a share, and that in turn
 * into link-preview data. Empty names and texts fall back to fixed wording, so neither is ever
 * blank.
 */
import { shareImageUrl, shareShortLink } from '@/kit/share'

export interface ShareData {
  title: string
  text: string
  url: string
  image: string
  author: string
}

interface Place {
  id: number | string
  name?: string | null
  address?: string | null
  cover_image?: string | null
}

/**
 * Drops empty parts before joining, so no stray separator remains; with nothing left it gives "",
 * which triggers the callers' fallback.
 */
const joined = (parts: Array<string | null | undefined>) => parts.filter((p) => !!p).join(' · ')

export function hotelShareData(hotel: Place & { phone?: string | null }): ShareData {
  return {
    title: hotel.name || '酒店住宿',
    text: joined([hotel.address, hotel.phone]) || '来自Rovanta自驾的酒店推荐',
    url: shareShortLink('hotel', hotel.id),
    image: shareImageUrl(hotel.cover_image),
    author: 'Rovanta酒店',
  }
}

export function foodShareData(food: Place & { price?: string | number | null }): ShareData {
  // Tests for null, undefined and "" one by one because a plain truth test would also drop the
  // price 0, which should read "人均 ¥0".
  const price = food.price === null || food.price === undefined || food.price === '' ? '' : `人均 ¥${food.price}`
  return {
    title: food.name || '美食推荐',
    text: joined([food.address, price]) || '来自Rovanta自驾的美食推荐',
    url: shareShortLink('food', food.id),
    image: shareImageUrl(food.cover_image),
    author: 'Rovanta美食',
  }
}

/** The link-preview data of a share: its text stands as the description. */
export const pageMetaOf = (share: ShareData) => ({ title: share.title, description: share.text, image: share.image, url: share.url })

/** The tag chips of a "," joined text. */
export const tagList = (tags: string | null | undefined) =>
  (tags ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
