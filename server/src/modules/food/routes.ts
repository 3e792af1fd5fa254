import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { placeAnswer } from '../../shared/places.ts'
import type { ModuleOptions } from '../module.ts'
import { createFoodRepo } from './repo.ts'
import { EateryReply, PlaceListReply, ReservedReply, TableReservation } from '#common/contract/services'

export { MAX_DINERS } from '#common/contract/services'
/** Reservations a member may make in a day. */
export const DAILY_RESERVATIONS = 10

export const foodModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews }) => {
  const repo = createFoodRepo(db)
  previews.register('food', (id) => repo.preview(id))

  app.get('/food/list', { schema: { response: PlaceListReply } }, async () => ok(repo.list().map(placeAnswer)))

  app.get('/food/:id', { schema: { params: IdParams, response: EateryReply } }, async (request) => {
    const row = repo.detail(Number(request.params.id), viewerOf(request))
    if (!row) throw fail(404, '美食不存在')
    return ok(placeAnswer(row))
  })

  app.post('/food/order', { preHandler: requireMember, schema: { body: TableReservation, response: ReservedReply }, config: perMember(config.limits.foodReservations, HOUR) }, async (request) => {
    const memberId = request.member!.id
    const { food_id, quantity } = request.body
    if (!repo.exists(food_id)) throw fail(404, '美食不存在')
    const dayAgo = new Date(Date.now() - 24 * 3600_000).toISOString()
    if (repo.reservationsSince(memberId, dayAgo) >= DAILY_RESERVATIONS) throw fail(429, '今日预订次数过多，请明天再试')
    const id = repo.reserve(memberId, food_id, quantity)
    return ok({ id }, { message: '预订成功，请等待商家确认' })
  })
}
