/*
 * Runs each kind of payable through the app's HTTP routes and reads the outcome back from the
 * database. A test calls stockUp for a fresh app holding one unit of whatever is in limited
 * supply, adds members with buyer, then opens payables through the KINDS table, so one test body
 * serves all six kinds. Time moves only when a test moves it: the app reads the shared clock
 * variable, which later and the ticking flag push forward. The later groups cover a payment that
 * meets its deadline, two members after the last unit, and the limits per member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addDays } from '#common/hotelBooking'
import { idCheckCharacter } from '#common/idcard'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { EXPIRED_MESSAGE } from '../payments/payables.ts'

// Every kind of payable over its whole life: held while unpaid, given back when it expires or is
// cancelled, never sold twice. The payables run on a clock of the test's own.

let t: TestApp
/**
 * The app reads this variable through the now callback given in stockUp, so assigning a new Date
 * here changes the time for requests already set up and for the sweep alike.
 */
let clock: Date
/** While set, every read of the clock moves it on by a millisecond: a deadline can fall inside one request. */
let ticking = false
/**
 * Minutes add up from the current clock, not from the start of the test: later(29) followed by
 * later(1) stands at 30 minutes.
 */
const later = (minutes: number) => (clock = new Date(clock.getTime() + minutes * 60_000))

/**
 * pluck makes get return the first column of the first row instead of a row object. With no
 * matching row the value is undefined, whatever T says.
 */
const one = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().get(...params) as T
/**
 * Adds the /api prefix itself, so callers pass the path without it.
 */
const post = (url: string, member: TestMember, payload: object) => t.app.inject({ method: 'POST', url: `/api${url}`, headers: member.headers, payload })
/**
 * Reading a result is not passive: a payable past its time is expired by this very request, so
 * call it only where that is wanted.
 */
const result = async (member: TestMember, orderNo: string) =>
  (await t.app.inject({ url: `/api/payment/result?order_no=${orderNo}`, headers: member.headers })).json().data

// Far enough ahead that tonight, on any clock, is not one of the nights booked.
const soon = addDays(new Date().toISOString().slice(0, 10), 10)
/**
 * The 17 digits hold a region, the birth date 19900101 and a sequence number. The eighteenth
 * character is a checksum over them, so it is computed; changing a digit here keeps the number
 * valid.
 */
const adultId = () => {
  const first17 = '33010619900101123'
  return first17 + idCheckCharacter(first17)
}

/**
 * These ids are undefined until stockUp has run. Code that uses them has to sit inside a function
 * called later, as the KINDS entries and the request builders of the race tests do.
 */
let productId: number
let roomId: number
let hotelId: number
let couponId: number
let insuranceId: number

/**
 * Has to be awaited before buyer, post or one is used, since all of them go through t. The env
 * argument lets a test lower a limit for its own app. While ticking is set the callback stores the
 * advanced time back into clock, so two reads in a row differ by one millisecond.
 */
function stockUp(env: Record<string, string> = {}) {
  return createTestApp({ now: () => (ticking ? (clock = new Date(clock.getTime() + 1)) : clock), env }).then((app) => {
    t = app
    const merchant = Number(t.db.prepare("INSERT INTO shop_merchants (name) VALUES ('山野')").run().lastInsertRowid)
    // A stock of exactly 1 is what lets held be worked out as 1 minus the stock, and what makes
    // the second buyer in a race come away empty.
    productId = Number(t.db.prepare("INSERT INTO shop_products (merchant_id, name, price_cents, stock) VALUES (?, '帐篷', 59900, 1)").run(merchant).lastInsertRowid)
    hotelId = Number(t.db.prepare("INSERT INTO hotels (name, created_at) VALUES ('湖畔', '2026-01-01')").run().lastInsertRowid)
    roomId = Number(t.db.prepare("INSERT INTO hotel_rooms (hotel_id, room_type, price_cents, rooms) VALUES (?, '套房', 88800, 1)").run(hotelId).lastInsertRowid)
    // The validity dates span 2020 to 2099, so the coupon stays on sale however far a test moves
    // the clock.
    couponId = Number(
      t.db
        .prepare(
          "INSERT INTO coupons (name, discount_cents, valid_from, valid_until, purchase_type, price_cents, stock) VALUES ('满减', 2000, '2020-01-01', '2099-12-31', 3, 99, 1)",
        )
        .run().lastInsertRowid,
    )
    insuranceId = Number(t.db.prepare("INSERT INTO insurance_products (name, price_cents, duration) VALUES ('意外险', 3000, 7)").run().lastInsertRowid)
  })
}

