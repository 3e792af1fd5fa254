import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/shop', 'Shop', () => import('./Shop.vue')),
    screen('/product/:id', 'ProductDetail', () => import('./ProductDetail.vue')),
    screen('/cart', 'Cart', () => import('./Cart.vue')),
    screen('/payment/:order_no', 'Payment', () => import('./Payment.vue')),
    screen('/payment/:order_no/result', 'PaymentResult', () => import('./PaymentResult.vue')),
    screen('/orders', 'Orders', () => import('./Orders.vue')),
    screen('/order/:id', 'OrderDetail', () => import('./OrderDetail.vue')),
    screen('/shipping-address', 'ShippingAddress', () => import('./ShippingAddress.vue')),
    screen('/coupon-market', 'CouponMarket', () => import('./CouponMarket.vue')),
    screen('/coupon/:id', 'CouponDetail', () => import('./CouponDetail.vue')),
    screen('/coupons', 'Coupon', () => import('./Coupon.vue')),
    screen('/points-mall', 'PointsMall', () => import('./PointsMall.vue')),
    screen('/points-history', 'PointsHistory', () => import('./PointsHistory.vue')),
  ],
}
