/*
 * Pins down the payment screen's pure rules: order type labels, points needed, button text and
 * which addresses the window may be handed to. Each table row is one input with its expected
 * result, so a rule change shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest'
import { handOffUrl, neededPoints, orderTypeLabel, payButtonText } from './checkout'

describe('payment rules', () => {
  // "toString" exists on every plain object through its prototype, so this row fails if the label
  // lookup stops checking for own keys.
  it.each([
    ['member', '会员购买'],
    ['insurance', '保险购买'],
    ['product', '商品购买'],
    ['coupon', '优惠券购买'],
    ['activity_deposit', '活动发布保证金'],
    ['hotel', '酒店预订'],
    ['group', '未知'],
    ['toString', '未知'],
    ['', '未知'],
    [undefined, '未知'],
    [3, '未知'],
  ])('order type %j reads %j', (type, label) => expect(orderTypeLabel(type)).toBe(label))

  // One yuan costs 1000 points and a fraction rounds up: 0.0001 yuan is 0.1 points, so 1. In
  // floating point 19.9 * 3 falls just below 59.7, yet must still need 59700.
  it.each([
    [0.07, 70],
    ['0.07', 70],
    [0.5, 500],
    ['199.00', 199000],
    [19.9 * 3, 59700],
    ['0.0001', 1],
    ['abc', 0],
    [null, 0],
  ])('amount %j needs %j points', (amount, points) => expect(neededPoints(amount)).toBe(points))

  // The amount is echoed as received, so 0.5 stays "¥0.5" and "199.00" keeps its zeros.
  it.each([
    [true, 'points', 0.5, 500, '支付中...'],
    [false, 'points', 0.5, 500, '确认支付 500 积分'],
    [false, 'alipay', 0.5, 500, '确认支付 ¥0.5'],
    [false, 'alipay', '199.00', 199000, '确认支付 ¥199.00'],
  ] as const)('paying %j by %s of %j reads %j', (paying, method, amount, needed, text) =>
    expect(payButtonText(paying, method, amount, needed)).toBe(text),
  )

  // Addresses without a scheme fail to parse, since no base is given; script, data and app schemes
  // parse but are refused by protocol.
  it.each([
    ['https://openapi.alipay.com/gateway.do?a=1&sign=x%2B', 'https://openapi.alipay.com/gateway.do?a=1&sign=x%2B'],
    ['http://localhost:8080/api/payment/sandbox/abc', 'http://localhost:8080/api/payment/sandbox/abc'],
    ['  HTTPS://pay.example.cn/x  ', 'https://pay.example.cn/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/api/payment/sandbox/abc', null],
    ['//evil.example/x', null],
    ['alipays://platformapi/startapp', null],
    ['', null],
    [null, null],
    [{ href: 'https://x' }, null],
  ])('hand-off to %j goes to %j', (value, url) => expect(handOffUrl(value)).toBe(url))
})
