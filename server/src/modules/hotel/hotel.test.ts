/*
 * Drives the hotel module over HTTP against an app built afresh for each test, and looks into the
 * database and the payables service where a reply does not show the effect. beforeEach fills the
 * shared ids: a hotel with a two-room type and a type without rooms, and a second hotel whose room
 * states no guest limit. booking() and book() read those variables when called, so a test that
 * replaces the app must reassign them first. stockOf works from the held nights, which is how a
 * room is seen to be held and given back.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { idCheckCharacter } from '#common/idcard'
import { addDays } from '#common/hotelBooking'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { earliestToday, MAX_UNPAID_BOOKINGS } from './routes.ts'

let t: TestApp
let guest: TestMember
let hotelId: number
let roomId: number
let soldOutId: number
let otherHotelRoomId: number

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local getters because toISOString would give the UTC day: at 07:00 on the 5th in UTC+8
 * it would still say the 4th.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Read once when the file loads, so the default stay and the stock queries refer to the same day.
 */
const today = localDay(new Date())

/** A valid identity number of someone born on the given day. */
function idFor(birth: string) {
  // Six digits, eight for the birth date and three more make 17: 1995-03-07 gives
  // 33010619950307123, and the check character is computed from those.
  const first17 = `330106${birth.replaceAll('-', '')}123`
  return first17 + idCheckCharacter(first17)
}
/**
 * Changes the last character only, to 2 if it was 1 and otherwise to 1, so the check character is
 * the one thing wrong with the number.
 */
const wrongCheck = (id: string) => id.slice(0, 17) + (id[17] === '1' ? '2' : '1')

/** The birth date of someone who turns `age` on the day `shift` days from today. */
function bornYearsAgo(age: number, shift = 0) {
  const d = new Date()
  // The Date constructor carries days over the month's end: on 2026-06-30, age 18 with shift 1
  // asks for 31 June 2008 and gets 2008-07-01.
  return localDay(new Date(d.getFullYear() - age, d.getMonth(), d.getDate() + shift))
}

function addHotel(name: string, rooms: Array<{ price_cents: number; rooms: number; status?: number; max_guests?: number | null }>) {
  const id = Number(
    t.db
      .prepare("INSERT INTO hotels (name, address, cover_image, tags, rating, created_at) VALUES (?, '浙江省杭州市淳安县千岛湖镇', '/uploads/h.jpg', '湖景,亲子', 4.8, ?)")
      .run(name, new Date().toISOString()).lastInsertRowid,
  )
  // The index becomes sort_order, so the returned ids and the rooms on the page keep the order of
  // the argument. max_guests is compared with undefined because null is a value of its own here:
  // left out it becomes 2, while null is stored as null.
  const roomIds = rooms.map((r, i) =>
    Number(
      t.db
        .prepare(
          "INSERT INTO hotel_rooms (hotel_id, room_type, price_cents, rooms, status, max_guests, facilities, image, sort_order) VALUES (?, ?, ?, ?, ?, ?, '湖景,浴缸,空调,WiFi,迷你吧', '/uploads/r.jpg', ?)",
        )
        .run(id, `房型${i + 1}`, r.price_cents, r.rooms, r.status ?? 1, r.max_guests === undefined ? 2 : r.max_guests, i).lastInsertRowid,
    ),
  )
  return { id, roomIds }
}

/**
 * `change` is spread last, so it overrides any field. The spaces around the guest name are
 * deliberate: a test below expects them trimmed in the stored row.
 */
const booking = (change: object = {}) => ({
  hotel_id: hotelId,
  room_id: roomId,
  check_in: today,
  check_out: addDays(today, 2),
  guests: 2,
  guest_name: ' 林晓 ',
  guest_phone: '13800138000',
  guest_id_card: idFor(bornYearsAgo(30)),
  ...change,
})

/**
 * Pass null to send no credentials; undefined would fall back to the default guest.
 */
const book = (body: object, who: TestMember | null = guest) =>
  t.app.inject({ method: 'POST', url: '/api/hotel/book', headers: who?.headers, payload: body })
/** Rooms of the type free on every night from `from` up to `to` (the nights of `booking()` unless told). */
const stockOf = (id: number, from = today, to = addDays(today, 2)) =>
  t.db
    .prepare(
      `SELECT rooms - COALESCE((SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM hotel_booking_nights
                                                   WHERE room_id = ? AND night >= ? AND night < ? GROUP BY night)), 0)
       FROM hotel_rooms WHERE id = ?`,
    )
    .pluck()
    .get(id, from, to, id) as number

