import type { Database } from 'better-sqlite3'
import { createViewCounter } from '../../db/views.ts'
import { addDays } from '#common/hotelBooking'
import { placeAnswer, type PlaceSummaryRow } from '../../shared/places.ts'

export interface HotelRow extends PlaceSummaryRow {
  phone: string
  star_level: number | null
  check_in_time: string
  check_out_time: string
  view_count: number
  description: string
}

export interface RoomRow {
  id: number
  hotel_id: number
  room_type: string
  description: string
  bed_type: string
  room_size: number | null
  max_guests: number | null
  facilities: string
  price_cents: number
  original_price_cents: number | null
  /** 0 when the room cannot be booked (withdrawn, or no room left on the nights asked about). */
  status: number
  /** Rooms of the type free on every night asked about. */
  stock: number
  image: string
}

/** The nights asked about: from the first evening up to, not including, the last day. */
export interface Nights {
  from: string
  to: string
}

export interface ReviewRow {
  id: number
  nickname: string | null
  rating: number
  created_at: string
  content: string
}

export interface NewBooking {
  memberId: number
  hotelId: number
  roomId: number
  checkIn: string
  checkOut: string
  nights: number
  guests: number
  guestName: string
  guestPhone: string
  guestIdCard: string
  amountCents: number
}

export interface BookingRow {
  id: number
  order_no: string
  hotel_id: number
  hotel_name: string
  cover_image: string
  address: string
  phone: string
  room_type: string
  check_in: string
  check_out: string
  nights: number
  guests: number
  guest_name: string
  guest_phone: string
  amount_cents: number
  status: 'unpaid' | 'paid' | 'cancelled'
  created_at: string
}

// The guest's identity number stays out: a member's list never answers it.
const BOOKING_ROW = `
  SELECT b.id, b.order_no, b.hotel_id, h.name AS hotel_name, h.cover_image, h.address, h.phone, r.room_type, b.check_in,
         b.check_out, b.nights, b.guests, b.guest_name, b.guest_phone, b.amount_cents, b.status, b.created_at
  FROM hotel_bookings b JOIN hotels h ON h.id = b.hotel_id JOIN hotel_rooms r ON r.id = b.room_id`

/**
 * Needs the hotels table under the alias h. The minimum covers every room of the hotel, sold out
 * or withdrawn ones too, and is NULL for a hotel without rooms.
 */
const SUMMARY = `h.id, h.name, h.address, h.latitude, h.longitude, h.cover_image, h.tags, h.rating,
  (SELECT MIN(price_cents) FROM hotel_rooms r WHERE r.hotel_id = h.id) AS price_cents`

// A room type is free on a night while fewer of its rooms are held that night than it has; over
// several nights, the busiest one counts.
const ROOMS_ON = (where: string) => `
  WITH held AS (
    SELECT room_id, MAX(n) AS most FROM (
      SELECT room_id, night, COUNT(*) AS n FROM hotel_booking_nights
      WHERE night >= @from AND night < @to AND room_id IN (SELECT id FROM hotel_rooms r WHERE ${where})
      GROUP BY room_id, night)
    GROUP BY room_id)
  SELECT r.id, r.hotel_id, r.room_type, r.description, r.bed_type, r.room_size, r.max_guests, r.facilities, r.price_cents,
         r.original_price_cents, CASE WHEN r.rooms - COALESCE(h.most, 0) <= 0 THEN 0 ELSE r.status END AS status,
         MAX(r.rooms - COALESCE(h.most, 0), 0) AS stock, r.image
  FROM hotel_rooms r LEFT JOIN held h ON h.room_id = r.id
  WHERE ${where} ORDER BY r.sort_order, r.id`

