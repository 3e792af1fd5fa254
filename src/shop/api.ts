import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { CarrierReply, LogisticsStep } from './tracking'

export interface Product {
  id: number
  name?: string
  brand?: string
  description?: string | null
  price?: number | string
  stock?: number
  sales_count?: number
  rating?: number | null
  cover_image?: string
  merchant_name?: string
  [field: string]: unknown
}

export interface OrderItem {
  id: number
  product_image?: string
  product_name?: string
  price?: number | string
  quantity?: number
  subtotal?: number | string
}

export interface ShopOrder {
  id: number
  order_no: string
  group_no?: string | null
  status: number
  items?: OrderItem[]
  pay_amount?: number | string
  express_company?: string
  express_no?: string
  shipping_address?: string
  created_at?: string | null
  paid_at?: string | null
  shipped_at?: string | null
  signed_at?: string | null
  logistics_steps?: LogisticsStep[]
  /** What the checkout's coupon took off this order, and its name ("" for none). */
  discount_amount?: string
  coupon_name?: string
  /** When one payment covers this order and others: what it charges, and the orders it covers. */
  group_amount?: number | string
  group_orders?: GroupedOrder[]
}

export interface GroupedOrder {
  id: number
  order_no: string
  merchant_name?: string
  pay_amount?: number | string
  status?: number
}

export interface PlacedOrder {
  id: number
  group_count?: number
  pay_amount?: string
  discount_amount?: string
}

/** One of the member's coupons as checkout offers it, with what the server says it takes off. */
export interface CouponOffer {
  id: number
  name?: string
  discount_type?: unknown
  discount_value?: unknown
  condition?: string
  valid_until?: string
  usable?: boolean
  discount?: string
  reason?: string
}

export interface CouponQuote {
  total?: string
  best_id?: number | null
  coupons?: CouponOffer[]
}

export const getProducts = (category: string) => api.get<Product[]>('/shop/products', { category })
export const searchProducts = (keyword: string, category?: string) =>
  api.get<Product[]>('/shop/products/search', category === undefined ? { keyword } : { keyword, category })
export const getProduct = (id: string) => api.get<Product>(`/shop/products/${enc(id)}`)
type Lines = { product_id: number; quantity: number }[]
export const createOrder = (items: Lines, shippingAddress: string, couponId: number | null = null) =>
  api.post<PlacedOrder>('/shop/orders', { items, shipping_address: shippingAddress, coupon_id: couponId })
export const quoteOrder = (items: Lines) => api.post<CouponQuote>('/shop/orders/quote', { items })
export const getOrders = () => api.get<ShopOrder[]>('/shop/orders')
export const getOrder = (id: string) => api.get<ShopOrder>(`/shop/orders/${enc(id)}`)
export const getLogistics = (id: string) => api.get(`/shop/orders/${enc(id)}/logistics`) as Promise<CarrierReply>
export const cancelOrder = (id: string) => api.put(`/shop/orders/${enc(id)}/cancel`, undefined)
export const confirmOrder = (id: string) => api.post(`/shop/orders/${enc(id)}/confirm`)
