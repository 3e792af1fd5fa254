import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/shop', 'Shop', placeholder),
    screen('/product/:id', 'ProductDetail', placeholder),
    screen('/cart', 'Cart', placeholder),
    screen('/payment/:order_no', 'Payment', () => import('./Payment.vue')),
    screen('/orders', 'Orders', placeholder),
    screen('/order/:id', 'OrderDetail', placeholder),
    screen('/shipping-address', 'ShippingAddress', placeholder),
    screen('/coupon-market', 'CouponMarket', () => import('./CouponMarket.vue')),
    screen('/coupon/:id', 'CouponDetail', () => import('./CouponDetail.vue')),
    screen('/coupons', 'Coupon', () => import('./Coupon.vue')),
    screen('/points-mall', 'PointsMall', () => import('./PointsMall.vue')),
    screen('/points-history', 'PointsHistory', () => import('./PointsHistory.vue')),
  ],
}
