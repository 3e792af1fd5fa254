import { Type, type Static } from 'typebox'
import { OkReply, PagedReply } from './envelope.ts'

// Paying what a member owes: online through the payment address, or with points.

const ORDER_NO = { maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }
const ADDRESS = Type.Optional(Type.String({ maxLength: 300 }))

export const PayableQuery = Type.Object({ order_no: Type.String(ORDER_NO) })

export const PayableOrder = Type.Object({
  order_no: Type.String(),
  order_type: Type.String(),
  order_id: Type.Integer(),
  amount: Type.String(),
  description: Type.String(),
  /** "unpaid", "paid", "cancelled" or "expired". */
  status: Type.String(),
  points_allowed: Type.Boolean(),
  points_needed: Type.Integer(),
  /** A payment that came after the order closed: "pending" until it is back, then "refunded"; else "". */
  refund: Type.String(),
  /** The screen that lists what was bought: the result screen's "查看订单". */
  view_path: Type.String(),
})
export type PayableOrder = Static<typeof PayableOrder>

export const AlipayRequest = Type.Object({
  order_type: Type.String({ maxLength: 32 }),
  order_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  // The amount and description are the screen's copy; the stored payable is what is charged.
  amount: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 100000000 }), Type.String({ maxLength: 20 })])),
  description: Type.Optional(Type.String({ maxLength: 500 })),
  shipping_address: ADDRESS,
})
export type AlipayRequest = Static<typeof AlipayRequest>

export const PaymentAddress = Type.Object({ alipayUrl: Type.String() })
export type PaymentAddress = Static<typeof PaymentAddress>

export const PointsPayment = Type.Object({ order_no: Type.String(ORDER_NO), shipping_address: ADDRESS })
export type PointsPayment = Static<typeof PointsPayment>

export const PaidWithPoints = Type.Object({ order_no: Type.String(), points: Type.Integer() })

export const PayableCancel = Type.Object({ order_no: Type.String(ORDER_NO) })
export type PayableCancel = Static<typeof PayableCancel>
export const CancelledPayable = Type.Object({ order_no: Type.String(), status: Type.String() })

export const PointsRecord = Type.Object({
  id: Type.Integer(),
  points: Type.Integer(),
  balance: Type.Integer(),
  description: Type.String(),
  remark: Type.String(),
  created_at: Type.String(),
})
export type PointsRecord = Static<typeof PointsRecord>

export const PayableReply = { 200: OkReply(PayableOrder) }
export const PaymentAddressReply = { 200: OkReply(PaymentAddress) }
export const PaidWithPointsReply = { 200: OkReply(PaidWithPoints) }
export const CancelledPayableReply = { 200: OkReply(CancelledPayable) }
export const PointsLogReply = { 200: PagedReply(PointsRecord) }