// The app must exist first, since the members, hotels and reviews are all written to its database.
beforeEach(async () => {
  t = await createTestApp()
  guest = t.addMember()
  const lake = addHotel('千岛湖湖畔酒店', [
    { price_cents: 58800, rooms: 2 },
    { price_cents: 16800, rooms: 0 },
  ])
  hotelId = lake.id
  ;[roomId, soldOutId] = lake.roomIds
  otherHotelRoomId = addHotel('竹海民宿', [{ price_cents: 42800, rooms: 3, max_guests: null }]).roomIds[0]
  const reviewer = t.addMember({ nickname: '西北风行者', phone: '13911112222' })
  // The second review has no member, to cover the anonymous name, and the differing times fix the
  // order in which the two are listed.
  const review = t.db.prepare('INSERT INTO hotel_reviews (hotel_id, member_id, rating, content, created_at) VALUES (?, ?, 5, ?, ?)')
  review.run(hotelId, reviewer.id, '湖景很美', '2026-05-02T12:00:00.000Z')
  review.run(hotelId, null, '还不错', '2026-05-01T12:00:00.000Z')
})

afterEach(() => t.close())

describe('hotel pages', () => {
  it('lists hotels with their cheapest room as the price', async () => {
    const [lake, bamboo] = (await t.app.inject({ url: '/api/hotel/list' })).json().data
    // 168.00 comes from the type with no rooms: the lowest price is taken over all of a hotel's
    // types, bookable or not.
    expect(lake).toMatchObject({ id: hotelId, name: '千岛湖湖畔酒店', tags: '湖景,亲子', price: '168.00', latitude: null })
    expect(bamboo.price).toBe('428.00')
  })

  it('shows a hotel with rooms, a sold-out room as status 0, facilities and reviews, and counts a view once per viewer', async () => {
    t.db.prepare("INSERT INTO hotel_facilities (hotel_id, facility_name) VALUES (?, '免费停车')").run(hotelId)
    const first = (await t.app.inject({ url: `/api/hotel/${hotelId}` })).json().data
    const again = (await t.app.inject({ url: `/api/hotel/${hotelId}` })).json().data
    // The first two requests come from one address and count as a single view; this one comes from
    // another, so it alone raises the count by one.
    const other = (await t.app.inject({ url: `/api/hotel/${hotelId}`, remoteAddress: '198.51.100.9' })).json().data
    expect([again.view_count, other.view_count]).toEqual([first.view_count, first.view_count + 1])
    expect(first.facilities).toEqual([{ id: expect.any(Number), facility_name: '免费停车' }])
    // Both types are stored with status 1. The second reads as 0 because it has 0 rooms, which
    // leaves none free even with no booking.
    expect(first.rooms.map((r: { status: number; stock: number; price: string }) => [r.status, r.stock, r.price])).toEqual([
      [1, 2, '588.00'],
      [0, 0, '168.00'],
    ])
    expect(first.rooms[0]).toMatchObject({ facilities: ['湖景', '浴缸', '空调', 'WiFi', '迷你吧'], images: ['/uploads/r.jpg'], max_guests: 2 })
    expect(first.reviews.map((r: { nickname: string }) => r.nickname)).toEqual(['西北风行者', '匿名用户'])
    // The reviewer's phone number must not reach the public page by way of the join that supplies
    // the nickname.
    expect(JSON.stringify(first)).not.toContain('13911112222')
  })

  it('answers 404 for a missing hotel', async () => {
    expect((await t.app.inject({ url: '/api/hotel/999' })).statusCode).toBe(404)
  })

  it('registers the link preview of a hotel', () => {
    expect(t.services.previews.find('hotel', hotelId)).toEqual({ title: '千岛湖湖畔酒店', description: '浙江省杭州市淳安县千岛湖镇', image: '/uploads/h.jpg' })
  })
})

