/*
 * Answers the hotel pages and takes room bookings that are paid for through the payables service.
 * A booking request is validated, then stored in one transaction together with its held nights and
 * a payable. From then on the payable decides the booking's fate: the handlers registered for
 * 'hotel' mark it paid, or release its nights on cancellation or expiry. The booking views, the
 * hotel page and the booking route call payables.sweep() before they read, so that overdue
 * bookings no longer count as unpaid or occupy rooms.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PageQuery } from '#common/contract/envelope'
import { addDays, bookingProblem, isDateText, nightsBetween } from '#common/hotelBooking'
import { readIdNumber } from '#common/idcard'
import { formatCents } from '#common/money'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { centsOrNull as cents, placeAnswer } from '../../shared/places.ts'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import { amountText, EXPIRED_MESSAGE } from '../payments/payables.ts'
import type { ModuleOptions } from '../module.ts'
import { createHotelRepo, type BookingRow, type Nights, type RoomRow } from './repo.ts'
import { BookedReply, BookingReply, BookingRequest, BookingsReply, HotelDetailQuery, HotelReply, PlaceListReply } from '#common/contract/services'

/** Unpaid bookings a member may hold at once: each one keeps a room from everybody else. */
export const MAX_UNPAID_BOOKINGS = 5

/** A booking as its member reads it: a paid stay whose last night has passed is completed. */
export function bookingRecord(row: BookingRow, today = chinaToday()) {
  const { amount_cents, status, ...rest } = row
  // The check-out day is not a night of the stay: one from the 1st to the 3rd reads as completed
  // from the 3rd on. Comparing the texts works because year, month and day come in that order,
  // zero-padded.
  return { ...rest, amount: formatCents(amount_cents), status: status === 'paid' && row.check_out <= today ? 'completed' : status }
}

function room(row: RoomRow) {
  // hotel_id is taken out so that it does not reach the reply through `rest`; the prices,
  // facilities and image are replaced by their readable forms.
  const { price_cents, original_price_cents, facilities, image, hotel_id: _, ...rest } = row
  return {
    ...rest,
    facilities: facilities ? facilities.split(',').filter(Boolean) : [],
    price: formatCents(price_cents),
    original_price: cents(original_price_cents),
    images: image ? [image] : [],
  }
}

/** The nights a stay covers (the hotels are in China, so "tonight" is China's); a missing or wrong check-out means one night. */
function nightsOf(checkIn: string | undefined, checkOut: string | undefined, now = new Date()): Nights {
  const from = checkIn && isDateText(checkIn) ? checkIn : chinaToday(now)
  // With a check-in of 2026-05-01, a check-out that is missing, malformed or not later gives
  // 2026-05-02, so the range holds at least one night.
  return { from, to: checkOut && isDateText(checkOut) && checkOut > from ? checkOut : addDays(from, 1) }
}

/** The earliest calendar day anywhere on earth right now (UTC−12): no member's "today" is before it. */
export const earliestToday = (now = new Date()) => new Date(now.getTime() - 12 * 3600_000).toISOString().slice(0, 10)

