import type { CouponQuote, NewOrder, OrderCouponQuote, PlacedOrder, Product, ShopOrder, Tracking } from '#common/contract/shop'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type { CouponOffer, CouponQuote, GroupedOrder, OrderCouponQuote, OrderItem, PlacedOrder, Product, ShopOrder } from '#common/contract/shop'

export const getProducts = (category: string, page: number, size: number) => api.page<Product>('/shop/products', { category, page, size })
/** Words that find something: the leading tags of the best-selling products. */
export const getHotWords = () => api.list<string>('/shop/hot-words')
export const searchProducts = (keyword: string, category?: string) =>
  api.list<Product>('/shop/products/search', category === undefined ? { keyword } : { keyword, category })
export const getProduct = (id: string) => api.get<Product>(`/shop/products/${enc(id)}`)
export const createOrder = (items: NewOrder['items'], shippingAddress: string, couponId: number | null = null) =>
  api.post<PlacedOrder>('/shop/orders', { items, shipping_address: shippingAddress, coupon_id: couponId })
export const quoteOrder = (items: NewOrder['items']) => api.post<CouponQuote>('/shop/orders/quote', { items })
/** The member's orders of one state (all of them for null), page by page. */
export const getOrders = (status: number | null, page: number, size: number) =>
  api.page<ShopOrder>('/shop/orders', { status: status ?? undefined, page, size })
export const getOrder = (id: string) => api.get<ShopOrder>(`/shop/orders/${enc(id)}`)
/** The carrier's answer says with `success` whether it found tracks, and why not in its `message`. */
export const getLogistics = (id: string) => api.reply.get<Tracking>(`/shop/orders/${enc(id)}/logistics`)
export const cancelOrder = (id: string) => api.put(`/shop/orders/${enc(id)}/cancel`, undefined)
export const confirmOrder = (id: string) => api.reply.post(`/shop/orders/${enc(id)}/confirm`)
/** What the member's coupons would take off an unpaid order's checkout, the one it holds chosen. */
export const getOrderCoupons = (id: string) => api.get<OrderCouponQuote>(`/shop/orders/${enc(id)}/coupons`)
/** Puts another coupon on the unpaid order's checkout (null: none); answers the order repriced. */
export const changeOrderCoupon = (id: string, couponId: number | null) =>
  api.reply.put<ShopOrder>(`/shop/orders/${enc(id)}/coupon`, { coupon_id: couponId })