describe('POST /hotel/book', () => {
  it('holds a room and answers the order to pay: price × nights, for the hotel', async () => {
    const res = await book(booking())
    expect(res.statusCode).toBe(200)
    const orderNo = res.json().data.order_no
    const payable = t.services.payables.find(orderNo)!
    // 58800 cents × 2 nights = 117600.
    expect(payable).toMatchObject({ order_type: 'hotel', member_id: guest.id, amount_cents: 117_600, status: 'unpaid' })
    expect(stockOf(roomId)).toBe(1)
    const stored = t.db.prepare('SELECT * FROM hotel_bookings WHERE id = ?').get(payable.order_id) as Record<string, unknown>
    expect(stored).toMatchObject({ guest_name: '林晓', nights: 2, status: 'unpaid', order_no: orderNo })
  })

  it('stores the identity number in upper case and never writes it to the log', async () => {
    // This test needs an app with its own logger, so the one from beforeEach is closed here and
    // afterEach closes the replacement. The new database is empty, hence the fresh guest, hotel
    // and room.
    await t.close()
    const lines: string[] = []
    // done() has to be called for each chunk, or the stream would wait and pass on no further
    // lines.
    const stream = new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) })
    t = await createTestApp({ logger: { level: 'trace', stream } })
    guest = t.addMember()
    const lake = addHotel('千岛湖湖畔酒店', [{ price_cents: 58800, rooms: 2 }])
    hotelId = lake.id
    roomId = lake.roomIds[0]
    const id = '11010519491231002x'
    expect((await book(booking({ guest_id_card: id }))).statusCode).toBe(200)
    // The reply is not checked: whether the booking is taken or refused, the number must stay out
    // of the log.
    await book(booking({ guest_id_card: '110105200812310021' }))
    // Without this, a logger that captured nothing would let the next check pass.
    expect(lines.length).toBeGreaterThan(0)
    // The first number is matched without its final x, so the form as sent and the upper-case form
    // are both caught.
    expect(lines.join('\n')).not.toMatch(/11010519491231002|110105200812310021/i)
    expect(t.db.prepare('SELECT guest_id_card FROM hotel_bookings').pluck().get()).toBe('11010519491231002X')
  })

  // The bodies are functions because this table is built before beforeEach has run, when hotelId
  // and roomId are still unset. The past check-in is counted back from earliestToday() rather than
  // today, because a day that is still current somewhere on earth is accepted.
  it.each<[string, () => object, string]>([
    ['a check-in in the past', () => booking({ check_in: addDays(earliestToday(), -1), check_out: today }), '入住日期不能早于今天'],
    ['a check-out on the check-in day', () => booking({ check_out: today }), '退房日期需晚于入住日期'],
    ['an impossible date', () => booking({ check_out: '2026-02-30' }), '请选择退房日期'],
    ['more guests than the room takes', () => booking({ guests: 3 }), '入住人数需为 1 到 2 人'],
    ['a phone that is no mobile number', () => booking({ guest_phone: '23800138000' }), '请填写正确的入住人手机号'],
    ['a wrong check character', () => booking({ guest_id_card: wrongCheck(idFor(bornYearsAgo(30))) }), '请填写正确的18位身份证号'],
    ['a guest who turns 18 tomorrow', () => booking({ guest_id_card: idFor(bornYearsAgo(18, 1)) }), '未满18周岁（当前17岁），请联系家属确认后再预订'],
  ])('refuses %s', async (_, body, message) => {
    const res = await book(body())
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // A refusal must leave no night held, so both rooms are still free.
    expect(stockOf(roomId)).toBe(2)
  })

  // The other side of the age limit from the table above: the 18th birthday itself is enough, the
  // day before is not.
  it('takes a guest who turns 18 today', async () => {
    expect((await book(booking({ guest_id_card: idFor(bornYearsAgo(18)) }))).statusCode).toBe(200)
  })

  it('takes two guests in a room that does not say how many it sleeps', async () => {
    // Only the room's id was kept by the setup, and a booking must name the hotel that the room
    // belongs to.
    const bamboo = t.db.prepare('SELECT hotel_id FROM hotel_rooms WHERE id = ?').pluck().get(otherHotelRoomId) as number
    expect((await book(booking({ hotel_id: bamboo, room_id: otherHotelRoomId, guests: 2 }))).statusCode).toBe(200)
    // A null limit is treated as two guests, so the third is refused.
    expect((await book(booking({ hotel_id: bamboo, room_id: otherHotelRoomId, guests: 3 }))).statusCode).toBe(400)
  })

  // Here only the status counts. A real room paired with the wrong hotel answers 404, as if it did
  // not exist, while a room type with nothing free answers 409.
  it.each([
    ['a room of another hotel', () => booking({ room_id: otherHotelRoomId }), 404],
    ['a sold-out room', () => booking({ room_id: soldOutId }), 409],
    ['an identity number over 18 characters', () => booking({ guest_id_card: '1'.repeat(19) }), 400],
    ['no guests', () => booking({ guests: 0 }), 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await book(body())).statusCode).toBe(status)
  })

  it('refuses once the last room is held', async () => {
    expect((await book(booking())).statusCode).toBe(200)
    expect((await book(booking())).statusCode).toBe(200)
    const res = await book(booking())
    expect(res.statusCode).toBe(409)
    expect(res.json().message).toBe('该房型已售罄')
    const detail = (await t.app.inject({ url: `/api/hotel/${hotelId}` })).json().data
    // Asked without dates, the page answers for one night from China's today; with both rooms held
    // that night the status drops to 0.
    expect(detail.rooms[0].status).toBe(0)
  })

  it('needs a member', async () => {
    expect((await book(booking(), null)).statusCode).toBe(401)
  })

  it(`lets a member hold at most ${MAX_UNPAID_BOOKINGS} unpaid bookings`, async () => {
    // Plenty of rooms, so that the limit on unpaid bookings is reached before the stock runs out
    // and answers 409.
    t.db.prepare('UPDATE hotel_rooms SET rooms = 50 WHERE id = ?').run(roomId)
    for (let i = 0; i < MAX_UNPAID_BOOKINGS; i++) expect((await book(booking())).statusCode).toBe(200)
    expect((await book(booking())).statusCode).toBe(429)
  })

  it('marks the booking paid when its order is paid, and gives the room back when it is cancelled', async () => {
    const paidNo = (await book(booking())).json().data.order_no
    const droppedNo = (await book(booking())).json().data.order_no
    // Neither call touches the booking directly: the payables service runs the handlers the hotel
    // module registered, and those change the booking's status and its nights.
    t.services.payables.settle(paidNo, guest.id, { method: 'alipay' })
    t.services.payables.cancel(droppedNo)
    const statuses = t.db.prepare('SELECT order_no, status FROM hotel_bookings ORDER BY id').all()
    expect(statuses).toEqual([
      { order_no: paidNo, status: 'paid' },
      { order_no: droppedNo, status: 'cancelled' },
    ])
    // Of two rooms held, the paid booking keeps its own and the cancelled one returns: 2 − 1 = 1.
    expect(stockOf(roomId)).toBe(1)
  })
})

