/*
 * Checks how a stored picture's address turns into its variant addresses and back, and which of
 * them a slot offers. An address that is no stored picture has to come through unchanged, with no
 * variants.
 */
import { describe, expect, it } from 'vitest'
import { pictureSources, variantAddress, variantOf } from './pictures'

describe('pictures by slot', () => {
  // After /uploads/ the name may hold only word characters and hyphens, so "../" cannot match.
  it.each([
    ['a random upload', '/uploads/0123456789abcdef0123456789abcdef.jpg', '/uploads/0123456789abcdef0123456789abcdef.jpg.720w.webp'],
    ['a seed picture on the API origin', 'https://api.rovanta.cn/uploads/seed/route-1.jpg', 'https://api.rovanta.cn/uploads/seed/route-1.jpg.720w.webp'],
    ['a placeholder', '/placeholder.jpg', null],
    ['an outside picture', 'https://img.example.cn/a.jpg', null],
    ['a path out of the folder', '/uploads/../secret.jpg', null],
  ])('%s', (_case, address, variant) => {
    expect(variantAddress(address, 720)).toBe(variant)
  })

  it('gives a card the widths a card needs, never a banner’s', () => {
    const card = pictureSources('/uploads/seed/route-1.jpg', 'card')
    // Only part of sizes is compared, so its other breakpoints can change without failing here.
    expect(card).toEqual({
      src: '/uploads/seed/route-1.jpg',
      srcset: '/uploads/seed/route-1.jpg.360w.webp 360w, /uploads/seed/route-1.jpg.720w.webp 720w',
      sizes: expect.stringContaining('48vw'),
    })
    expect(pictureSources('/placeholder.jpg', 'card')).toEqual({ src: '/placeholder.jpg' })
  })

  it('reads a variant back to its picture, for kept widths only', () => {
    expect(variantOf('/uploads/seed/a.jpg.360w.webp')).toEqual({ original: '/uploads/seed/a.jpg', width: 360 })
    // 361 has the form of a variant name but is not among PICTURE_WIDTHS.
    expect(variantOf('/uploads/seed/a.jpg.361w.webp')).toBeNull()
    expect(variantOf('/uploads/seed/a.jpg')).toBeNull()
  })
})
