/*
 * Prepares the shop's SQL once for a database handle and answers plain functions over it, so calls
 * made inside a caller's transaction belong to that transaction. Orders carry a numeric status (1
 * unpaid, 2 paid, 3 shipped, 4 signed for, 5 cancelled, 6 refunded), and every change of it is an
 * update that applies only from the expected earlier status and reports whether it did. Stock and
 * sales counts are not tied to those updates: the caller adjusts them after a change has reported
 * true. A separate reader at the end serves product cards to the search.
 */
import { formatCents } from '#common/money'
import type { Database } from 'better-sqlite3'

export interface ProductRow {
  id: number
  merchant_id: number
  merchant_name: string | null
  category: string
  name: string
  brand: string
  description: string | null
  price_cents: number
  stock: number
  sales_count: number
  rating: number | null
  cover_image: string
}

/**
 * A row of the order joined with its group and merchant: pay_no and coupon_name belong to the
 * group, so they change when the order moves to another one.
 */
export interface OrderRow {
  id: number
  order_no: string
  group_id: number
  pay_no: string
  member_id: number
  merchant_id: number
  merchant_name: string | null
  status: number
  pay_cents: number
  /** This order's share of the checkout's coupon; pay_cents is after it. */
  discount_cents: number
  coupon_name: string
  /**
   * Null until the order is marked paid. It later decides whether a refund goes back as points or
   * as money.
   */
  pay_method: 'alipay' | 'points' | null
  shipping_address: string
  express_company: string
  express_no: string
  created_at: string
  paid_at: string | null
  shipped_at: string | null
  signed_at: string | null
  cancelled_at: string | null
  refunded_at: string | null
}

/**
 * Name, image and price are copied from the product at checkout, so a later change to the product
 * leaves placed orders as they were.
 */
export interface ItemRow {
  id: number
  order_id: number
  product_id: number
  product_name: string
  product_image: string
  price_cents: number
  quantity: number
}

export interface StepRow {
  order_id: number
  status: string
  time: string
  description: string
}

/**
 * pay_cents is given with the discount already taken off. The status is not given, so a new order
 * starts with the table's own default.
 */
export interface NewOrder {
  order_no: string
  group_id: number
  member_id: number
  merchant_id: number
  pay_cents: number
  discount_cents: number
  shipping_address: string
  created_at: string
}

export interface NewItem {
  order_id: number
  product_id: number
  product_name: string
  product_image: string
  price_cents: number
  quantity: number
}

/** Most products one search answers; the catalogue itself is not paged. */
export const SEARCH_LIMIT = 100

/** Most hot words the search panel offers. */
export const HOT_WORDS = 10

const SELECT_PRODUCT = `
  SELECT p.id, p.merchant_id, m.name AS merchant_name, p.category, p.name, p.brand, p.description, p.price_cents,
         p.stock, p.sales_count, p.rating, p.cover_image
  FROM shop_products p LEFT JOIN shop_merchants m ON m.id = p.merchant_id`

/**
 * The group is an inner join, so an order must have a group row to be read at all; a missing
 * merchant only leaves merchant_name null.
 */
const SELECT_ORDER = `
  SELECT o.*, g.pay_no, g.coupon_name, m.name AS merchant_name
  FROM shop_orders o JOIN shop_order_groups g ON g.id = o.group_id LEFT JOIN shop_merchants m ON m.id = o.merchant_id`

