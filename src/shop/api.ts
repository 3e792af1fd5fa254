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
}

export interface PlacedOrder {
  id: number
  group_count?: number
}

export const getProducts = (category: string) => api.get<Product[]>('/shop/products', { category })
/** Words that find something: the tags of the best-selling products. */
export const getHotWords = () => api.get<string[]>('/shop/hot-words')
export const searchProducts = (keyword: string, category?: string) =>
  api.get<Product[]>('/shop/products/search', category === undefined ? { keyword } : { keyword, category })
export const getProduct = (id: string) => api.get<Product>(`/shop/products/${enc(id)}`)
export const createOrder = (items: { product_id: number; quantity: number }[], shippingAddress: string) =>
  api.post<PlacedOrder>('/shop/orders', { items, shipping_address: shippingAddress })
export const getOrders = () => api.get<ShopOrder[]>('/shop/orders')
export const getOrder = (id: string) => api.get<ShopOrder>(`/shop/orders/${enc(id)}`)
export const getLogistics = (id: string) => api.get(`/shop/orders/${enc(id)}/logistics`) as Promise<CarrierReply>
export const cancelOrder = (id: string) => api.put(`/shop/orders/${enc(id)}/cancel`, undefined)
export const confirmOrder = (id: string) => api.post(`/shop/orders/${enc(id)}/confirm`)
