/*
 * Prepares the SQL behind the coupon market, the coupons members hold, coupon purchases and
 * checkout holds, once per database handle, and wraps it in small functions. A grant is a
 * member_coupons row; a purchase is a coupon_orders row that goes from unpaid to paid or
 * cancelled. The guarded updates put the expected old state in their WHERE clause and report
 * whether a row changed, so a caller learns the outcome from the write and not from an earlier
 * read. No function here opens a transaction: a caller that takes stock and then grants or orders
 * has to wrap those steps itself.
 */
import type { Database } from 'better-sqlite3'
import { chinaToday } from '../../shared/chinaTime.ts'

export interface CouponRow {
  id: number
  name: string
  type: number
  discount_type: number
  /** The amount off, for every discount type but 2. */
  discount_cents: number
  /** The price factor ("0.85"), for discount type 2. */
  discount_rate: string
  condition: string
  scope: string
  valid_from: string
  /**
   * Compared as text with chinaToday(), so it has to be written in the same day format. The day
   * itself still counts: a coupon whose valid_until equals today stays in the market and reads as
   * usable.
   */
  valid_until: string
  /**
   * How the coupon is obtained: 1 claimed for free, 2 bought with price_points, 3 bought with
   * price_cents.
   */
  purchase_type: number
  price_points: number
  price_cents: number
  /**
   * Units left to hand out. An unpaid money order has already taken its unit, and gets it back
   * into this count through returnOne.
   */
  stock: number
  active: number
  sort: number
  /** The spend an order needs on the lines the coupon applies to. */
  min_spend_cents: number
  /** The most a rate takes off; null for no bound. */
  max_off_cents: number | null
  /** Product categories the coupon applies to, joined by ","; empty for every product. */
  categories: string
}

export interface MarketRow extends CouponRow {
  /**
   * 0 or 1 from EXISTS, not a boolean; a coupon the member got by 'exchange' leaves it 0.
   */
  claimed: number
}

export interface HeldCouponRow
  extends Pick<CouponRow, 'name' | 'discount_type' | 'discount_cents' | 'discount_rate' | 'condition' | 'scope' | 'valid_from' | 'valid_until'> {
  /**
   * The member_coupons row, one per grant; the coupon itself is coupon_id.
   */
  id: number
  coupon_id: number
  /** 1 usable, 2 used, 3 expired. */
  status: number
}

export interface CouponOrderRow {
  id: number
  member_id: number
  coupon_id: number
  price_cents: number
  /**
   * 0 unpaid, 1 paid, 2 cancelled. Both updates start from 0, so a paid or cancelled order stays
   * as it is.
   */
  status: number
  /**
   * The grant the payment produced, written by markPaid in the same statement as the status.
   */
  member_coupon_id: number | null
}

/**
 * The first three are ways to get a coupon from the market; 'exchange' is left out of
 * MARKET_SOURCES, so it does not block a later claim or purchase.
 */
export type CouponSource = 'claim' | 'points' | 'money' | 'exchange'

/**
 * Columns insert fills in when the caller leaves them out. Stock, prices and validity are not
 * among them, so a new coupon has to state those.
 */
type Defaulted = 'active' | 'sort' | 'scope' | 'condition' | 'discount_cents' | 'discount_rate' | 'min_spend_cents' | 'max_off_cents' | 'categories'
export type NewCoupon = Omit<CouponRow, 'id' | Defaulted> & Partial<Pick<CouponRow, Defaulted>>

/** A coupon a member holds, with what it asks of an order. */
export interface WalletCouponRow extends CouponRow {
  held_id: number
  held_status: number
  /**
   * The payNo of the checkout holding the coupon, null when free. It stays set after use, since
   * useStmt changes only the status and the time.
   */
  held_by: string | null
}

const MARKET_SOURCES = "('claim', 'points', 'money')"

