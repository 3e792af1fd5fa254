/*
 * Holds the SQL for the goods on offer for points and for the orders members place for them.
 * Statements are prepared once per repo, and the returned functions run them with plain arguments.
 * Nothing here opens a transaction or touches a member's points: the caller has to wrap find,
 * takeOne and createOrder together with the points change so that they succeed or fail as one.
 */
import type { Database } from 'better-sqlite3'

export type GoodsType = 'coupon' | 'product'

export interface GoodsRow {
  id: number
  type: GoodsType
  name: string
  description: string
  cover_image: string
  points: number
  stock: number
  coupon_id: number | null
  active: number
}

export interface ExchangeRow {
  id: number
  product_name: string
  points: number
  status: number
  created_at: string
}

export interface NewGoods {
  type: GoodsType
  name: string
  description?: string
  cover_image?: string
  points: number
  stock: number
  coupon_id?: number | null
  sort?: number
}

export function createPointsMallRepo(db: Database) {
  // An empty type switches the filter off; otherwise the type must match exactly. Goods with
  // active other than 1 stay out.
  const list = db.prepare<[{ type: string }], GoodsRow>(`
    SELECT id, type, name, description, cover_image, points, stock, coupon_id, active FROM points_goods
    WHERE active = 1 AND (@type = '' OR type = @type) ORDER BY sort, id LIMIT 100`)
  // Finds goods whether or not they are active, so a caller about to sell them must look at active
  // itself.
  const find = db.prepare<[number], GoodsRow>(
    'SELECT id, type, name, description, cover_image, points, stock, coupon_id, active FROM points_goods WHERE id = ?',
  )
  // The check and the decrement are one statement, so stock cannot fall below 0 here: at stock 0
  // no row matches and changes is 0, which takeOne reports as false.
  const takeOne = db.prepare<[number]>('UPDATE points_goods SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const insertOrder = db.prepare<[number, number, string, number, number, number | null, string]>(`
    INSERT INTO points_orders (member_id, goods_id, product_name, points, status, member_coupon_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const orders = db.prepare<[number], ExchangeRow>(
    'SELECT id, product_name, points, status, created_at FROM points_orders WHERE member_id = ? ORDER BY id DESC LIMIT 100',
  )
  const insertGoods = db.prepare(`
    INSERT INTO points_goods (type, name, description, cover_image, points, stock, coupon_id, sort)
    VALUES (@type, @name, @description, @cover_image, @points, @stock, @coupon_id, @sort)`)

  return {
    goods: (type: '' | GoodsType) => list.all({ type }),
    find: (id: number) => find.get(id),
    takeOne: (id: number) => takeOne.run(id).changes === 1,
    // Copies the name and price into the order, so a later change to the goods leaves past orders
    // as they were. Returns the new order's id.
    createOrder: (memberId: number, goods: GoodsRow, status: 1 | 2, memberCouponId: number | null) =>
      Number(insertOrder.run(memberId, goods.id, goods.name, goods.points, status, memberCouponId, new Date().toISOString()).lastInsertRowid),
    orders: (memberId: number) => orders.all(memberId),
    // The defaults come before the spread, so a field given in goods replaces its default.
    insert: (goods: NewGoods) =>
      Number(insertGoods.run({ description: '', cover_image: '', coupon_id: null, sort: 0, ...goods }).lastInsertRowid),
  }
}
