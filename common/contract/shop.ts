import { Type, type Static } from 'typebox'
import { Nullable, OkReply, OrderNumber, PagedReply, PagingQuery } from './envelope.ts'

// The shop's catalogue and orders, coupons and the points mall.

const Time = Nullable(Type.String())

export const Category = Type.String({ maxLength: 20 })
export const CatalogueQuery = Type.Object({ ...PagingQuery, category: Type.Optional(Category) })
export const ProductSearchQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 50 })), category: Type.Optional(Category) })
export const OrdersQuery = Type.Object({ ...PagingQuery, status: Type.Optional(Type.Integer({ minimum: 1, maximum: 6 })) })

export const MAX_QUANTITY = 999
export const ADDRESS_MAX = 300

export const Product = Type.Object({
  id: Type.Integer(),
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  category: Type.String(),
  name: Type.String(),
  brand: Type.String(),
  description: Nullable(Type.String()),
  price: Type.String(),
  stock: Type.Integer(),
  sales_count: Type.Integer(),
  rating: Nullable(Type.Number()),
  cover_image: Type.String(),
})
export type Product = Static<typeof Product>

export const OrderItem = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  product_name: Type.String(),
  product_image: Type.String(),
  price: Type.String(),
  quantity: Type.Integer(),
  subtotal: Type.String(),
})
export type OrderItem = Static<typeof OrderItem>

export const LogisticsStep = Type.Object({ status: Type.String(), time: Type.String(), description: Type.String() })
export type LogisticsStep = Static<typeof LogisticsStep>

/** An order one payment covers, as the others of its checkout name it. */
export const GroupedOrder = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  merchant_name: Type.String(),
  pay_amount: Type.String(),
  status: Type.Integer(),
})
export type GroupedOrder = Static<typeof GroupedOrder>

export const ShopOrder = Type.Object({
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
  items: Type.Array(OrderItem),
  logistics_steps: Type.Array(LogisticsStep),
  /** What the checkout's coupon took off this order, and the coupon's name ("" for none). */
  discount_amount: Type.String(),
  coupon_name: Type.String(),
  /** One payment covers this order and others: what it charges and the orders it covers. */
  group_amount: Type.Optional(Type.String()),
  group_orders: Type.Optional(Type.Array(GroupedOrder)),
  /** A refunded order paid online: "pending" until the provider has paid it back, then "refunded". */
  refund: Type.Optional(Type.String()),
})
export type ShopOrder = Static<typeof ShopOrder>

// Quantities and products only: prices always come from the database.
export const OrderLines = Type.Array(
  Type.Object({
    product_id: Type.Integer({ minimum: 1, maximum: 1e15 }),
    quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
  }),
  { minItems: 1, maxItems: 50 },
)
export const NewOrder = Type.Object({
  items: OrderLines,
  shipping_address: Type.String({ maxLength: ADDRESS_MAX }),
  /** A coupon the member holds (its id on "我的优惠券"); none, or null, for no coupon. */
  coupon_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647, title: '优惠券' }), Type.Null()])),
})
export type NewOrder = Static<typeof NewOrder>

export const QuoteRequest = Type.Object({ items: OrderLines })

/** One of the member's coupons as checkout offers it, with what the server says it takes off. */
export const CouponOffer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  discount_type: Type.Integer(),
  discount_value: Type.Number(),
  condition: Type.String(),
  valid_until: Type.String(),
  usable: Type.Boolean(),
  discount: Type.String(),
  reason: Type.String(),
})
export type CouponOffer = Static<typeof CouponOffer>

export const CouponQuote = Type.Object({
  total: Type.String(),
  best_id: Nullable(Type.Integer()),
  coupons: Type.Array(CouponOffer),
})
export type CouponQuote = Static<typeof CouponQuote>

/** What the coupons would take off an unpaid order's checkout; `chosen_id` is the one it holds (null: none). */
export const OrderCouponQuote = Type.Object({ ...CouponQuote.properties, chosen_id: Nullable(Type.Integer()) })
export type OrderCouponQuote = Static<typeof OrderCouponQuote>
export const OrderCouponChange = Type.Object({
  coupon_id: Nullable(Type.Integer({ minimum: 1, maximum: 2147483647, title: '优惠券' })),
})
export const OrderCouponsReply = { 200: OkReply(OrderCouponQuote) }

