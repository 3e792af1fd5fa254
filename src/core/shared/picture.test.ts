/*
 * Checks the attributes `picture` builds for a stored, an empty and an undefined address, and what
 * `imageFallback` leaves of them after a failure.
 */
import { describe, expect, it } from 'vitest'
import { imageFallback } from './imageFallback'
import { picture } from './picture'

describe('a picture by slot', () => {
  it('offers a stored picture in its widths, and an empty address as the placeholder alone', () => {
    expect(picture('/uploads/seed/post-1.jpg', 'thumb')).toEqual({
      src: '/uploads/seed/post-1.jpg',
      srcset: '/uploads/seed/post-1.jpg.360w.webp 360w',
      sizes: '120px',
    })
    expect(picture('', 'card')).toEqual({ src: '/placeholder.jpg' })
    // Undefined is falsy like the empty string, so the third argument takes its place before the
    // sources are built.
    expect(picture(undefined, 'card', '/avatar.png')).toEqual({ src: '/avatar.png' })
  })

  it('falls back once with its widths dropped, so the browser cannot pick a stored width again', () => {
    const img = document.createElement('img')
    Object.entries(picture('/uploads/seed/post-1.jpg', 'card')).forEach(([k, v]) => img.setAttribute(k, v!))
    // Called directly, so no directive or error event is involved.
    imageFallback(img)
    expect(img.getAttribute('src')).toBe('/placeholder.jpg')
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.hasAttribute('sizes')).toBe(false)
  })
})
