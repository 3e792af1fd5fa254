import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { CouponDetailRecord, MarketCoupon, MyCoupon } from './coupons'
import type { ExchangeOrder, PointsGoods, PointsRecord } from './pointsRules'

export interface PayableOrder {
  order_no: string
  order_type: string
  order_id: number
  amount: number | string
  description?: string
  points_allowed?: boolean
  /** "unpaid", "paid", "cancelled" or "expired". */
  status?: string
  /** A payment that came after the order closed: "pending", then "refunded"; else "". */
  refund?: string
}

export interface AlipayRequest {
  order_type: string
  order_id: number
  amount: number | string
  description: string
  shipping_address: string
}

export const getPayable = (orderNo: string) => api.get<PayableOrder>(`/payment/result?order_no=${enc(orderNo)}`)
export const getPoints = () => api.get<{ points?: number }>('/points-mall/points')
export const createAlipay = (body: AlipayRequest) => api.post<{ alipayUrl?: string }>('/payment/create', body)
export const payWithPoints = (orderNo: string, shippingAddress?: string) =>
  api.post('/payment-points/pay-points', shippingAddress === undefined ? { order_no: orderNo } : { order_no: orderNo, shipping_address: shippingAddress })

export const getMarket = () => api.get<MarketCoupon[]>('/coupon/list')
export const claimCoupon = (couponId: number) => api.post('/coupon/claim', { coupon_id: couponId })
export const buyCouponWithPoints = (couponId: number) => api.post('/coupon/buy-points', { coupon_id: couponId })
export const buyCouponWithMoney = (couponId: number) => api.post<{ order_no?: string }>('/coupon/buy-money', { coupon_id: couponId })
export const getMyCoupons = () => api.get<MyCoupon[]>('/coupon/my')
export const getCoupon = (id: string) => api.get<CouponDetailRecord>(`/coupon/${enc(id)}`)

export const getPointsGoods = (type: string) => api.get<PointsGoods[]>(`/points-mall/products?type=${enc(type)}`)
export const getExchangeOrders = () => api.get<ExchangeOrder[]>('/points-mall/orders')
export const redeemGoods = (productId: number) => api.post('/points-mall/redeem', { product_id: productId })
export const getPointsLog = (page: number, size: number) => api.get<PointsRecord[]>('/member/points-log', { page, size })
