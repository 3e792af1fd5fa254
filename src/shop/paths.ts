import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/shop', 'Shop', placeholder),
    screen('/product/:id', 'ProductDetail', placeholder),
    screen('/cart', 'Cart', placeholder),
    screen('/payment/:order_no', 'Payment', placeholder),
    screen('/orders', 'Orders', placeholder),
    screen('/order/:id', 'OrderDetail', placeholder),
    screen('/shipping-address', 'ShippingAddress', placeholder),
    screen('/coupon-market', 'CouponMarket', placeholder),
    screen('/coupon/:id', 'CouponDetail', placeholder),
    screen('/coupons', 'Coupon', placeholder),
    screen('/points-mall', 'PointsMall', placeholder),
    screen('/points-history', 'PointsHistory', placeholder),
  ],
}