// A coupon an unpaid checkout holds reads as used until the checkout is cancelled or expires.
const HELD = `
  SELECT mc.id, mc.coupon_id, c.name, c.discount_type, c.discount_cents, c.discount_rate, c.condition, c.scope, c.valid_from,
         c.valid_until,
         CASE WHEN mc.status = 1 AND mc.held_by IS NOT NULL THEN 2
              WHEN mc.status = 1 AND c.valid_until < @today THEN 3 ELSE mc.status END AS status
  FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id`

/**
 * Gives the stored status and holder as they are, where HELD folds them into one status for
 * display. c.* brings the coupon's own id, so the member_coupons id needs the name held_id.
 */
const WALLET = 'SELECT c.*, mc.id AS held_id, mc.status AS held_status, mc.held_by FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id' 

export function createCouponsRepo(db: Database) {
  const market = db.prepare<[{ member: number; today: string }], MarketRow>(`
    SELECT c.*, EXISTS (SELECT 1 FROM member_coupons mc
                        WHERE mc.member_id = @member AND mc.coupon_id = c.id AND mc.source IN ${MARKET_SOURCES}) AS claimed
    FROM coupons c WHERE c.active = 1 AND c.valid_until >= @today ORDER BY c.sort, c.id LIMIT 100`)
  const find = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ?')
  // Does not look at the status, so a coupon already used still counts as held and cannot be
  // claimed again.
  const held = db.prepare<[number, number], { one: number }>(
    `SELECT 1 AS one FROM member_coupons WHERE member_id = ? AND coupon_id = ? AND source IN ${MARKET_SOURCES}`,
  )
  // The stock test sits in the update itself: with stock 1 the first run changes one row and
  // leaves 0, the next changes none, so the count cannot go below zero here.
  const takeOne = db.prepare<[number]>('UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const returnOne = db.prepare<[number]>('UPDATE coupons SET stock = stock + 1 WHERE id = ?')
  // A second grant of a market coupon is ignored rather than failing a payment already taken.
  const grant = db.prepare<[number, number, CouponSource, string]>(
    'INSERT OR IGNORE INTO member_coupons (member_id, coupon_id, source, created_at) VALUES (?, ?, ?, ?)',
  )
  // Looks the row up after the insert because an ignored insert creates no row, and
  // lastInsertRowid would then not point at this grant.
  const heldId = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM member_coupons WHERE member_id = ? AND coupon_id = ? ORDER BY id DESC LIMIT 1',
  )
  // The status comes from the CASE in HELD, tested in order: a stored 1 held by a checkout reads 2
  // even past its last day, a free one past its last day reads 3, and others keep the stored
  // value.
  const mine = db.prepare<[{ member: number; today: string }], HeldCouponRow>(
    `${HELD} WHERE mc.member_id = @member ORDER BY mc.created_at DESC, mc.id DESC LIMIT 200`,
  )
  const mineOne = db.prepare<[{ member: number; id: number; today: string }], HeldCouponRow>(
    `${HELD} WHERE mc.id = @id AND mc.member_id = @member`,
  )
  const openOrder = db.prepare<[number, number], CouponOrderRow>(
    'SELECT * FROM coupon_orders WHERE member_id = ? AND coupon_id = ? AND status = 0 ORDER BY id DESC LIMIT 1',
  )
  const insertOrder = db.prepare<[number, number, number, string]>(
    'INSERT INTO coupon_orders (member_id, coupon_id, price_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  const order = db.prepare<[number], CouponOrderRow>('SELECT * FROM coupon_orders WHERE id = ?')
  // The status = 0 guard makes a repeated payment change nothing, so the first grant and paid_at
  // stand.
  const markPaid = db.prepare<[number, string, number]>(
    'UPDATE coupon_orders SET status = 1, member_coupon_id = ?, paid_at = ? WHERE id = ? AND status = 0',
  )
  // Changes a row once per order at most; the caller returns stock only on that change, which
  // keeps one order from giving back two units.
  const markCancelled = db.prepare<[number]>('UPDATE coupon_orders SET status = 2 WHERE id = ? AND status = 0')
  const insertCoupon = db.prepare(`
    INSERT INTO coupons (name, type, discount_type, discount_cents, discount_rate, condition, scope, valid_from, valid_until,
                         purchase_type, price_points, price_cents, stock, active, sort, min_spend_cents, max_off_cents, categories)
    VALUES (@name, @type, @discount_type, @discount_cents, @discount_rate, @condition, @scope, @valid_from, @valid_until,
            @purchase_type, @price_points, @price_cents, @stock, @active, @sort, @min_spend_cents, @max_off_cents, @categories)`)
  // Does not filter by date: expired coupons come back too, and the caller judges them against
  // today.
  const walletAll = db.prepare<[number], WalletCouponRow>(`${WALLET} WHERE mc.member_id = ? AND mc.status = 1 AND mc.held_by IS NULL ORDER BY mc.id`)
  const walletOne = db.prepare<[number, number], WalletCouponRow>(`${WALLET} WHERE mc.id = ? AND mc.member_id = ?`)
  // Checks and claims in one update, so of two checkouts after the same coupon the second changes
  // no row.
  const holdStmt = db.prepare<[string, number]>('UPDATE member_coupons SET held_by = ? WHERE id = ? AND status = 1 AND held_by IS NULL')
  // Finds the coupon by payNo alone; a checkout without a coupon matches no row and the call does
  // nothing.
  const useStmt = db.prepare<[string, string]>('UPDATE member_coupons SET status = 2, used_at = ? WHERE held_by = ? AND status = 1')
  // The status = 1 test keeps a late release from detaching a coupon that was already used.
  const releaseStmt = db.prepare<[string]>('UPDATE member_coupons SET held_by = NULL WHERE held_by = ? AND status = 1')

  return {
    market: (memberId: number, today = chinaToday()) => market.all({ member: memberId, today }),
    find: (id: number) => find.get(id),
    holds: (memberId: number, couponId: number) => !!held.get(memberId, couponId),
    /** Takes one from the stock; false when none is left. */
    takeOne: (couponId: number) => takeOne.run(couponId).changes === 1,
    returnOne: (couponId: number) => void returnOne.run(couponId),
    // Returns the id of the member's newest grant of this coupon, whether the insert added a row
    // or was ignored.
    grant(memberId: number, couponId: number, source: CouponSource): number {
      grant.run(memberId, couponId, source, new Date().toISOString())
      return heldId.get(memberId, couponId)!.id
    },
    mine: (memberId: number, today = chinaToday()) => mine.all({ member: memberId, today }),
    mineOne: (memberId: number, id: number, today = chinaToday()) => mineOne.get({ member: memberId, id, today }),
    openOrder: (memberId: number, couponId: number) => openOrder.get(memberId, couponId),
    createOrder: (memberId: number, couponId: number, priceCents: number) =>
      Number(insertOrder.run(memberId, couponId, priceCents, new Date().toISOString()).lastInsertRowid),
    order: (id: number) => order.get(id),
    markPaid: (id: number, memberCouponId: number) => markPaid.run(memberCouponId, new Date().toISOString(), id).changes === 1,
    markCancelled: (id: number) => markCancelled.run(id).changes === 1,
    insert: (coupon: NewCoupon) =>
      Number(
        insertCoupon.run({
          active: 1,
          sort: 0,
          scope: '',
          condition: '',
          discount_cents: 0,
          discount_rate: '',
          min_spend_cents: 0,
          max_off_cents: null,
          categories: '',
          ...coupon,
        }).lastInsertRowid,
      ),
    /** The member's coupons that an order could still use: usable and held by no checkout. */
    usable: (memberId: number) => walletAll.all(memberId),
    /** One coupon the member holds, whatever its state; undefined for another member's. */
    held: (memberId: number, heldId: number) => walletOne.get(heldId, memberId),
    /** Puts a usable coupon on a checkout; false when another checkout has it or it was used. */
    hold: (heldId: number, payNo: string) => holdStmt.run(payNo, heldId).changes === 1,
    use: (payNo: string) => void useStmt.run(new Date().toISOString(), payNo),
    release: (payNo: string) => void releaseStmt.run(payNo),
  }
}

export type CouponsRepo = ReturnType<typeof createCouponsRepo>

