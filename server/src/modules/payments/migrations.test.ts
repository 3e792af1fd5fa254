/*
 * Checks that upgrading an existing database keeps the meaning of the rows already in it: money
 * amounts, booked nights and refunds. Each test stops the schema just below a chosen migration,
 * inserts rows in the shape of that moment, runs the remaining migrations and compares whole
 * result rows. The database is a real file in a temporary directory, because the upgrade closes it
 * and opens it again. That directory is held in one variable shared by the tests, so each test
 * builds a single database and closes it before the cleanup removes it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../../config.ts'
import { listMigrations } from '../../db/steps.ts'
import { openDatabase, type Db } from '../../plugins/db.ts'

/**
 * Set by `databaseBefore` and read by the cleanup; a second call within one test would overwrite
 * it and leave the first directory behind.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A database file built by the shipped migrations below `number`, to fill with rows of the old
 * shape; `migrateRest` closes it and opens it again with every migration, as a start-up would.
 */
async function databaseBefore(number: number) {
  dir = mkdtempSync(join(tmpdir(), 'rovanta-migrate-'))
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dir })
  // The default is evaluated per call, so `open()` without an argument takes the full migration
  // list. Reference and demo steps are empty, so the tests insert the parent rows they need
  // themselves.
  const open = (migrations = listMigrations()) =>
    openDatabase(config, { file: join(dir, 'db.sqlite'), demo: false, steps: { migrations, reference: [], demo: [] } })
  // The bound is exclusive: `databaseBefore(50)` leaves migration 50 itself for `migrateRest`.
  const db = await open(listMigrations().filter((m) => m.number < number))
  return {
    db,
    // The `db` returned beside this is closed once it runs, so a test has to continue with the
    // handle it resolves to, and close that one.
    async migrateRest(): Promise<Db> {
      db.close()
      return open()
    },
  }
}

const NOW = '2026-12-24T02:00:00.000Z'

