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

/** The pieces a product may be bought in: its stock, or no bound when it carries none. */
export const stockLimit = (product: { stock?: unknown }): number =>
  typeof product.stock === 'number' && Number.isFinite(product.stock) ? Math.max(0, product.stock) : Infinity

/** What the member is told when one more piece would pass the stock. */
export const stockRefusal = (stock: number) => (stock > 0 ? `库存不足，仅剩 ${stock} 件` : '商品已售罄')

/**
 * One more piece of the product; a new product joins at the end. Null when one more would pass
 * the stock, which the screen refuses rather than pretending to add.
 */
export function withProduct(items: readonly CartItem[], product: CartProduct): CartItem[] | null {
  const stock = stockLimit(product)
  const at = items.findIndex((item) => item.id === product.id)
  const quantity = at < 0 ? 1 : items[at].quantity + 1
  if (quantity > stock) return null
  // The stored copy follows the product as the screen holds it now, stock included.
  if (at < 0) return [...items, { ...product, quantity }]
  return items.map((item, i) => (i === at ? { ...item, stock: product.stock, quantity } : item))
}

/** The quantity moved by the step, never below 1; null when it would pass the item's stock. */
export function withQuantityStep(items: readonly CartItem[], index: number, step: number): CartItem[] | null {
  const item = items[index]
  if (!item) return null
  const quantity = Math.max(1, item.quantity + step)
  if (step > 0 && quantity > stockLimit(item)) return null
  return items.map((it, i) => (i === index ? { ...it, quantity } : it))
}

/** The cart against the catalogue's stock of now: the items, and the ids of those lowered to it or sold out. */
export interface StockFit {
  items: CartItem[]
  lowered: number[]
  soldOut: number[]
}

/**
 * Each item takes the stock the catalogue gives now. A quantity above it comes down to it; a
 * sold-out item keeps its quantity for when it is back, and stays out of the checkout meanwhile.
 */
export function fitToStock(items: readonly CartItem[], stocks: ReadonlyMap<number, number>): StockFit {
  const fit: StockFit = { items: [], lowered: [], soldOut: [] }
  for (const item of items) {
    const stock = stocks.get(item.id)
    if (stock === undefined) {
      fit.items.push(item)
      continue
    }
    const limit = stockLimit({ stock })
    if (limit === 0) fit.soldOut.push(item.id)
    else if (item.quantity > limit) fit.lowered.push(item.id)
    fit.items.push({ ...item, stock, quantity: limit > 0 ? Math.min(item.quantity, limit) : item.quantity })
  }
  return fit
}

/** Whether the item can be bought at all: a sold-out one waits in the cart. */
export const inStock = (item: CartItem): boolean => stockLimit(item) > 0

export const withoutItem = (items: readonly CartItem[], index: number): CartItem[] => items.filter((_, i) => i !== index)

export const cartCount = (items: readonly CartItem[]): number => items.reduce((sum, item) => sum + item.quantity, 0)

/** What the order call receives, in cart order. */
export const orderLines = (items: readonly CartItem[]) =>
  items.map((item) => ({ product_id: item.id, quantity: item.quantity }))

/** Σ price × quantity rounded to the cent once, with two decimals ("59.70"). */
export const cartTotalText = (items: readonly CartItem[]): string => formatCents(totalCents(items.map((item) => ({ price: item.price, quantity: item.quantity }))))