describe('demo data', () => {
  it('seeds hotels with rooms, one sold out, and reviews', async () => {
    // A second app beside the one from beforeEach; afterEach does not know it, so the test closes
    // it itself.
    const demo = await createTestApp({ demo: true })
    const hotels = (await demo.app.inject({ url: '/api/hotel/list' })).json().data
    expect(hotels.length).toBeGreaterThanOrEqual(3)
    const details = await Promise.all(hotels.map(async (h: { id: number }) => (await demo.app.inject({ url: `/api/hotel/${h.id}` })).json().data))
    const rooms = details.flatMap((d) => d.rooms)
    expect(rooms.some((r: { status: number }) => r.status === 0)).toBe(true)
    expect(details.some((d) => d.reviews.length > 0)).toBe(true)
    await demo.close()
  })
})

describe("the member's bookings", () => {
  const list = (who: TestMember = guest) => t.app.inject({ url: '/api/hotel/bookings', headers: who.headers })
  const cancel = (id: number, who: TestMember = guest) => t.app.inject({ method: 'PUT', url: `/api/hotel/bookings/${id}/cancel`, headers: who.headers })

  it('lists them with their state and no identity number; an unpaid one is cancelled with its room given back', async () => {
    const orderNo = (await book(booking())).json().data.order_no
    const [first] = (await list()).json().data
    expect(first).toMatchObject({ order_no: orderNo, hotel_name: '千岛湖湖畔酒店', room_type: '房型1', nights: 2, amount: '1176.00', status: 'unpaid' })
    // booking() builds the same identity number on each call within a day, so a fresh one can
    // stand for the number sent.
    expect(JSON.stringify(first)).not.toContain(booking().guest_id_card)

    const stranger = t.addMember()
    // Another member gets an empty list and a 404, not a 403, so the answer does not reveal that
    // the booking exists.
    expect((await list(stranger)).json().data).toEqual([])
    expect((await t.app.inject({ url: `/api/hotel/bookings/${first.id}`, headers: stranger.headers })).statusCode).toBe(404)
    expect((await cancel(first.id, stranger)).statusCode).toBe(404)

    expect((await cancel(first.id)).json().message).toBe('预订已取消')
    expect(stockOf(roomId)).toBe(2)
    expect(t.services.payables.find(orderNo)?.status).toBe('cancelled')
    expect((await t.app.inject({ url: `/api/hotel/bookings/${first.id}`, headers: guest.headers })).json().data.status).toBe('cancelled')
    // The booking is no longer unpaid, so a second cancel is a conflict and cannot give the room
    // back twice.
    expect((await cancel(first.id)).statusCode).toBe(409)
  })

  it('keeps a paid booking, which reads as completed once the stay is over', async () => {
    const orderNo = (await book(booking())).json().data.order_no
    t.services.payables.settle(orderNo, guest.id, { method: 'alipay' })
    const [paid] = (await list()).json().data
    expect(paid.status).toBe('paid')
    // The array is evaluated from left to right, so the stock is read after the refused cancel and
    // shows the room still held.
    expect([(await cancel(paid.id)).statusCode, stockOf(roomId)]).toEqual([409, 1])
    // The stay is moved into the past in the database because the booking route refuses such
    // dates. The stored status stays paid; completed is worked out on reading.
    t.db.prepare('UPDATE hotel_bookings SET check_in = ?, check_out = ?').run(addDays(today, -3), addDays(today, -1))
    expect((await list()).json().data[0].status).toBe('completed')
  })
})
