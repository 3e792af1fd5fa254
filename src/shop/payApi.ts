/*
 * Typed calls to the server for paying orders, for coupons and for the points mall. Each function
 * builds one request and returns the client's promise as it is, so a failure reaches the caller;
 * `loadBalance`, for one, catches it and answers null. Values written into an address by hand go
 * through `enc`, while the paged calls and the posts hand over plain objects.
 */
import type { OrderNumber } from '#common/contract/envelope'
import type { AlipayRequest, PayableOrder, PaymentAddress, PointsRecord } from '#common/contract/payment'
import type { Balance, ExchangeOrder, HeldCoupon, MarketCoupon, PointsGoods } from '#common/contract/shop'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type { AlipayRequest, PayableOrder } from '#common/contract/payment'

export const getPayable = (orderNo: string) => api.get<PayableOrder>(`/payment/result?order_no=${enc(orderNo)}`)
export const getPoints = () => api.get<Balance>('/points-mall/points')
export const createAlipay = (body: AlipayRequest) => api.post<PaymentAddress>('/payment/create', body)
/**
 * Without an address the `shipping_address` key is left out of the body altogether; an empty
 * string is not `undefined` and is still sent.
 */
export const payWithPoints = (orderNo: string, shippingAddress?: string) =>
  api.post('/payment-points/pay-points', shippingAddress === undefined ? { order_no: orderNo } : { order_no: orderNo, shipping_address: shippingAddress })

export const getMarket = (page: number, size: number) => api.page<MarketCoupon>('/coupon/list', { page, size })
export const claimCoupon = (couponId: number) => api.post('/coupon/claim', { coupon_id: couponId })
export const buyCouponWithPoints = (couponId: number) => api.post<Balance>('/coupon/buy-points', { coupon_id: couponId })
/**
 * Typed to answer an order number, where the points purchase answers a balance.
 */
export const buyCouponWithMoney = (couponId: number) => api.post<OrderNumber>('/coupon/buy-money', { coupon_id: couponId })
/** The member's coupons of one state: 1 usable, 2 used, 3 expired. */
export const getMyCoupons = (status: number, page: number, size: number) => api.page<HeldCoupon>('/coupon/my', { status, page, size })
export const getCoupon = (id: string) => api.get<HeldCoupon>(`/coupon/${enc(id)}`)

export const getPointsGoods = (type: string) => api.list<PointsGoods>(`/points-mall/products?type=${enc(type)}`)
export const getExchangeOrders = (page: number, size: number) => api.page<ExchangeOrder>('/points-mall/orders', { page, size })
export const redeemGoods = (productId: number) => api.post<Balance>('/points-mall/redeem', { product_id: productId })
export const getPointsLog = (page: number, size: number) => api.page<PointsRecord>('/member/points-log', { page, size })
