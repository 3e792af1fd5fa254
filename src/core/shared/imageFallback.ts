import type { Directive } from 'vue'

export const CONTENT_FALLBACK = '/placeholder.jpg'
export const AVATAR_FALLBACK = '/avatar.png'

const MARK = 'fallback'

/**
 * Swaps a picture that failed to load for its fallback, once: a picture already carrying the mark
 * is left broken, so a fallback that fails too never loops.
 */
export function imageFallback(img: HTMLImageElement, fallback: string = CONTENT_FALLBACK): void {
  if (img.dataset[MARK] !== undefined) return
  img.dataset[MARK] = fallback
  // A srcset wins over src: the stored widths go with the picture that failed.
  img.removeAttribute('srcset')
  img.removeAttribute('sizes')
  img.src = fallback
}

export const avatarFallback = (img: HTMLImageElement) => imageFallback(img, AVATAR_FALLBACK)

type FallbackEl = HTMLImageElement & { __fallback?: string }

function onError(event: Event) {
  const img = event.currentTarget as FallbackEl
  imageFallback(img, img.__fallback ?? CONTENT_FALLBACK)
}

/** `<img v-fallback>` for content pictures, `<img v-fallback="'/avatar.png'">` for members. */
export const vFallback: Directive<FallbackEl, string | undefined> = {
  mounted(el, binding) {
    el.__fallback = binding.value ?? CONTENT_FALLBACK
    el.addEventListener('error', onError)
  },
  updated(el, binding) {
    el.__fallback = binding.value ?? CONTENT_FALLBACK
    // The screen gave this element a new picture (a reused list row, a refreshed record): the mark
    // belonged to the old one, so the new picture gets its own single fallback.
    const mark = el.dataset[MARK]
    if (mark !== undefined && el.getAttribute('src') !== mark) delete el.dataset[MARK]
  },
  beforeUnmount(el) {
    el.removeEventListener('error', onError)
  },
}