export function createHotelRepo(db: Database) {
  const list = db.prepare<[], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM hotels h ORDER BY h.sort, h.id LIMIT 200`)
  const find = db.prepare<[number], HotelRow>(
    `SELECT ${SUMMARY}, h.phone, h.star_level, h.check_in_time, h.check_out_time, h.view_count, h.description
     FROM hotels h WHERE h.id = ?`,
  )
  const name = db.prepare<[number], { name: string }>('SELECT name FROM hotels WHERE id = ?')
  const views = createViewCounter(db, 'hotels')
  const images = db.prepare<[number], { image_url: string }>('SELECT image_url FROM hotel_images WHERE hotel_id = ? ORDER BY sort_order, id')
  const facilities = db.prepare<[number], { id: number; facility_name: string }>(
    'SELECT id, facility_name FROM hotel_facilities WHERE hotel_id = ? ORDER BY sort_order, id',
  )
  const rooms = db.prepare<[Nights & { hotel: number }], RoomRow>(ROOMS_ON('r.hotel_id = @hotel'))
  const room = db.prepare<[Nights & { room: number }], RoomRow>(ROOMS_ON('r.id = @room'))
  const reviews = db.prepare<[number], ReviewRow>(`
    SELECT v.id, NULLIF(m.nickname, '') AS nickname, v.rating, v.created_at, v.content
    FROM hotel_reviews v LEFT JOIN members m ON m.id = v.member_id
    WHERE v.hotel_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 50`)
  const preview = db.prepare<[number], { title: string; description: string; image: string }>(
    'SELECT name AS title, address AS description, cover_image AS image FROM hotels WHERE id = ?',
  )
  const holdNight = db.prepare<[number, number, string]>('INSERT INTO hotel_booking_nights (booking_id, room_id, night) VALUES (?, ?, ?)')
  const releaseNights = db.prepare<[number]>('DELETE FROM hotel_booking_nights WHERE booking_id = ?')
  const insertBooking = db.prepare(`
    INSERT INTO hotel_bookings (member_id, hotel_id, room_id, check_in, check_out, nights, guests, guest_name, guest_phone,
                                guest_id_card, amount_cents, created_at)
    VALUES (@memberId, @hotelId, @roomId, @checkIn, @checkOut, @nights, @guests, @guestName, @guestPhone,
            @guestIdCard, @amountCents, @now)`)
  const setOrderNo = db.prepare<[string, number]>('UPDATE hotel_bookings SET order_no = ? WHERE id = ?')
  const setStatus = db.prepare<[string, number, string]>('UPDATE hotel_bookings SET status = ? WHERE id = ? AND status = ?')
  const unpaidCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM hotel_bookings WHERE member_id = ? AND status = 'unpaid'",
  )

  const bookings = db.prepare<[number], BookingRow>(`${BOOKING_ROW} WHERE b.member_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT 100`)
  const ownBooking = db.prepare<[number, number], BookingRow>(`${BOOKING_ROW} WHERE b.id = ? AND b.member_id = ?`)

  return {
    list: () => list.all(),
    bookings: (memberId: number) => bookings.all(memberId),
    /** The member's own booking; undefined for another member's. */
    booking: (memberId: number, id: number) => ownBooking.get(id, memberId),
    /** The hotel with everything its page shows, its rooms as free on the nights given, counting the view once a day per viewer; undefined when there is none. */
    detail(id: number, nights: Nights, viewer: string) {
      if (!views(id, viewer)) return undefined
      const hotel = find.get(id)!
      return {
        hotel,
        images: images.all(id).map((r) => r.image_url),
        facilities: facilities.all(id),
        rooms: rooms.all({ hotel: id, ...nights }),
        reviews: reviews.all(id),
      }
    },
    room: (id: number, nights: Nights) => room.get({ room: id, ...nights }),
    hotelName: (id: number) => name.get(id)?.name ?? '',
    preview: (id: number) => preview.get(id),
    unpaidBookings: (memberId: number) => unpaidCount.get(memberId)?.n ?? 0,
    /**
     * Holds one room of the type on each night of the stay and records the booking; undefined when
     * some night has no room left. Run inside the transaction that also creates the payable.
     */
    book(input: NewBooking): number | undefined {
      const free = room.get({ room: input.roomId, from: input.checkIn, to: input.checkOut })
      if (!free || free.status === 0 || free.stock <= 0) return undefined
      const id = Number(insertBooking.run({ ...input, now: new Date().toISOString() }).lastInsertRowid)
      for (let night = input.checkIn; night < input.checkOut; night = addDays(night, 1)) holdNight.run(id, input.roomId, night)
      return id
    },
    setOrderNo: (bookingId: number, orderNo: string) => setOrderNo.run(orderNo, bookingId),
    markPaid: (bookingId: number) => setStatus.run('paid', bookingId, 'unpaid'),
    /** Cancels an unpaid booking and gives its nights back; a paid stay keeps them. */
    release(bookingId: number) {
      if (setStatus.run('cancelled', bookingId, 'unpaid').changes === 1) releaseNights.run(bookingId)
    },
  }
}

/** The search box's cards of these hotels, in any order (run on the search threads: it only reads). */
export function searchCards(db: Database) {
  const cards = db.prepare<[string], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM hotels h WHERE h.id IN (SELECT value FROM json_each(?))`)
  return (ids: number[]) => cards.all(JSON.stringify(ids)).map(placeAnswer)
}
