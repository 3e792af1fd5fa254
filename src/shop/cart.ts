import { formatCents, totalCents } from '#common/money'
import { LocalStore } from '@/core/storage/LocalStore'

const KEY = 'cart'
export const CART_UPDATED = 'cart-updated'

/** The product record as the product screen held it when first added, plus the quantity. */
export interface CartItem {
  id: number
  name?: string
  price?: number | string
  cover_image?: string
  stock?: number | null
  quantity: number
  [field: string]: unknown
}

export interface CartProduct {
  id: number
  stock?: number | null
  [field: string]: unknown
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1

function isCartItem(value: unknown): value is CartItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const item = value as Record<string, unknown>
  return isCount(item.id) && isCount(item.quantity)
}

/** The stored cart; a value that is not a list of cart items is removed, leaving an empty cart. */
export function readCart(): CartItem[] {
  const text = LocalStore.get(KEY)
  if (text === null) return []
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value) && value.every(isCartItem)) return value
  } catch {
    // falls through to the removal
  }
  LocalStore.remove(KEY)
  return []
}

/** Every cart indicator refreshes on this window event. */
export function announceCartChange(): void {
  globalThis.dispatchEvent?.(new Event(CART_UPDATED))
}

export function writeCart(items: readonly CartItem[]): void {
  LocalStore.setJSON(KEY, items)
  announceCartChange()
}

export function clearCart(): void {
  LocalStore.remove(KEY)
  announceCartChange()
}

/** Listens for changes of the cart; answers the function that stops listening. */
export function onCartUpdated(listener: () => void): () => void {
  globalThis.addEventListener?.(CART_UPDATED, listener)
  return () => globalThis.removeEventListener?.(CART_UPDATED, listener)
}

/** One more piece of the product, never above its stock; a new product joins at the end. */
export function withProduct(items: readonly CartItem[], product: CartProduct): CartItem[] {
  const at = items.findIndex((item) => item.id === product.id)
  if (at < 0) return [...items, { ...product, quantity: 1 }]
  const stock = typeof product.stock === 'number' ? product.stock : Infinity
  return items.map((item, i) =>
    i === at ? { ...item, quantity: Math.max(1, Math.min(item.quantity + 1, stock)) } : item,
  )
}

/** The quantity moved by the step, never below 1. */
export const withQuantityStep = (items: readonly CartItem[], index: number, step: number): CartItem[] =>
  items.map((item, i) => (i === index ? { ...item, quantity: Math.max(1, item.quantity + step) } : item))

export const withoutItem = (items: readonly CartItem[], index: number): CartItem[] => items.filter((_, i) => i !== index)

export const cartCount = (items: readonly CartItem[]): number => items.reduce((sum, item) => sum + item.quantity, 0)

/** What the order call receives, in cart order. */
export const orderLines = (items: readonly CartItem[]) =>
  items.map((item) => ({ product_id: item.id, quantity: item.quantity }))

/** Σ price × quantity rounded to the cent once, with two decimals ("59.70"). */
export const cartTotalText = (items: readonly CartItem[]): string => formatCents(totalCents(items.map((item) => ({ price: item.price, quantity: item.quantity }))))
