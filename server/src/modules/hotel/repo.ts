import type { Database } from 'better-sqlite3'
import type { PlaceSummaryRow } from '../../shared/places.ts'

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
  /** 0 when the room cannot be booked (withdrawn or no rooms left). */
  status: number
  stock: number
  image: string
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

const SUMMARY = `h.id, h.name, h.address, h.latitude, h.longitude, h.cover_image, h.tags, h.rating,
  (SELECT MIN(price_cents) FROM hotel_rooms r WHERE r.hotel_id = h.id) AS price_cents`

const ROOM = `id, hotel_id, room_type, description, bed_type, room_size, max_guests, facilities, price_cents,
  original_price_cents, CASE WHEN stock <= 0 THEN 0 ELSE status END AS status, stock, image`

export function createHotelRepo(db: Database) {
  const list = db.prepare<[], PlaceSummaryRow>(`SELECT ${SUMMARY} FROM hotels h ORDER BY h.sort, h.id LIMIT 200`)
  const find = db.prepare<[number], HotelRow>(
    `SELECT ${SUMMARY}, h.phone, h.star_level, h.check_in_time, h.check_out_time, h.view_count, h.description
     FROM hotels h WHERE h.id = ?`,
  )
  const name = db.prepare<[number], { name: string }>('SELECT name FROM hotels WHERE id = ?')
  const view = db.prepare<[number]>('UPDATE hotels SET view_count = view_count + 1 WHERE id = ?')
  const images = db.prepare<[number], { image_url: string }>('SELECT image_url FROM hotel_images WHERE hotel_id = ? ORDER BY sort_order, id')
  const facilities = db.prepare<[number], { id: number; facility_name: string }>(
    'SELECT id, facility_name FROM hotel_facilities WHERE hotel_id = ? ORDER BY sort_order, id',
  )
  const rooms = db.prepare<[number], RoomRow>(`SELECT ${ROOM} FROM hotel_rooms WHERE hotel_id = ? ORDER BY sort_order, id`)
  const room = db.prepare<[number], RoomRow>(`SELECT ${ROOM} FROM hotel_rooms WHERE id = ?`)
  const reviews = db.prepare<[number], ReviewRow>(`
    SELECT v.id, NULLIF(m.nickname, '') AS nickname, v.rating, v.created_at, v.content
    FROM hotel_reviews v LEFT JOIN members m ON m.id = v.member_id
    WHERE v.hotel_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 50`)
  const preview = db.prepare<[number], { title: string; description: string; image: string }>(
    'SELECT name AS title, address AS description, cover_image AS image FROM hotels WHERE id = ?',
  )
  const takeRoom = db.prepare<[number]>('UPDATE hotel_rooms SET stock = stock - 1 WHERE id = ? AND stock > 0 AND status <> 0')
  const returnRoom = db.prepare<[number]>('UPDATE hotel_rooms SET stock = stock + 1 WHERE id = ?')
  const insertBooking = db.prepare(`
    INSERT INTO hotel_bookings (member_id, hotel_id, room_id, check_in, check_out, nights, guests, guest_name, guest_phone,
                                guest_id_card, amount_cents, created_at)
    VALUES (@memberId, @hotelId, @roomId, @checkIn, @checkOut, @nights, @guests, @guestName, @guestPhone,
            @guestIdCard, @amountCents, @now)`)
  const setOrderNo = db.prepare<[string, number]>('UPDATE hotel_bookings SET order_no = ? WHERE id = ?')
  const booking = db.prepare<[number], { id: number; room_id: number; status: string }>(
    'SELECT id, room_id, status FROM hotel_bookings WHERE id = ?',
  )
  const setStatus = db.prepare<[string, number, string]>('UPDATE hotel_bookings SET status = ? WHERE id = ? AND status = ?')
  const unpaidCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM hotel_bookings WHERE member_id = ? AND status = 'unpaid'",
  )

  return {
    list: () => list.all(),
    /** The hotel with everything its page shows, counting the view; undefined when there is none. */
    detail(id: number) {
      if (view.run(id).changes !== 1) return undefined
      const hotel = find.get(id)!
      return {
        hotel,
        images: images.all(id).map((r) => r.image_url),
        facilities: facilities.all(id),
        rooms: rooms.all(id),
        reviews: reviews.all(id),
      }
    },
    room: (id: number) => room.get(id),
    hotelName: (id: number) => name.get(id)?.name ?? '',
    preview: (id: number) => preview.get(id),
    unpaidBookings: (memberId: number) => unpaidCount.get(memberId)?.n ?? 0,
    /**
     * Holds one room and records the booking; undefined when the last room went meanwhile.
     * Run inside the transaction that also creates the payable.
     */
    book(input: NewBooking): number | undefined {
      if (takeRoom.run(input.roomId).changes !== 1) return undefined
      return Number(insertBooking.run({ ...input, now: new Date().toISOString() }).lastInsertRowid)
    },
    setOrderNo: (bookingId: number, orderNo: string) => setOrderNo.run(orderNo, bookingId),
    markPaid: (bookingId: number) => setStatus.run('paid', bookingId, 'unpaid'),
    /** Cancels an unpaid booking and gives its room back. */
    release(bookingId: number) {
      const row = booking.get(bookingId)
      if (!row || setStatus.run('cancelled', bookingId, 'unpaid').changes !== 1) return
      returnRoom.run(row.room_id)
    },
  }
}
