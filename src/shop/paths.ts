/*
 * Maps the shop's addresses, from the product pages through cart, payment and orders to coupons
 * and points, to the screens they show. Each view sits behind a dynamic import, so its code loads
 * when the route is first needed rather than at start.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

/**
 * `/shop` is the one record without a parent. The others form chains that lead out of this list:
 * `/payment/:order_no` names `/orders`, which names `/profile`.
 */
export const paths: SubsystemPaths = {
  shell: [
    screen('/shop', 'Shop', () => import('./Shop.vue')),
    screen('/product/:id', 'ProductDetail', () => import('./ProductDetail.vue'), { parent: '/shop' }),
    screen('/cart', 'Cart', () => import('./Cart.vue'), { parent: '/shop' }),
    screen('/payment/:order_no', 'Payment', () => import('./Payment.vue'), { parent: '/orders' }),
    screen('/payment/:order_no/result', 'PaymentResult', () => import('./PaymentResult.vue'), { parent: '/orders' }),
    screen('/orders', 'Orders', () => import('./Orders.vue'), { parent: '/profile' }),
    screen('/order/:id', 'OrderDetail', () => import('./OrderDetail.vue'), { parent: '/orders' }),
    screen('/shipping-address', 'ShippingAddress', () => import('./ShippingAddress.vue'), { parent: '/settings' }),
    screen('/coupon-market', 'CouponMarket', () => import('./CouponMarket.vue'), { parent: '/coupons' }),
    screen('/coupon/:id', 'CouponDetail', () => import('./CouponDetail.vue'), { parent: '/coupons' }),
    screen('/coupons', 'Coupon', () => import('./Coupon.vue'), { parent: '/profile' }),
    screen('/points-mall', 'PointsMall', () => import('./PointsMall.vue'), { parent: '/profile' }),
    screen('/points-history', 'PointsHistory', () => import('./PointsHistory.vue'), { parent: '/profile' }),
  ],
}