export const hotelModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews, payables, search }) => {
  const repo = createHotelRepo(db)
  previews.register('hotel', (id) => repo.preview(id))
  search.register('hotel', new URL('./repo.ts', import.meta.url))
  payables.register('hotel', {
    label: '酒店预订',
    returnPath: '/bookings',
    pointsAllowed: false,
    needsAddress: false,
    // order_id is the booking's id, as handed to payables.create below. markPaid changes only a
    // booking that is still unpaid, so a repeated call does nothing.
    paid: (row) => void repo.markPaid(row.order_id),
    cancelled: (row) => repo.release(row.order_id),
    expired: (row) => repo.release(row.order_id),
  })

  // Bookings left unpaid past their time read as cancelled, not as still payable.
  app.get('/hotel/bookings', { preHandler: requireMember, schema: { response: BookingsReply } }, async (request) => {
    payables.sweep()
    return ok(repo.bookings(request.member!.id).map((row) => bookingRecord(row)))
  })

  app.get(
    '/hotel/bookings/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: BookingReply }, config: { badId: '预订不存在' } },
    async (request) => {
      payables.sweep()
      const row = repo.booking(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '预订不存在')
      return ok(bookingRecord(row))
    },
  )

  // Only an unpaid booking is called off here: its payable goes, and with it the room it held.
  app.put(
    '/hotel/bookings/:id/cancel',
    { preHandler: requireMember, schema: { params: IdParams }, config: { badId: '预订不存在' } },
    async (request) => {
      const row = repo.booking(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '预订不存在')
      // A paid booking is turned away first, with a message of its own. For an unpaid one
      // payables.cancel does the work, and its `cancelled` handler frees the nights; if it
      // refuses, the payable's status tells an expired order from one already cancelled.
      if (row.status === 'paid') throw fail(409, '已支付的预订请联系酒店取消')
      if (row.status !== 'unpaid' || !payables.cancel(row.order_no)) {
        throw fail(409, payables.find(row.order_no)?.status === 'expired' ? EXPIRED_MESSAGE : '预订已取消')
      }
      return ok(null, { message: '预订已取消' })
    },
  )

  app.get('/hotel/list', { schema: { querystring: PageQuery, response: PlaceListReply } }, async (request) => {
    const { rows, total } = pageRows(repo.list(), pagingOrAll(request.query))
    return ok(rows.map(placeAnswer), { total })
  })

  app.get('/hotel/:id', { schema: { params: IdParams, querystring: HotelDetailQuery, response: HotelReply } }, async (request) => {
    // Sweeping first returns the rooms of overdue bookings, so the stock shown below includes
    // them.
    payables.sweep()
    const found = repo.detail(Number(request.params.id), nightsOf(request.query.check_in, request.query.check_out), viewerOf(request))
    if (!found) throw fail(404, '酒店不存在')
    return ok({
      ...placeAnswer(found.hotel),
      phone: found.hotel.phone,
      star_level: found.hotel.star_level,
      check_in_time: found.hotel.check_in_time,
      check_out_time: found.hotel.check_out_time,
      view_count: found.hotel.view_count,
      description: found.hotel.description,
      images: found.images,
      facilities: found.facilities,
      rooms: found.rooms.map(room),
      reviews: found.reviews.map((r) => ({ ...r, nickname: r.nickname ?? '匿名用户' })),
    })
  })

  // A throw inside a better-sqlite3 transaction rolls it back, so the booking, its nights and its
  // payable are stored together or not at all. repo.book checks the stock again in here, and that
  // check decides.
  const book = db.transaction((memberId: number, input: Parameters<typeof repo.book>[0], description: string) => {
    const bookingId = repo.book(input)
    if (bookingId === undefined) throw fail(409, '该房型已售罄')
    const payable = payables.create({
      memberId,
      type: 'hotel',
      orderId: bookingId,
      amountCents: input.amountCents,
      description,
    })
    // This has to come last: the payable needs the booking's id, and the order number exists only
    // once the payable does.
    repo.setOrderNo(bookingId, payable.order_no)
    return payable
  })

  app.post('/hotel/book', { preHandler: requireMember, schema: { body: BookingRequest, response: BookedReply }, config: perMember(config.limits.hotelBookings, HOUR) }, async (request) => {
    const body = request.body
    const memberId = request.member!.id
    // Must run before the stock and the unpaid count are read, or overdue bookings would weigh on
    // both.
    payables.sweep()
    // The dates are not validated yet; nightsOf replaces bad ones so that the room can be read,
    // and bookingProblem then judges the dates as sent.
    const chosen = repo.room(body.room_id, nightsOf(body.check_in, body.check_out))
    if (!chosen || chosen.hotel_id !== body.hotel_id) throw fail(404, '房型不存在')
    const now = new Date()
    // The room is passed for its guest limit, and one `now` serves this check and the reading of
    // the identity number below.
    const problem = bookingProblem(body, chosen, earliestToday(now), now)
    if (problem) throw fail(400, problem)
    if (chosen.status === 0) throw fail(409, '该房型已售罄')
    if (repo.unpaidBookings(memberId) >= MAX_UNPAID_BOOKINGS) throw fail(429, '待支付的预订过多，请先完成支付')
    const nights = nightsBetween(body.check_in, body.check_out)
    // The price is the server's own, not the client's: 58800 cents for 2 nights makes 117600. The
    // `!` on readIdNumber relies on bookingProblem having refused a wrong number above.
    const payable = book(
      memberId,
      {
        memberId,
        hotelId: body.hotel_id,
        roomId: chosen.id,
        checkIn: body.check_in,
        checkOut: body.check_out,
        nights,
        guests: body.guests,
        guestName: body.guest_name.trim(),
        guestPhone: body.guest_phone.trim(),
        guestIdCard: readIdNumber(body.guest_id_card, now)!.normalized,
        amountCents: chosen.price_cents * nights,
      },
      `${repo.hotelName(body.hotel_id)} ${chosen.room_type} ${nights}晚`,
    )
    return ok({ order_no: payable.order_no, amount: amountText(payable) }, { message: '预订成功，请完成支付' })
  })
}