/**
 * The default stay covers two nights, soon and the day after; the check-out day itself is not a
 * night. The hotel entry in KINDS relies on that number.
 */
const stay = (checkIn = soon, checkOut = addDays(soon, 2)) => ({
  hotel_id: hotelId,
  room_id: roomId,
  check_in: checkIn,
  check_out: checkOut,
  guests: 1,
  guest_name: '林晓',
  guest_phone: '13800138000',
  guest_id_card: adultId(),
})

interface Kind {
  /** Opens one unpaid payable of the kind and answers its number. */
  open(member: TestMember): Promise<string>
  /** How much of what the kind sells is held by unpaid payables (1 while one is open). */
  held(member: TestMember): number
  /** The area's own record of the last payable, once it is closed. */
  closed(member: TestMember): unknown
  /**
   * The value closed must answer once the payable has expired or been cancelled. Each area has its
   * own code for it, and both ways of closing lead to the same one.
   */
  closedAs: unknown
}

const KINDS: Record<string, Kind> = {
  product: {
    // A shop checkout answers pay_no rather than order_no: that is the payable's number, the one
    // the payment routes take.
    open: async (m) => (await post('/shop/orders', m, { items: [{ product_id: productId, quantity: 1 }], shipping_address: '林晓 13800138000 杭州' })).json().data.pay_no,
    // Stock goes from 1 to 0 while the order is open, giving 1. Stock given back twice would read
    // 2 and give -1, so a double return shows as well.
    held: () => 1 - one<number>('SELECT stock FROM shop_products WHERE id = ?', productId),
    closed: (m) => one('SELECT status FROM shop_orders WHERE member_id = ? ORDER BY id DESC', m.id),
    closedAs: 5,
  },
  hotel: {
    open: async (m) => (await post('/hotel/book', m, stay())).json().data.order_no,
    // The default stay writes one row per night, so an open booking counts 2 / 2 = 1. Closing it
    // has to delete the rows for this to reach 0.
    held: () => one<number>('SELECT COUNT(*) FROM hotel_booking_nights WHERE room_id = ?', roomId) / 2,
    closed: (m) => one('SELECT status FROM hotel_bookings WHERE member_id = ? ORDER BY id DESC', m.id),
    closedAs: 'cancelled',
  },
  coupon: {
    open: async (m) => (await post('/coupon/buy-money', m, { coupon_id: couponId })).json().data.order_no,
    held: () => 1 - one<number>('SELECT stock FROM coupons WHERE id = ?', couponId),
    closed: (m) => one('SELECT status FROM coupon_orders WHERE member_id = ? ORDER BY id DESC', m.id),
    closedAs: 2,
  },
  activity_deposit: {
    open: async (m) =>
      (
        await post('/activity', m, {
          title: '星空露营',
          activity_type: '1',
          start_time: '2030-05-01T08:30',
          end_time: '2030-05-02T16:00',
          location: '千岛湖',
          max_participants: 10,
          cost: 168,
        })
      ).json().data.order_no,
    // Its place in the publishing queue.
    held: (m) => one<number>('SELECT COUNT(*) FROM activities WHERE user_id = ? AND status = 0', m.id),
    // The deposit has no order table of its own here; the activity row carries the state, moving
    // from 0 in the queue to 2 when the deposit lapses.
    closed: (m) => one('SELECT status FROM activities WHERE user_id = ? ORDER BY id DESC', m.id),
    closedAs: 2,
  },
  insurance: {
    open: async (m) => (await post('/insurance/orders', m, { insurance_id: insuranceId })).json().data.order_no,
    held: (m) => one<number>('SELECT COUNT(*) FROM insurance_policies WHERE member_id = ? AND status = 1', m.id),
    closed: (m) => one('SELECT status FROM insurance_policies WHERE member_id = ? ORDER BY id DESC', m.id),
    closedAs: 6,
  },
  member: {
    // The plan is looked up by its code because stockUp inserts none: the plans come with the test
    // app, and their ids are not fixed here.
    open: async (m) => (await post('/member/purchase', m, { plan_id: one<number>("SELECT id FROM member_plans WHERE code = 'silver-month'") })).json().data.order_no,
    held: (m) => one<number>('SELECT COUNT(*) FROM member_orders WHERE member_id = ? AND status = 1', m.id),
    closed: (m) => one('SELECT status FROM member_orders WHERE member_id = ? ORDER BY id DESC', m.id),
    closedAs: 3,
  },
}
/**
 * Gives [name, kind] pairs, which it.each spreads into the test's arguments; the name fills the %s
 * in the title.
 */
