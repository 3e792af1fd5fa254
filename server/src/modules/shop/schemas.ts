/*
 * Declares TypeBox schemas for products, shop orders and the replies of the shop endpoints. The
 * two records are defined once and reused by the single and list replies, so a field added to a
 * record reaches both. Each reply is keyed by its HTTP status.
 */
import { Type } from 'typebox'
import { OkReply } from '../../shared/envelope.ts'

/**
 * The key has to be present; null means the event has not happened yet.
 */
const Time = Type.Union([Type.String(), Type.Null()])

/**
 * price is text such as "599.00", not a number, so clients get the decimals exactly as formatted.
 */
export const ProductRecord = Type.Object({
  id: Type.Integer(),
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  category: Type.String(),
  name: Type.String(),
  brand: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  price: Type.String(),
  stock: Type.Integer(),
  sales_count: Type.Integer(),
  rating: Type.Union([Type.Number(), Type.Null()]),
  cover_image: Type.String(),
})

/**
 * group_no may be left out altogether, unlike the times, which are null: an order paid on its own
 * has no group.
 */
export const ShopOrderRecord = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  group_no: Type.Optional(Type.String()),
  status: Type.Integer(),
  merchant_name: Type.String(),
  pay_amount: Type.String(),
  express_company: Type.String(),
  express_no: Type.String(),
  shipping_address: Type.String(),
  created_at: Type.String(),
  paid_at: Time,
  shipped_at: Time,
  signed_at: Time,
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      product_id: Type.Integer(),
      product_name: Type.String(),
      product_image: Type.String(),
      price: Type.String(),
      quantity: Type.Integer(),
      subtotal: Type.String(),
    }),
  ),
  logistics_steps: Type.Array(Type.Object({ status: Type.String(), time: Type.String(), description: Type.String() })),
})

export const ProductListReply = { 200: OkReply(Type.Array(ProductRecord)) }
export const ProductReply = { 200: OkReply(ProductRecord) }
export const OrderListReply = { 200: OkReply(Type.Array(ShopOrderRecord)) }
export const OrderReply = { 200: OkReply(ShopOrderRecord) }
/**
 * pay_no is the number to pay under: the order's own number for a lone order.
 */
export const PlacedReply = {
  201: OkReply(
    Type.Object({
      id: Type.Integer(),
      order_no: Type.String(),
      group_no: Type.Optional(Type.String()),
      pay_no: Type.String(),
      group_count: Type.Integer(),
      pay_amount: Type.String(),
    }),
  ),
}
/**
 * Written out instead of using OkReply, because success can be false here while data is still
 * sent.
 */
export const LogisticsReply = {
  200: Type.Object({
    success: Type.Boolean(),
    message: Type.Optional(Type.String()),
    data: Type.Object({
      tracks: Type.Array(
        Type.Object({ status: Type.String(), time: Type.String(), context: Type.String(), location: Type.String() }),
      ),
      stateText: Type.String(),
    }),
  }),
}
