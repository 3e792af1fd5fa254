import { pictureSources, type PictureSlot, type PictureSources } from '#common/pictures'
import { CONTENT_FALLBACK } from './imageFallback'

export type { PictureSlot, PictureSources }

/**
 * The src, srcset and sizes of a picture shown in `slot`, for `<img v-bind="picture(url, 'card')">`:
 * a stored picture ("/uploads/…") offers the widths the server keeps, so a card never downloads a
 * banner-sized file; any other address (a placeholder, an outside picture) is given as it is. An
 * empty address is the fallback picture. Combine with `v-fallback`, which drops the srcset when it
 * swaps in the fallback.
 */
export function picture(address: string | null | undefined, slot: PictureSlot, fallback: string = CONTENT_FALLBACK): PictureSources {
  return pictureSources(address || fallback, slot)
}
