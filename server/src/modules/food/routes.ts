import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { hasBegun, MAX_DINERS, reservationProblem } from '#common/tableReservation'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { fail, ok, OkReply } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { placeAnswer, PlaceSummary } from '../../shared/places.ts'
import type { ModuleOptions } from '../module.ts'
import { createFoodRepo, RESERVATION, type ReservationRow } from './repo.ts'

export { MAX_DINERS }
/** Reservations a member may make in a day. */
export const DAILY_RESERVATIONS = 10

/** States a reservation reads as once its time has come. */
export const READ_AS = { honoured: 5, missed: 6 } as const

const Eatery = Type.Object({
  ...PlaceSummary.properties,
  phone: Type.String(),
  view_count: Type.Integer(),
  description: Type.String(),
})

const OrderBody = Type.Object({
  food_id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 1, maximum: MAX_DINERS }),
  date: Type.String({ maxLength: 10, title: '用餐日期' }),
  time: Type.String({ maxLength: 5, title: '用餐时间' }),
})

const Reservation = Type.Object({
  id: Type.Integer(),
  food_id: Type.Integer(),
  food_name: Type.String(),
  cover_image: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  quantity: Type.Integer(),
  date: Type.String(),
  time: Type.String(),
  /** 1 waiting for the eatery, 2 confirmed, 3 declined, 4 cancelled, 5 honoured, 6 missed. */
  status: Type.Integer(),
  cancellable: Type.Boolean(),
  created_at: Type.String(),
})

/** A reservation as the member reads it: once its time has come it is honoured, or missed if never confirmed. */
export function reservationRecord(row: ReservationRow, now = new Date()) {
  const begun = hasBegun(row.reserve_date, row.reserve_time, now)
  const open = row.status === RESERVATION.waiting || row.status === RESERVATION.confirmed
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

export const foodModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews }) => {
  const repo = createFoodRepo(db)
  previews.register('food', (id) => repo.preview(id))

  app.get('/food/list', { schema: { response: { 200: OkReply(Type.Array(PlaceSummary)) } } }, async () => ok(repo.list().map(placeAnswer)))

  app.get('/food/reservations', { preHandler: requireMember, schema: { response: { 200: OkReply(Type.Array(Reservation)) } } }, async (request) =>
    ok(repo.reservations(request.member!.id).map((row) => reservationRecord(row))),
  )

  app.get(
    '/food/reservations/:id',
    { preHandler: requireMember, schema: { params: IdParams, response: { 200: OkReply(Reservation) } }, config: { badId: '预订不存在' } },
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
      if (!reservationRecord(row).cancellable || !repo.cancel(row.id)) throw fail(409, '该预订已无法取消')
      return ok(null, { message: '预订已取消' })
    },
  )

  app.get('/food/:id', { schema: { params: IdParams, response: { 200: OkReply(Eatery) } } }, async (request) => {
    const row = repo.detail(Number(request.params.id), viewerOf(request))
    if (!row) throw fail(404, '美食不存在')
    return ok(placeAnswer(row))
  })

  app.post('/food/order', { preHandler: requireMember, schema: { body: OrderBody }, config: perMember(config.limits.foodReservations, HOUR) }, async (request) => {
    const memberId = request.member!.id
    const { food_id, quantity, date, time } = request.body
    const problem = reservationProblem({ date, time, quantity })
    if (problem) throw fail(400, problem)
    if (!repo.exists(food_id)) throw fail(404, '美食不存在')
    const dayAgo = new Date(Date.now() - 24 * 3600_000).toISOString()
    if (repo.reservationsSince(memberId, dayAgo) >= DAILY_RESERVATIONS) throw fail(429, '今日预订次数过多，请明天再试')
    const id = repo.reserve(memberId, food_id, quantity, date, time)
    return ok({ id }, { message: '预订成功，请等待商家确认' })
  })
}