describe('money in one unit', () => {
  it('turns micro-yuan payables, floating fees and decimal coupon faces into exact cents', async () => {
    const { db, migrateRest } = await databaseBefore(50)
    db.prepare("INSERT INTO members (id, username, password_hash, created_at, updated_at) VALUES (1, 'a', 'x', ?, ?)").run(NOW, NOW)
    const payable = db.prepare(
      "INSERT INTO payable_orders (order_no, order_type, member_id, amount_micros, created_at) VALUES (?, 'coupon', 1, ?, ?)",
    )
    // One cent is 10,000 micro-yuan: 990,000 becomes 99, and 19,999,990,000 becomes 1,999,999.
    payable.run('P1', 990_000, NOW)
    payable.run('P2', 19_999_990_000, NOW)
    const activity = db.prepare("INSERT INTO activities (user_id, title, start_time, cost) VALUES (1, ?, ?, ?)")
    // Fees as the old code stored them: micro-yuan ÷ 1e6, with floating-point's own error.
    for (const [title, cost] of [['a', 0.29], ['b', 1_999_999.99], ['c', 0.07], ['d', 0], ['e', 168]] as const) activity.run(title, NOW, cost)
    const coupon = db.prepare(
      "INSERT INTO coupons (name, discount_type, discount_value, valid_from, valid_until) VALUES (?, ?, ?, '2026-01-01', '2026-12-31')",
    )
    // The first two are amounts off and end up in cents ('9.99' gives 999). The type 2 coupon is a
    // rate: its text '0.85' has to survive unchanged, with 0 cents beside it.
    coupon.run('满减', 1, '20')
    coupon.run('零头', 1, '9.99')
    coupon.run('折扣', 2, '0.85')

    const now = await migrateRest()
    expect(now.prepare('SELECT order_no, amount_cents FROM payable_orders ORDER BY id').all()).toEqual([
      { order_no: 'P1', amount_cents: 99 },
      { order_no: 'P2', amount_cents: 1_999_999 },
    ])
    // The conversion has to round, not truncate: 0.29 * 100 is 28.999999999999996 in floating
    // point, which would be cut to 28.
    expect(now.prepare('SELECT title, cost_cents FROM activities ORDER BY id').all()).toEqual([
      { title: 'a', cost_cents: 29 },
      { title: 'b', cost_cents: 199_999_999 },
      { title: 'c', cost_cents: 7 },
      { title: 'd', cost_cents: 0 },
      { title: 'e', cost_cents: 16_800 },
    ])
    expect(now.prepare('SELECT name, discount_cents, discount_rate FROM coupons ORDER BY id').all()).toEqual([
      { name: '满减', discount_cents: 2000, discount_rate: '' },
      { name: '零头', discount_cents: 999, discount_rate: '' },
      { name: '折扣', discount_cents: 0, discount_rate: '0.85' },
    ])
    now.close()
  })

  it('keeps the nights of existing bookings and the room counts they took', async () => {
    const { db, migrateRest } = await databaseBefore(51)
    db.prepare("INSERT INTO members (id, username, password_hash, created_at, updated_at) VALUES (1, 'a', 'x', ?, ?)").run(NOW, NOW)
    db.prepare("INSERT INTO hotels (id, name, created_at) VALUES (1, '湖畔', ?)").run(NOW)
    // Two rooms of the type were taken by bookings still holding them; one is left.
    db.prepare("INSERT INTO hotel_rooms (id, hotel_id, room_type, price_cents, stock) VALUES (1, 1, '套房', 100, 1)").run()
    const booking = db.prepare(
      `INSERT INTO hotel_bookings (member_id, hotel_id, room_id, check_in, check_out, nights, guests, guest_name, guest_phone,
                                   guest_id_card, amount_cents, status, created_at)
       VALUES (1, 1, 1, ?, ?, ?, 1, '林', '13800138000', 'x', 100, ?, ?)`,
    )
    // The night of check-out is not slept: 30 December to 2 January takes the nights of the 30th,
    // 31st and 1st. This booking and the next one overlap on the 31st, and the cancelled one must
    // hold nothing.
    booking.run('2026-12-30', '2027-01-02', 3, 'unpaid', NOW)
    booking.run('2026-12-31', '2027-01-01', 1, 'paid', NOW)
    booking.run('2026-12-30', '2026-12-31', 1, 'cancelled', NOW)
    db.prepare("INSERT INTO payable_orders (order_no, order_type, member_id, amount_cents, status, created_at) VALUES ('P1', 'hotel', 1, 100, 'paid', ?)").run(NOW)

    const now = await migrateRest()
    // The one room left in stock plus the unpaid and the paid booking make 3; counting the
    // cancelled booking too would give 4.
    expect(now.prepare('SELECT rooms FROM hotel_rooms').pluck().get()).toBe(3)
    expect(now.prepare('SELECT booking_id, night FROM hotel_booking_nights ORDER BY booking_id, night').all()).toEqual([
      { booking_id: 1, night: '2026-12-30' },
      { booking_id: 1, night: '2026-12-31' },
      { booking_id: 1, night: '2027-01-01' },
      { booking_id: 2, night: '2026-12-31' },
    ])
    expect(now.prepare('SELECT order_no, status, amount_cents, trade_no FROM payable_orders').all()).toEqual([
      { order_no: 'P1', status: 'paid', amount_cents: 100, trade_no: '' },
    ])
    now.close()
  })

  it('keeps late payments under the request numbers they were sent with, and owes what paid orders cancelled before were never given back', async () => {
    const { db, migrateRest } = await databaseBefore(53)
    db.prepare("INSERT INTO members (id, username, password_hash, created_at, updated_at) VALUES (1, 'a', 'x', ?, ?)").run(NOW, NOW)
    db.prepare("INSERT INTO shop_merchants (id, name) VALUES (1, '山野')").run()
    db.prepare(
      "INSERT INTO late_payments (id, order_no, member_id, amount_cents, provider, trade_no, status, attempts, created_at) VALUES (7, 'P9', 1, 99, 'alipay', 'T9', 'pending', 3, ?)",
    ).run(NOW)
    // Three refunded orders: paid through Alipay, at the cashier, and with points.
    for (const [n, tradeNo, method] of [[1, 'T1', 'alipay'], [2, 'SANDBOX4', 'alipay'], [3, '', 'points']] as const) {
      // The payable is created under the group's `pay_no`, so `G1` is the number that was paid,
      // while `SO1` names the shop order inside the group.
      db.prepare('INSERT INTO shop_order_groups (id, member_id, pay_no, created_at) VALUES (?, 1, ?, ?)').run(n, `G${n}`, NOW)
      db.prepare(
        "INSERT INTO payable_orders (order_no, order_type, order_id, member_id, amount_cents, status, paid_method, trade_no, created_at) VALUES (?, 'product', ?, 1, 500, 'paid', ?, ?, ?)",
      ).run(`G${n}`, n, method, tradeNo, NOW)
      // All three orders carry `refunded_at` while their payables still say 'paid'; the one
      // settled with points has no trade number.
      db.prepare(
        "INSERT INTO shop_orders (order_no, group_id, member_id, merchant_id, pay_cents, pay_method, status, shipping_address, created_at, refunded_at) VALUES (?, ?, 1, 1, 500, ?, 6, '杭州', ?, ?)",
      ).run(`SO${n}`, n, method, NOW, NOW)
    }

    const now = await migrateRest()
    // The late payment keeps id 7 and its 3 attempts, and its request number is built from that
    // id, so a retry still names the same refund. The cancelled orders follow as 8 and 9, with
    // `RF` before the shop order number and the payable's number as `order_no`. Both were stored
    // with method 'alipay', yet the one with trade number `SANDBOX4` must come out as provider
    // 'sandbox'. `G3` gets no row, since no money was taken for it.
    expect(now.prepare('SELECT id, request_no, order_no, amount_cents, provider, trade_no, reason, status, attempts FROM refunds ORDER BY id').all()).toEqual([
      { id: 7, request_no: 'LATE7', order_no: 'P9', amount_cents: 99, provider: 'alipay', trade_no: 'T9', reason: 'late', status: 'pending', attempts: 3 },
      { id: 8, request_no: 'RFSO1', order_no: 'G1', amount_cents: 500, provider: 'alipay', trade_no: 'T1', reason: 'cancelled', status: 'pending', attempts: 0 },
      { id: 9, request_no: 'RFSO2', order_no: 'G2', amount_cents: 500, provider: 'sandbox', trade_no: 'SANDBOX4', reason: 'cancelled', status: 'pending', attempts: 0 },
    ])
    now.close()
  })
})
