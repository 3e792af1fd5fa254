/*
 * Pins the display rules for coupons as tables of input and expected result: face value, kind,
 * state and the market card's button. The functions are pure, so no mocks or setup are needed.
 * Several rows pass numbers as text or leave a field out, since the functions accept both.
 */
import { describe, expect, it } from 'vitest'
import { couponKind, couponState, faceValue, marketButton, type MarketCoupon } from './coupons'

describe('coupon rules', () => {
  // The 0.955 row fixes the rounding: 9.55 becomes 9.6. The type 3 row shows that only type 2 is
  // read as a rate, so 0.85 there stays an amount.
  it.each([
    [{ discount_type: 2, discount_value: 0.85 }, '8.5折'],
    [{ discount_type: 2, discount_value: 0.8 }, '8.0折'],
    [{ discount_type: 2, discount_value: 0.9 }, '9.0折'],
    [{ discount_type: 2, discount_value: '0.15' }, '1.5折'],
    [{ discount_type: 2, discount_value: 0.955 }, '9.6折'],
    [{ discount_type: '2', discount_value: 0.7 }, '7.0折'],
    [{ discount_type: 1, discount_value: 20 }, '¥20'],
    [{ discount_type: 1, discount_value: '20.50' }, '¥20.50'],
    [{ discount_type: 3, discount_value: 0.85 }, '¥0.85'],
    [{ discount_type: 1 }, '¥'],
  ])('face value of %j is %j', (coupon, text) => expect(faceValue(coupon)).toBe(text))

  // Type 5 and a missing type both fall back to the cash label.
  it.each([
    [1, '满减券'],
    ['2', '折扣券'],
    [3, '包邮券'],
    [5, '现金券'],
    [undefined, '现金券'],
  ])('kind %j is %j', (type, label) => expect(couponKind(type)).toBe(label))

  it.each([
    [1, '可用', 'available'],
    [2, '已使用', 'used'],
    [3, '已过期', 'expired'],
    [9, '未知', 'unknown'],
  ])('state %j reads %j', (status, label, style) => expect(couponState(status)).toEqual({ label, style }))

  // A free coupon with 10 in stock is the base, so each row names just the fields that matter to
  // it.
  const coupon = (over: Partial<MarketCoupon>) => ({ id: 1, stock: 10, purchase_type: 1, purchase_cost: 0, ...over })
  // The number after the coupon is the member's balance. The pair 500 and 499 against a cost of
  // 500 marks the boundary: an equal balance is enough.
  it.each([
    ['free', coupon({}), 0, '立即领取', false, 'claim'],
    ['free, none left', coupon({ stock: 0 }), 0, '已领完', true, 'claim'],
    ['claimed, none left', coupon({ stock: 0, claimed: true }), 0, '已领取', true, 'none'],
    ['points, enough', coupon({ purchase_type: 2, purchase_cost: 500 }), 500, '500 积分购买', false, 'points'],
    ['points, one short', coupon({ purchase_type: 2, purchase_cost: 500 }), 499, '积分不足', true, 'points'],
    ['points, none left but affordable', coupon({ purchase_type: 2, purchase_cost: 500, stock: 0 }), 900, '500 积分购买', false, 'points'],
    ['money', coupon({ purchase_type: 3, purchase_cost: '9.90' }), 0, '¥9.90 购买', false, 'money'],
    ['money, sold out', coupon({ purchase_type: 3, purchase_cost: 9.9, stock: -1 }), 0, '已售罄', true, 'money'],
  ])('%s: %s', (_case, c, balance, text, disabled, action) =>
    expect(marketButton(c, balance)).toEqual({ text, disabled, action }),
  )
})