export function createShopRepo(db: Database) {
  // An empty category matches every product. In the statement by ids below, the key of json_each
  // is the position in the array, which is what keeps the given order.
  const category = `(@category = '' OR p.category = @category)`
  const listAllStmt = db.prepare<[], ProductRow>(`${SELECT_PRODUCT} ORDER BY p.sort, p.id`)
  const listCategoryStmt = db.prepare<[string], ProductRow>(`${SELECT_PRODUCT} WHERE p.category = ? ORDER BY p.sort, p.id`)
  // In the order of the ids given (a search's ranking).
  const byIdsStmt = db.prepare<[{ ids: string; category: string }], ProductRow>(`
    ${SELECT_PRODUCT} JOIN json_each(@ids) j ON j.value = p.id
    WHERE ${category} ORDER BY j.key`)
  const tagsStmt = db.prepare<[], { tags: string; sales_count: number }>(
    "SELECT tags, sales_count FROM shop_products WHERE tags <> ''",
  )
  const findStmt = db.prepare<[number], ProductRow>(`${SELECT_PRODUCT} WHERE p.id = ?`)
  // Check and subtraction are one statement, so two checkouts cannot both take the last piece:
  // asking for 4 when 3 are left changes no row.
  const reserveStmt = db.prepare<[number, number, number]>(
    'UPDATE shop_products SET stock = stock - ? WHERE id = ? AND stock >= ?',
  )
  // Adds an order's quantities to one product column. The WHERE is essential: without it, products
  // outside the order would get the sum of no rows, which is NULL, and lose their figure.
  const byItems = (column: 'stock' | 'sales_count') =>
    db.prepare<[{ order: number }]>(`
      UPDATE shop_products SET ${column} = ${column} + (SELECT SUM(i.quantity) FROM shop_order_items i
                                                       WHERE i.order_id = @order AND i.product_id = shop_products.id)
      WHERE id IN (SELECT product_id FROM shop_order_items WHERE order_id = @order)`)
  const restockStmt = byItems('stock')
  const soldStmt = byItems('sales_count')

  const insertGroup = db.prepare<[number, string, string, number | null, string, number]>(
    'INSERT INTO shop_order_groups (member_id, pay_no, created_at, member_coupon_id, coupon_name, discount_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertOrder = db.prepare<[NewOrder]>(`
    INSERT INTO shop_orders (order_no, group_id, member_id, merchant_id, pay_cents, discount_cents, shipping_address, created_at)
    VALUES (@order_no, @group_id, @member_id, @merchant_id, @pay_cents, @discount_cents, @shipping_address, @created_at)`)
  // Both assignments read the old row, so 58537 with a discount of 1363 becomes 59900 with 0.
  // Running it again adds nothing, and an order no longer unpaid is left alone.
  const dropDiscountStmt = db.prepare<[number]>(
    'UPDATE shop_orders SET pay_cents = pay_cents + discount_cents, discount_cents = 0 WHERE id = ? AND status = 1',
  )
  const insertItem = db.prepare<[NewItem]>(`
    INSERT INTO shop_order_items (order_id, product_id, product_name, product_image, price_cents, quantity)
    VALUES (@order_id, @product_id, @product_name, @product_image, @price_cents, @quantity)`)
  const groupStmt = db.prepare<[number], { id: number; member_id: number; pay_no: string }>(
    'SELECT id, member_id, pay_no FROM shop_order_groups WHERE id = ?',
  )
  // By id, which is the order in which the checkout created them.
  const groupOrdersStmt = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.group_id = ? ORDER BY o.id`)
  const moveStmt = db.prepare<[number, number]>('UPDATE shop_orders SET group_id = ? WHERE id = ?')
  const orderStmt = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ?`)
  // Orders of one checkout share created_at to the millisecond, so the id settles their order.
  const mineStmt = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.member_id = ? ORDER BY o.created_at DESC, o.id DESC`)
  const mineByStatusStmt = db.prepare<[number, number], OrderRow>(
    `${SELECT_ORDER} WHERE o.member_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC`,
  )
  const itemsStmt = db.prepare<[number], ItemRow>('SELECT * FROM shop_order_items WHERE order_id = ? ORDER BY id')
  // Fetches the items of all the member's orders at once; the order list then sorts them by
  // order_id in memory instead of querying for each order.
  const memberItemsStmt = db.prepare<[number], ItemRow>(`
    SELECT i.* FROM shop_order_items i JOIN shop_orders o ON o.id = i.order_id
    WHERE o.member_id = ? ORDER BY i.order_id, i.id`)
  const stepsStmt = db.prepare<[number], StepRow>(
    'SELECT order_id, status, time, description FROM shop_order_steps WHERE order_id = ? ORDER BY time DESC, id DESC',
  )
  // Newest step first within each order, the same as when a single order is read.
  const memberStepsStmt = db.prepare<[number], StepRow>(`
    SELECT s.order_id, s.status, s.time, s.description FROM shop_order_steps s JOIN shop_orders o ON o.id = s.order_id
    WHERE o.member_id = ? ORDER BY s.order_id, s.time DESC, s.id DESC`)
  const insertStep = db.prepare<[number, string, string, string]>(
    'INSERT INTO shop_order_steps (order_id, status, time, description) VALUES (?, ?, ?, ?)',
  )
  // Each status change names the state it leaves, so that two requests racing never both win.
  const markPaidStmt = db.prepare<[{ id: number; at: string; method: string; address: string }]>(`
    UPDATE shop_orders SET status = 2, paid_at = @at, pay_method = @method,
                           shipping_address = CASE WHEN @address = '' THEN shipping_address ELSE @address END
    WHERE id = @id AND status = 1`)
  // The time is bound first and the id second, which is why the functions below swap their
  // arguments.
  const markStmt = (status: number, from: number, column: string) =>
    // Column names come from the fixed calls below, never from a request.
    db.prepare<[string, number]>(`UPDATE shop_orders SET status = ${status}, ${column} = ? WHERE id = ? AND status = ${from}`)
  const markCancelled = markStmt(5, 1, 'cancelled_at')
  const markRefunded = markStmt(6, 2, 'refunded_at')
  // Leaves status 5 rather than 2: the order was already cancelled and its stock returned, so the
  // caller does not restock it again. cancelled_at stays filled.
  const markRefundedLate = markStmt(6, 5, 'refunded_at')
  const markSigned = markStmt(4, 3, 'signed_at')

  const products = (categoryLabel: string): ProductRow[] =>
    categoryLabel ? listCategoryStmt.all(categoryLabel) : listAllStmt.all()

  return {
    products,
    /** These products in the order given, those of the category only (empty: every category). */
    byIds: (ids: number[], categoryLabel = ''): ProductRow[] =>
      ids.length ? byIdsStmt.all({ ids: JSON.stringify(ids), category: categoryLabel }) : [],
    /**
     * Each product's first tag, the word it is best found by, the words of the best sellers first
     * (a word several products lead with adds up their sales).
     */
    hotWords(limit = HOT_WORDS): string[] {
      // Two products that both lead with one word and sold 5 and 7 give that word 12.
      const sales = new Map<string, number>()
      for (const { tags, sales_count } of tagsStmt.all()) {
        // Blank pieces are skipped, so " , tent, camping" yields "tent"; a text of nothing but
        // commas yields no word.
        const tag = tags.split(',').map((t) => t.trim()).find(Boolean)
        if (tag) sales.set(tag, (sales.get(tag) ?? 0) + sales_count)
      }
      // The sort is stable, so words with equal sales stay in the order they were first met.
      return [...sales].sort((a, b) => b[1] - a[1]).slice(0, limit).map(([tag]) => tag)
    },
    // Undefined when there is no such product; a sold-out one is still answered.
    product: (id: number) => findStmt.get(id),
    /** Takes the pieces from stock; false when fewer are left. */
    reserve: (productId: number, quantity: number) => reserveStmt.run(quantity, productId, quantity).changes > 0,
    // Not guarded against a second run, which would add the pieces twice. Call it only after
    // markCancelled or markRefunded has returned true.
    restock: (orderId: number) => restockStmt.run({ order: orderId }),
    // Adds again on every call, so it belongs behind a markPaid that returned true.
    countSold: (orderId: number) => soldStmt.run({ order: orderId }),

    // Without a coupon the group stores null, an empty name and a discount of 0.
    createGroup: (memberId: number, payNo: string, at: string, coupon?: { heldId: number; name: string; cents: number }) =>
      Number(insertGroup.run(memberId, payNo, at, coupon?.heldId ?? null, coupon?.name ?? '', coupon?.cents ?? 0).lastInsertRowid),
    /** An unpaid order leaves its checkout's coupon: it costs its full price again. */
    dropDiscount: (orderId: number) => dropDiscountStmt.run(orderId),
    group: (id: number) => groupStmt.get(id),
    groupOrders: (groupId: number) => groupOrdersStmt.all(groupId),
    // Checks neither status nor owner; the caller picks unpaid orders and opens the new group
    // first.
    moveToGroup: (orderId: number, groupId: number) => moveStmt.run(groupId, orderId),
    createOrder: (order: NewOrder) => Number(insertOrder.run(order).lastInsertRowid),
    addItem: (item: NewItem) => insertItem.run(item),
    addStep: (orderId: number, status: string, time: string, description: string) =>
      insertStep.run(orderId, status, time, description),

    // Answers any member's order, so the caller must compare member_id before showing it.
    order: (id: number) => orderStmt.get(id),
    ordersOf: (memberId: number, status: number | null) =>
      status === null ? mineStmt.all(memberId) : mineByStatusStmt.all(memberId, status),
    items: (orderId: number) => itemsStmt.all(orderId),
    itemsOf: (memberId: number) => memberItemsStmt.all(memberId),
    steps: (orderId: number) => stepsStmt.all(orderId),
    stepsOf: (memberId: number) => memberStepsStmt.all(memberId),

    // True only for the call that moved the order from unpaid to paid; a repeated notice gets
    // false. An empty address keeps the one given at checkout.
    markPaid: (id: number, at: string, method: string, address: string) =>
      markPaidStmt.run({ id, at, method, address }).changes > 0,
    markCancelled: (id: number, at: string) => markCancelled.run(at, id).changes > 0,
    markRefunded: (id: number, at: string) => markRefunded.run(at, id).changes > 0,
    /** A cancelled order whose late payment went back. */
    markRefundedLate: (id: number, at: string) => markRefundedLate.run(at, id).changes > 0,
    markSigned: (id: number, at: string) => markSigned.run(at, id).changes > 0,
  }
}

export type ShopRepo = ReturnType<typeof createShopRepo>

/** The search box's cards of these products, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  // The ids travel as one JSON array, so a single prepared statement serves a list of any length.
  // A repeated id gives one card, and an unknown id gives none.
  const cards = db.prepare<[string], Pick<ProductRow, 'id' | 'name' | 'brand' | 'description' | 'price_cents' | 'stock' | 'cover_image'>>(
    'SELECT id, name, brand, description, price_cents, stock, cover_image FROM shop_products WHERE id IN (SELECT value FROM json_each(?))',
  )
  // The cents are taken out of the card and replaced by the formatted price, so 59900 leaves as
  // "599.00".
  return (ids: number[]) => cards.all(JSON.stringify(ids)).map(({ price_cents, ...card }) => ({ ...card, price: formatCents(price_cents) }))
}
