/*
 * Builds the title, text, link and image of a shared product, with fallbacks for a missing name or
 * merchant, and reshapes the result into page preview metadata.
 */
import type { ShareMeta } from '@/core/platform/pageMeta'
import { shareImageUrl, shareShortLink } from '@/kit/share'
import type { Product } from './api'

export interface ProductShare {
  title: string
  text: string
  url: string
  image: string
  author: string
}

/**
 * Plain truthiness would not do here: a price of 0 must still come out as "¥0".
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function productShare(product: Partial<Product>, id: string): ProductShare {
  const author = product.merchant_name || 'Rovanta商城'
  const text = [product.brand, present(product.price) ? `¥${product.price}` : '', author].filter(Boolean).join(' · ')
  return {
    title: product.name || '商城商品',
    text,
    url: shareShortLink('product', id),
    image: shareImageUrl(product.cover_image),
    author,
  }
}

export const productPreview = (share: ProductShare): ShareMeta => ({
  title: share.title,
  description: share.text,
  image: share.image,
  url: share.url,
})