/** Orders placed at once, one a merchant, paid together under `pay_no`. */
export const PlacedOrder = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  group_no: Type.Optional(Type.String()),
  pay_no: Type.String(),
  group_count: Type.Integer(),
  pay_amount: Type.String(),
  discount_amount: Type.String(),
})
export type PlacedOrder = Static<typeof PlacedOrder>

export const CarrierTrack = Type.Object({ status: Type.String(), time: Type.String(), context: Type.String(), location: Type.String() })
export type CarrierTrack = Static<typeof CarrierTrack>

export const Tracking = Type.Object({ tracks: Type.Array(CarrierTrack), stateText: Type.String() })
export type Tracking = Static<typeof Tracking>

export const CancelledOrder = Type.Object({ status: Type.Integer() })

// Coupons. Points are a whole number; money goes out as two-decimal text so no float reaches the screen.
const Face = {
  id: Type.Integer(),
  discount_type: Type.Integer(),
  discount_value: Type.Number(),
  condition: Type.String(),
  valid_until: Type.String(),
}

export const MarketCoupon = Type.Object({
  ...Face,
  name: Type.String(),
  type: Type.Integer(),
  valid_from: Type.String(),
  claimed: Type.Boolean(),
  purchase_type: Type.Integer(),
  purchase_cost: Type.Union([Type.Integer(), Type.String()]),
  stock: Type.Integer(),
})
export type MarketCoupon = Static<typeof MarketCoupon>

export const HeldCoupon = Type.Object({
  ...Face,
  coupon_id: Type.Integer(),
  name: Type.String(),
  valid_from: Type.String(),
  scope: Type.String(),
  status: Type.Integer(),
})
export type HeldCoupon = Static<typeof HeldCoupon>

export const CouponChoice = Type.Object({ coupon_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) })

/** The member's points balance after spending some. */
export const Balance = Type.Object({ points: Type.Integer() })
export type Balance = Static<typeof Balance>

export const PointsGoodsQuery = Type.Object({
  type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('coupon'), Type.Literal('product')])),
})
export const Redemption = Type.Object({ product_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) })

export const PointsGoods = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  name: Type.String(),
  description: Type.String(),
  cover_image: Type.String(),
  points: Type.Integer(),
  stock: Type.Integer(),
})
export type PointsGoods = Static<typeof PointsGoods>

export const ExchangeOrder = Type.Object({
  id: Type.Integer(),
  product_name: Type.String(),
  points: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
})
export type ExchangeOrder = Static<typeof ExchangeOrder>

export const ProductListReply = { 200: PagedReply(Product) }
export const ProductSearchReply = { 200: OkReply(Type.Array(Product)) }
/** The words the search panel offers, each finding something. */
export const HotWordsReply = { 200: OkReply(Type.Array(Type.String())) }
export const ProductReply = { 200: OkReply(Product) }
export const OrderListReply = { 200: PagedReply(ShopOrder) }
export const OrderReply = { 200: OkReply(ShopOrder) }
export const PlacedReply = { 201: OkReply(PlacedOrder) }
export const QuoteReply = { 200: OkReply(CouponQuote) }
/** A failed lookup says so with `success` false, beside empty tracks. */
export const LogisticsReply = {
  200: Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), data: Tracking }),
}
export const CancelledReply = { 200: OkReply(CancelledOrder) }
export const MarketReply = { 200: PagedReply(MarketCoupon) }
/** The member's coupons, of one state when `status` is given (1 usable, 2 used, 3 expired). */
export const HeldCouponsQuery = Type.Object({ ...PagingQuery, status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })) })
export const HeldCouponsReply = { 200: PagedReply(HeldCoupon) }
export const HeldCouponReply = { 200: OkReply(HeldCoupon) }
export const BalanceReply = { 200: OkReply(Balance) }
export const CouponOrderReply = { 201: OkReply(OrderNumber) }
export const PointsGoodsReply = { 200: OkReply(Type.Array(PointsGoods)) }
export const ExchangeOrdersReply = { 200: PagedReply(ExchangeOrder) }
