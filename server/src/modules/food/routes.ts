/*
 * Answers the eatery pages and takes the table reservations members make there. A reservation row
 * keeps its stored status, and reservationRecord works out at read time what the member sees, so
 * the row needs no update when its hour arrives. The two reading routes and the cancel route share
 * that function, so the cancellable flag shown and the cancel rule applied are the same. Ordering
 * checks the form, then the eatery, then the recent count, and writes only after all three pass.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PageQuery } from '#common/contract/envelope'
import { hasBegun, reservationProblem } from '#common/tableReservation'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { placeAnswer } from '../../shared/places.ts'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { createFoodRepo, RESERVATION, type ReservationRow } from './repo.ts'
import { EateryReply, PlaceListReply, ReservationReply, ReservationsReply, ReservedReply, TableReservation } from '#common/contract/services'

export { MAX_DINERS } from '#common/contract/services'

/** Reservations a member may make in a day. */
export const DAILY_RESERVATIONS = 10

/** States a reservation reads as once its time has come. */
export const READ_AS = { honoured: 5, missed: 6 } as const

/** A reservation as the member reads it: once its time has come it is honoured, or missed if never confirmed. */
export function reservationRecord(row: ReservationRow, now = new Date()) {
  const begun = hasBegun(row.reserve_date, row.reserve_time, now)
  const open = row.status === RESERVATION.waiting || row.status === RESERVATION.confirmed
  // A status other than waiting or confirmed passes through unchanged however late it is read.
  // Once begun, a confirmed row reads as 5 and a waiting one as 6; before that both keep their
  // stored value.
  const status = open && begun ? (row.status === RESERVATION.confirmed ? READ_AS.honoured : READ_AS.missed) : row.status
  return {
    id: row.id,
    food_id: row.eatery_id,
    food_name: row.eatery_name,
    cover_image: row.cover_image,
    address: row.address,
    phone: row.phone,
    quantity: row.quantity,
    date: row.reserve_date,
    time: row.reserve_time,
    status,
    cancellable: open && !begun,
    created_at: row.created_at,
  }
}

export const foodModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews, search }) => {
  const repo = createFoodRepo(db)
  previews.register('food', (id) => repo.preview(id))
  search.register('food', new URL('./repo.ts', import.meta.url))

  app.get('/food/list', { schema: { querystring: PageQuery, response: PlaceListReply } }, async (request) => {
    const { rows, total } = pageRows(repo.list(), pagingOrAll(request.query))
    return ok(rows.map(placeAnswer), { total })
  })

  // The arrow around reservationRecord matters: handed to map directly, it would receive the array
  // index as its `now`.
  app.get('/food/reservations', { preHandler: requireMember, schema: { response: ReservationsReply } }, async (request) =>
    ok(repo.reservations(request.member!.id).map((row) => reservationRecord(row))),
  )

  app.get(
    '/food/reservations/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: ReservationReply }, config: { badId: '预订不存在' } },
    async (request) => {
      const row = repo.reservation(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '预订不存在')
      return ok(reservationRecord(row))
    },
  )

  app.put(
    '/food/reservations/:id/cancel',
    { preHandler: requireMember, schema: { params: IdParams }, config: { badId: '预订不存在' } },
    async (request) => {
      const row = repo.reservation(request.member!.id, Number(request.params.id))
      if (!row) throw fail(404, '预订不存在')
      // The write is tried only while the reservation is open and not begun; a falsy result from
      // it gives the same 409.
      if (!reservationRecord(row).cancellable || !repo.cancel(row.id)) throw fail(409, '该预订已无法取消')
      return ok(null, { message: '预订已取消' })
    },
  )

  // Fastify matches fixed paths before parameters, so /food/list and /food/reservations do not
  // land here, whatever the order of registration.
  app.get('/food/:id', { schema: { params: IdParams, response: EateryReply } }, async (request) => {
    const row = repo.detail(Number(request.params.id), viewerOf(request))
    if (!row) throw fail(404, '美食不存在')
    return ok(placeAnswer(row))
  })

  app.post('/food/order', { preHandler: requireMember, schema: { body: TableReservation, response: ReservedReply }, config: perMember(config.limits.foodReservations, HOUR) }, async (request) => {
    const memberId = request.member!.id
    const { food_id, quantity, date, time } = request.body
    const problem = reservationProblem({ date, time, quantity })
    if (problem) throw fail(400, problem)
    if (!repo.exists(food_id)) throw fail(404, '美食不存在')
    // The window is the 24 hours before this request, not the calendar day: at 09:00 on the 5th it
    // starts at 09:00 on the 4th.
    const dayAgo = new Date(Date.now() - 24 * 3600_000).toISOString()
    // A count of 9 lets the tenth reservation through; a count of 10 answers 429.
    if (repo.reservationsSince(memberId, dayAgo) >= DAILY_RESERVATIONS) throw fail(429, '今日预订次数过多，请明天再试')
    const id = repo.reserve(memberId, food_id, quantity, date, time)
    return ok({ id }, { message: '预订成功，请等待商家确认' })
  })
}
