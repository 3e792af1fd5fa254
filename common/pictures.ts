// The rules of the pictures members add to posts and covers, checked before upload on the device
// and again by the server.

/** A post holds at most this many pictures. */
export const MAX_POST_PICTURES = 9
/** Pictures are shrunk on the device to this long side before they are uploaded (the server draws them again). */
export const MAX_PICTURE_SIDE = 1600

// Stored pictures by slot. The server keeps every picture under /uploads in a few widths beside
// the file itself ("<file>.<width>w.webp", at most that wide, never enlarged); a picture on screen
// asks for the width its slot shows at the device's pixel density. The client's picture helper and
// the server's app page (which names the first screen's largest picture for preloading) both build
// the same srcset and sizes from here, so the browser takes what was preloaded.

/** The widths every stored picture is kept in. */
export const PICTURE_WIDTHS = [360, 720, 1080] as const
export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

/**
 * Where a picture shows, with the widths worth offering there and how wide it is on screen. The
 * app is a column at most 768 px wide.
 */
export const SLOTS = {
  /** The home carousel: the column less its margins. */
  banner: { widths: [360, 720, 1080], sizes: '(min-width: 768px) 744px, calc(100vw - 24px)' },
  /** A detail screen's cover across the column. */
  cover: { widths: [360, 720, 1080], sizes: '(min-width: 768px) 768px, 100vw' },
  /** A card of a two-column grid (three from 600 px). */
  card: { widths: [360, 720], sizes: '(min-width: 768px) 250px, (min-width: 600px) 32vw, 48vw' },
  /** A picture in a list row or a small grid cell. */
  thumb: { widths: [360], sizes: '120px' },
} as const satisfies Record<string, { widths: readonly PictureWidth[]; sizes: string }>
export type PictureSlot = keyof typeof SLOTS

// An uploaded picture: a random name or a seed picture's, as the uploads folder names them.
const STORED = /^(.*\/uploads\/(?:seed\/)?[\w-]+\.(?:jpg|jpeg|png|webp|gif))$/i
const VARIANT = /^(.+\.(?:jpg|jpeg|png|webp|gif))\.(\d+)w\.webp$/i

/** The address of the stored picture's variant of `width`, or null when the address is no stored picture. */
export function variantAddress(address: string, width: PictureWidth): string | null {
  const match = STORED.exec(address.split(/[?#]/)[0])
  return match ? `${match[1]}.${width}w.webp` : null
}

/** The picture a variant address was made from, and its width; null for any other address. */
export function variantOf(path: string): { original: string; width: number } | null {
  const match = VARIANT.exec(path)
  return match && (PICTURE_WIDTHS as readonly number[]).includes(Number(match[2])) ? { original: match[1], width: Number(match[2]) } : null
}

export interface PictureSources {
  src: string
  srcset?: string
  sizes?: string
}

/** src, srcset and sizes of a picture in `slot`: the stored widths for a stored picture, the address alone otherwise. */
export function pictureSources(address: string, slot: PictureSlot): PictureSources {
  const { widths, sizes } = SLOTS[slot]
  const variants = widths.map((w) => [variantAddress(address, w), w] as const)
  if (variants.some(([a]) => a === null)) return { src: address }
  return { src: address, srcset: variants.map(([a, w]) => `${a} ${w}w`).join(', '), sizes }
}
