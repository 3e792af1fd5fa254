import type { Database } from 'better-sqlite3'
import { fail } from '../../plugins/envelope.ts'
import { createShopRepo, type ItemRow, type OrderRow, type StepRow } from './repo.ts'
import { centsText } from './money.ts'

export interface OrderLine {
  product_id: number
  quantity: number
}

/** The order as the member's screens read it. */
export function orderRecord(order: OrderRow, items: ItemRow[], steps: StepRow[]) {
  return {
    id: order.id,
    order_no: order.order_no,
    ...(order.pay_no !== order.order_no ? { group_no: order.pay_no } : {}),
    status: order.status,
    merchant_name: order.merchant_name ?? '',
    pay_amount: centsText(order.pay_cents),
    express_company: order.express_company,
    express_no: order.express_no,
    shipping_address: order.shipping_address,
    created_at: order.created_at,
    paid_at: order.paid_at,
    shipped_at: order.shipped_at,
    signed_at: order.signed_at,
    items: items.map((i) => ({
      id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      product_image: i.product_image,
      price: centsText(i.price_cents),
      quantity: i.quantity,
      subtotal: centsText(i.price_cents * i.quantity),
    })),
    logistics_steps: steps.map((s) => ({ status: s.status, time: s.time, description: s.description })),
  }
}
