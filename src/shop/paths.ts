import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/shop', 'Shop', () => import('./Shop.vue')),
    screen('/product/:id', 'ProductDetail', () => import('./ProductDetail.vue')),
    screen('/cart', 'Cart', () => import('./Cart.vue')),
    screen('/payment/:order_no', 'Payment', placeholder),
    screen('/orders', 'Orders', () => import('./Orders.vue')),
    screen('/order/:id', 'OrderDetail', () => import('./OrderDetail.vue')),
    screen('/shipping-address', 'ShippingAddress', () => import('./ShippingAddress.vue')),
    screen('/coupon-market', 'CouponMarket', placeholder),
    screen('/coupon/:id', 'CouponDetail', placeholder),
    screen('/coupons', 'Coupon', placeholder),
    screen('/points-mall', 'PointsMall', placeholder),
    screen('/points-history', 'PointsHistory', placeholder),
  ],
}