const kinds = Object.entries(KINDS)

beforeEach(() => {
  // Starts from the real time, because soon is worked out from the real date when the module
  // loads. A fixed date here could put the booked nights in the past or too far ahead.
  clock = new Date()
})
afterEach(() => t.close())

/**
 * Each call adds a new member, so two calls stand for two different people.
 */
const buyer = () => t.addMember({ certified: true, role: 1, points: 1_000_000 })

describe('unpaid payables', () => {
  it.each(kinds)('%s: expires after PAYABLE_TTL_SECONDS, gives back what it held, and can no longer be paid', async (_type, kind) => {
    await stockUp()
    const member = buyer()
    const orderNo = await kind.open(member)
    expect(kind.held(member)).toBe(1)

    // The clock stands still between steps, which makes the edge exact: 29 minutes after opening
    // nothing expires, and at 30 minutes to the millisecond the payable does.
    later(29)
    expect(t.services.payables.sweep()).toBe(0)
    expect(kind.held(member)).toBe(1)
    later(1)
    expect(t.services.payables.sweep()).toBe(1)
    expect([kind.held(member), kind.closed(member)]).toEqual([0, kind.closedAs])
    expect(await result(member, orderNo)).toMatchObject({ status: 'expired', refund: '' })

    const pay = await post('/payment-points/pay-points', member, { order_no: orderNo, shipping_address: '林晓 13800138000 杭州' })
    expect([pay.statusCode, pay.json().message]).toEqual([409, EXPIRED_MESSAGE])
    // Cancelling an expired order is refused with the expiry message, so the member learns why it
    // closed instead of being told the cancel worked.
    const cancel = await post('/payment/cancel', member, { order_no: orderNo })
    expect([cancel.statusCode, cancel.json().message]).toEqual([409, EXPIRED_MESSAGE])
    // Expiring once is all: the sweep and a second read find nothing more to give back.
    expect(t.services.payables.sweep()).toBe(0)
    // Guards against a second return of stock, which would make held negative for the product and
    // the coupon.
    expect(kind.held(member)).toBe(0)
  })

  it.each(kinds)('%s: is cancelled by its member through one call, once, giving back what it held', async (_type, kind) => {
    await stockUp()
    const member = buyer()
    const stranger = buyer()
    const orderNo = await kind.open(member)
    // A stranger gets 404 rather than a refusal that would confirm the order exists. The order
    // must still be open afterwards, or the owner's cancel below could not succeed.
    expect((await post('/payment/cancel', stranger, { order_no: orderNo })).statusCode).toBe(404)
    const res = await post('/payment/cancel', member, { order_no: orderNo })
    expect([res.statusCode, res.json()]).toEqual([200, expect.objectContaining({ message: '订单已取消', data: { order_no: orderNo, status: 'cancelled' } })])
    expect([kind.held(member), kind.closed(member)]).toEqual([0, kind.closedAs])
    expect((await post('/payment/cancel', member, { order_no: orderNo })).json().message).toBe('订单已取消')
    // An address is sent so that, for the shop order, a missing one cannot be the reason for the
    // refusal.
    expect((await post('/payment-points/pay-points', member, { order_no: orderNo, shipping_address: 'x' })).json().message).toBe('订单已取消，无法支付')
  })

  // These two areas have a cancel route of their own beside /payment/cancel, and both routes must
  // agree on what happened to the payable.
  it.each([
    ['hotel', '/hotel/bookings', 'hotel_bookings', 'cancelled', '预订已取消'],
    ['insurance', '/insurance/orders', 'insurance_policies', 6, '保单已取消'],
  ] as const)('%s: an unpaid one past its time reads as closed on its own screen, before any sweep, and its cancel says why', async (type, path, table, closedAs, cancelledMessage) => {
    await stockUp()
    const member = buyer()
    await KINDS[type].open(member)
    const cancel = async (id: number) => {
      const res = await t.app.inject({ method: 'PUT', url: `/api${path}/${id}/cancel`, headers: member.headers })
      return [res.statusCode, res.json().message]
    }
    const expired = one<number>(`SELECT id FROM ${table}`)
    // One minute past the limit with no sweep run: the area's own screen has to notice the
    // deadline by itself.
    later(31)
    expect((await t.app.inject({ url: `/api${path}/${expired}`, headers: member.headers })).json().data.status).toBe(closedAs)
    expect(await cancel(expired)).toEqual([409, EXPIRED_MESSAGE])

    // The hotel has a single room, so this second booking for the same nights succeeds only if the
    // expired one gave them back. Otherwise MAX(id) below would find the expired row again and the
    // cancel would answer 409.
    await KINDS[type].open(member)
    const cancelled = one<number>(`SELECT MAX(id) FROM ${table}`)
    expect(await cancel(cancelled)).toEqual([200, cancelledMessage])
    // Unlike /payment/cancel, which repeats its message, the area's route answers a second cancel
    // with 409, though the text is the same.
    expect(await cancel(cancelled)).toEqual([409, cancelledMessage])
  })

  it('expires a payable past its time when it is read, before any sweep', async () => {
    await stockUp()
    const member = buyer()
    const orderNo = await KINDS.coupon.open(member)
    later(31)
    expect((await result(member, orderNo)).status).toBe('expired')
    expect(KINDS.coupon.held(member)).toBe(0)
  })

  it('keeps what a paid payable bought when its time runs out', async () => {
    await stockUp()
    const member = buyer()
    const orderNo = await KINDS.hotel.open(member)
    await post('/payment/create', member, { order_type: 'hotel', order_id: one('SELECT id FROM hotel_bookings'), amount: '1' })
    // Settles through the service directly, leaving the cashier out, since only the sweep's
    // treatment of a paid order matters here.
    t.services.payables.settle(orderNo, member.id, { method: 'alipay' })
    later(60)
    expect(t.services.payables.sweep()).toBe(0)
    // The night rows serve paid bookings too, so held still reads 1; a sweep that ignored the
    // status would have deleted them.
    expect(KINDS.hotel.held(member)).toBe(1)
  })

  it('refunds at once a sandbox payment made after the order expired, and the order reads refunded', async () => {
    await stockUp()
    const member = buyer()
    const orderNo = await KINDS.product.open(member)
    // The payable of a shop checkout refers to the group of orders, not to a single order, hence
    // group_id as the order_id.
    const created = await post('/payment/create', member, { order_type: 'product', order_id: one('SELECT group_id FROM shop_orders'), shipping_address: '林晓 13800138000 杭州' })
    const cashier = new URL(created.json().data.alipayUrl).pathname
    later(31)
    const paid = await t.app.inject({ method: 'POST', url: cashier, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(paid.statusCode).toBe(409)
    expect(paid.body).toContain('订单已超时取消，款项已原路退回')
    expect(await result(member, orderNo)).toMatchObject({ status: 'expired', refund: 'refunded' })
    const [order] = (await t.app.inject({ url: '/api/shop/orders', headers: member.headers })).json().data
    // An order that merely expired reads 5, as in KINDS; once its late payment has been returned
    // it reads 6.
    expect(order.status).toBe(6)
    expect(KINDS.product.held(member)).toBe(0)
  })
})

describe('expiry racing a payment', () => {
  it('settles a cashier payment or refunds it, never both and never neither, wherever the deadline falls while it runs', async () => {
    await stockUp()
    const outcomes = new Set<string>()
    for (let before = 1; before <= 12; before++) {
      const member = buyer()
      const orderNo = await KINDS.insurance.open(member)
      const orderId = one<number>('SELECT order_id FROM payable_orders WHERE order_no = ?', orderNo)
      const cashier = new URL((await post('/payment/create', member, { order_type: 'insurance', order_id: orderId })).json().data.alipayUrl).pathname
      const opened = Date.parse(one<string>('SELECT created_at FROM payable_orders WHERE order_no = ?', orderNo))
      // Puts the clock a few milliseconds before the 30-minute deadline. With before = 3 the first
      // read inside the request is 2 ms early and the third lands on the deadline, so each round
      // makes the order expire at a different step of the payment.
      clock = new Date(opened + 30 * 60_000 - before)
      ticking = true
      const paid = await t.app.inject({ method: 'POST', url: cashier, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      // Has to stop before the next round opens its order, so that only the payment request runs
      // on a moving clock.
      ticking = false
      const status = one<string>('SELECT status FROM payable_orders WHERE order_no = ?', orderNo)
      const refunded = one<number>("SELECT COUNT(*) FROM refunds WHERE order_no = ? AND status = 'refunded'", orderNo)
      expect([paid.statusCode, status, refunded]).toEqual(status === 'paid' ? [303, 'paid', 0] : [409, 'expired', 1])
      outcomes.add(status)
    }
    // Both endings must have occurred, or the loop would have tested one side only. If the payment
    // request comes to read the clock more often, 12 ms may no longer be enough for a paid round
    // and the range has to grow.
    expect([...outcomes].sort()).toEqual(['expired', 'paid'])
  })
})

describe('the last one', () => {
  // Both requests are already started when their promises arrive here; neither waits for the
  // other's answer.
  const both = <T>(a: Promise<T>, b: Promise<T>) => Promise.all([a, b])

  // The requests are functions because this table is built while tests are collected, before
  // stockUp has set any id.
  it.each([
    ['room night', () => ({ url: '/hotel/book', body: stay() }), '该房型已售罄'],
    ['item', () => ({ url: '/shop/orders', body: { items: [{ product_id: productId, quantity: 1 }], shipping_address: '杭州' } }), '“帐篷”已售罄'],
    ['coupon', () => ({ url: '/coupon/buy-money', body: { coupon_id: couponId } }), '优惠券已售罄'],
  ])('goes to one of two members racing for the %s; the other reads it is sold out', async (_what, request, soldOut) => {
    await stockUp()
    const { url, body } = request()
    const answers = await both(post(url, buyer(), body), post(url, buyer(), body))
    // The default sort compares as text, so 409 comes before 'won' whichever member was faster.
    expect(answers.map((a) => (a.statusCode < 300 ? 'won' : a.statusCode)).sort()).toEqual([409, 'won'])
    expect(answers.find((a) => a.statusCode === 409)!.json().message).toBe(soldOut)
  })

  it('lets two members book one room for different nights, and shows it sold out only on the nights it is held', async () => {
    await stockUp()
    const first = await post('/hotel/book', buyer(), stay(soon, addDays(soon, 2)))
    // Checks in on the day the first guest leaves, which is allowed because the check-out day is
    // not held.
    const second = await post('/hotel/book', buyer(), stay(addDays(soon, 2), addDays(soon, 4)))
    expect([first.statusCode, second.statusCode]).toEqual([200, 200])
    // Wants the nights soon + 1 and soon + 2, one held by each earlier booking, so a clash on a
    // single night is enough to refuse the stay.
    expect((await post('/hotel/book', buyer(), stay(addDays(soon, 1), addDays(soon, 3)))).json().message).toBe('该房型已售罄')
    const room = async (query: string) => (await t.app.inject({ url: `/api/hotel/${hotelId}${query}` })).json().data.rooms[0]
    expect(await room(`?check_in=${addDays(soon, 1)}&check_out=${addDays(soon, 2)}`)).toMatchObject({ status: 0, stock: 0 })
    // Asks with a check-in alone. On soon + 4 the second guest has left, so the room is free
    // again.
    expect(await room(`?check_in=${addDays(soon, 4)}`)).toMatchObject({ status: 1, stock: 1 })
    expect(await room('')).toMatchObject({ status: 1, stock: 1 })
  })
})

describe('limits per member', () => {
  it('refuses a flood of checkouts after its limit with a 429 saying when to try again, reusing the one open checkout, while another member still pays', async () => {
    await stockUp({ CHECKOUT_LIMIT: '3' })
    const member = buyer()
    const other = buyer()
    await KINDS.coupon.open(member)
    const body = { order_type: 'coupon', order_id: one('SELECT id FROM coupon_orders') }
    for (let i = 0; i < 3; i++) expect((await post('/payment/create', member, body)).statusCode).toBe(200)
    const refused = await post('/payment/create', member, body)
    expect(refused.statusCode).toBe(429)
    expect(refused.json().message).toMatch(/^请求过于频繁，请 .+后再试$/)
    expect(one('SELECT COUNT(*) FROM payment_checkouts')).toBe(1)
    // The coupon order is not this member's, so 404 is the right answer. What counts is that it is
    // not 429: the first member's attempts do not use up another's limit.
    expect((await post('/payment/create', other, body)).statusCode).toBe(404)
  })

  it('refuses a loop of orders after its limit, leaving no row behind, while another member still orders', async () => {
    await stockUp({ SHOP_ORDER_LIMIT: '2' })
    // With plenty of stock, being sold out cannot be the reason the third order is refused.
    t.db.prepare('UPDATE shop_products SET stock = 100').run()
    const member = buyer()
    const order = (who: TestMember) => post('/shop/orders', who, { items: [{ product_id: productId, quantity: 1 }], shipping_address: '杭州' })
    for (let i = 0; i < 2; i++) {
      const placed = await order(member)
      // Cancelling does not hand back an attempt: two orders placed and cancelled still use up a
      // limit of 2.
      expect((await post('/payment/cancel', member, { order_no: placed.json().data.pay_no })).statusCode).toBe(200)
    }
    expect((await order(member)).statusCode).toBe(429)
    expect(one('SELECT COUNT(*) FROM shop_orders')).toBe(2)
    expect((await order(buyer())).statusCode).toBe(201)
  })
})
