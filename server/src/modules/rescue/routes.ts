import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { isUsableLocation } from '#common/rescue'
import { ROLE, requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { pageRows, pagingOrAll } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { createRescueRepo, type RescueRow } from './repo.ts'
import { PageQuery } from '#common/contract/envelope'
import { RescueListReply, RescueRequest, RescueSentReply } from '#common/contract/services'

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.

/** Requests a member may send in a day; a real breakdown needs a few, a script needs many. */
export const DAILY_RESCUE_LIMIT = 10

// The form asks only for a number to call back; any phone-like text with a digit will do.
const CALLBACK_PHONE = /^(?=.*\d)[0-9+\-\s]{3,20}$/

type Position = { latitude: number | null; longitude: number | null }

/** The request's position: both numbers in range, or both null. */
function position(body: Static<typeof RescueRequest>): Position | { error: string } {
  const { latitude: lat = null, longitude: lng = null } = body
  if (lat === null && lng === null) return { latitude: null, longitude: null }
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { error: '定位坐标必须同时为数字或同时为空' }
  }
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return { error: '定位坐标超出范围' }
  return { latitude: lat, longitude: lng }
}

/**
 * When the member asked for help: the time the phone sent, once it reads. A time ahead of ours
 * (a phone whose clock runs fast, by minutes or by years) is not believed and becomes now: a call
 * for help is never refused for a wrong clock. One older than the allowed age is refused, so that rescuers are not sent to
 * where somebody was long ago; the member is told it did not go.
 */
function madeAt(sent: string | undefined, maxAgeHours: number): string | { error: string; code: string } {
  const now = Date.now()
  if (sent === undefined) return new Date(now).toISOString()
  const at = Date.parse(sent)
  if (!Number.isFinite(at)) return { error: '求救时间无效', code: 'RESCUE_TIME_INVALID' }
  if (at < now - maxAgeHours * 3600_000) {
    return { error: `该求救信息已超过 ${maxAgeHours} 小时未能发送，如仍需救援请重新发起或直接拨打 122、120`, code: 'RESCUE_TOO_OLD' }
  }
  return new Date(Math.min(at, now)).toISOString()
}

/**
 * Drops member_id, and leaves owner_nickname out altogether when it is null, since the reply
 * schema allows the field to be absent or a string but not null.
 */
function record(row: RescueRow) {
  const { member_id: _, owner_nickname, ...rest } = row
  return owner_nickname === null ? rest : { ...rest, owner_nickname }
}

export const rescueModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config }) => {
  const repo = createRescueRepo(db)
  const isStaff = (role: number) => role === ROLE.admin

  app.get('/rescue/my', { preHandler: requireMember, schema: { querystring: PageQuery, response: RescueListReply } }, async (request) => {
    const member = request.member!
    const { rows, total } = pageRows(repo.visibleTo(member.id, isStaff(member.role)), pagingOrAll(request.query))
    return ok(rows.map(record), { total })
  })

  app.post('/rescue', { preHandler: requireMember, schema: { body: RescueRequest, response: RescueSentReply } }, async (request) => {
    const body = request.body
    const memberId = request.member!.id
    const clientId = body.client_request_id ?? null
    // A request that arrives again (its first answer was lost on the way) is the first request.
    const sent = clientId === null ? undefined : repo.findSent(memberId, clientId)
    if (sent !== undefined) return ok({ id: sent }, { message: '救援请求已发送' })
    const location = body.location.trim()
    if (!isUsableLocation(location)) throw fail(400, '请填写中文位置（省市区街道门牌）')
    const phone = body.contact_phone.trim()
    if (!phone) throw fail(400, '请填写联系电话')
    if (!CALLBACK_PHONE.test(phone)) throw fail(400, '请填写正确的联系电话')
    const description = body.description.trim()
    if (!description) throw fail(400, '请填写问题描述')
    const at = position(body)
    if ('error' in at) throw fail(400, at.error)
    const made = madeAt(body.made_at, config.rescueMaxAgeHours)
    if (typeof made !== 'string') throw fail(400, made.error, made.code)
    const dayAgo = new Date(Date.now() - 24 * 3600_000).toISOString()
    if (repo.sentSince(memberId, dayAgo) >= DAILY_RESCUE_LIMIT) throw fail(429, '救援请求过于频繁，如情况紧急请直接拨打 122 或 110')
    const id = repo.create(memberId, {
      client_request_id: clientId,
      made_at: made,
      rescue_type: body.rescue_type,
      location,
      ...at,
      contact_phone: phone,
      description,
    })
    return ok({ id }, { message: '救援请求已发送' })
  })

  app.put('/rescue/:id/cancel', { preHandler: requireMember, schema: { params: IdParams } }, async (request) => {
    const member = request.member!
    const row = repo.find(Number(request.params.id))
    const mayCancel = row && (row.member_id === member.id || isStaff(member.role))
    if (!row || !mayCancel) throw fail(404, '救援请求不存在')
    if (!repo.cancel(row.id, member.id)) throw fail(409, '该救援请求已结束，无法取消')
    return ok(null, { message: '已取消' })
  })
}
