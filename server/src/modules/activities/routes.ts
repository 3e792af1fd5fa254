/*
 * Serves the activity endpoints: public list, tags and detail, a member's own list, publishing,
 * joining, leaving and liking. A submitted form passes through checkActivity, which yields either
 * stored values or one error text, and is then written in a transaction. An activity with a cost
 * starts at status 0 together with a deposit order, and the payable hooks registered at start-up
 * later publish or close it. Routes that take an id load the row through visible, so the rule on
 * who may see an unpublished activity is kept in one place.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { activityFormError, depositCents, hasEnded, joinFormError, placesOf, readLocalDateTime } from '#common/activities'
import { centsOf, formatCents, parseYuan, yuanNumber } from '#common/money'
import { requireMember, requireRole, ROLE } from '../../plugins/auth.ts'
import { assertCertified } from '../../plugins/certified.ts'
import { chinaTimeToIso } from '../../shared/chinaTime.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { PagingQuery, paging } from '../../shared/paging.ts'
import { HOUR, perMember } from '../../plugins/safety.ts'
import type { ModuleOptions } from '../module.ts'
import { createActivitiesRepo, type ActivityRow, type Participant } from './repo.ts'
import { LikeReply } from '#common/contract/envelope'
import { ActivityDetailReply, ActivityListQuery, ActivityListReply, ActivityTagsReply, JoinForm, NewActivity, PublishedReply } from '#common/contract/activities'

// A malformed activity id reads as an activity that is not there.
const NO_ACTIVITY = { badId: '活动不存在或已删除' }

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.
type CreateInput = Static<typeof NewActivity>


/**
 * Keeps seven decimals of a coordinate: 31.23041678 becomes 312304167.8, rounds to 312304168 and
 * is stored as 31.2304168.
 */
const round7 = (value: number) => Math.round(value * 1e7) / 1e7

/**
 * The form's values after conversion: numbers for the type and places, ISO times, rounded
 * coordinates and the cost in cents. Title, location and the other texts are not carried here; the
 * route trims them itself.
 */
interface CheckedActivity {
  activity_type: number
  start_time: string
  end_time: string
  latitude: number | null
  longitude: number | null
  max_participants: number
  costCents: number
}

/** The activity as stored, or the first problem a member should read (the editor's texts first). */
export function checkActivity(body: CreateInput): CheckedActivity | { error: string } {
  // Has to run first: the conversion of the two times at the end relies on unreadable ones having
  // been refused here.
  const formError = activityFormError(body)
  if (formError) return { error: formError }
  if (!body.title.trim()) return { error: '请填写活动标题' }
  if (!body.location.trim()) return { error: '请填写活动地点' }
  // The type may arrive as text, so it is converted before the check. '3' passes, while '2.5',
  // '0', '6' and words (which become NaN) are refused.
  const type = Number(body.activity_type)
  if (!Number.isInteger(type) || type < 1 || type > 5) return { error: '活动类型不正确' }
  const { latitude: lat, longitude: lng } = body
  let latitude: number | null = null
  let longitude: number | null = null
  // Undefined and null both count as absent. With both absent the activity is stored without a
  // position; with just one given, the branch is entered and the pair is refused.
  if ((lat ?? null) !== null || (lng ?? null) !== null) {
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { error: '活动地点的坐标必须是一对数字' }
    }
    // 0,0 is refused as a pair only; a single zero, such as a point on the equator at longitude
    // 100, passes.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || (lat === 0 && lng === 0)) {
      return { error: '活动地点的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）' }
    }
    latitude = round7(lat)
    longitude = round7(lng)
  }
  // A missing cost counts as 0. Parsing comes first so that unreadable or negative input gets its
  // own message, leaving the message about decimals for amounts that parse but have no value in
  // cents.
  const costMicros = parseYuan(body.cost ?? 0)
  if (costMicros === null || costMicros < 0) return { error: '费用格式不正确' }
  const costCents = centsOf(body.cost ?? 0)
  if (costCents === null) return { error: '费用最多保留两位小数' }
  return {
    activity_type: type,
    // The editor sends the wall-clock time of its members, who are in China.
    start_time: chinaTimeToIso(readLocalDateTime(body.start_time)!),
    end_time: chinaTimeToIso(readLocalDateTime(body.end_time)!),
    latitude,
    longitude,
    max_participants: placesOf(body.max_participants),
    costCents,
  }
}

/** An activity as every screen reads it: the row, its publisher and who joined. */
export function activityRecord(row: ActivityRow, participants: Participant[]) {
  // Takes cost_cents out of the spread, so the record carries the amount once, as cost in yuan.
  // Participants pass through untouched: if the caller hands in contacts, their phones are in the
  // record.
  const { cost_cents, ...rest } = row
  return {
    ...rest,
    cost: yuanNumber(cost_cents),
    publisher_nickname: row.publisher_nickname ?? '',
    publisher_avatar: row.publisher_avatar ?? '',
    participants,
  }
}

export const activitiesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews, payables, pictures, search }) => {
  const repo = createActivitiesRepo(db)
  previews.register('activity', repo.preview)
  // The search gets the address of repo.ts, not a function, since functions cannot be sent to a
  // worker thread. The path is plain text, so renaming or moving repo.ts means changing it here as
  // well.
  search.register('activity', new URL('./repo.ts', import.meta.url))
  payables.register('activity_deposit', {
    label: '活动发布保证金',
    // The publisher lands on the activity, told that the deposit went through.
    returnPath: (row) => `/activity/${row.order_id}?deposit=paid`,
    pointsAllowed: false,
    needsAddress: false,
    // A paid deposit publishes the activity, inside the paying transaction.
    paid: (row) => void repo.publish(row.order_id),
    // An unpaid one leaves the publishing queue: the activity is closed, never listed.
    cancelled: (row) => void repo.withdraw(row.order_id),
    // Expiry closes the activity just as cancelling does. withdraw acts on status 0 alone, so a
    // late or repeated call leaves a published activity as it is.
    expired: (row) => void repo.withdraw(row.order_id),
  })

  /** A published activity, or the publisher's own unpublished or closed one; otherwise 404. */
  const visible = (text: string, memberId: number | undefined): ActivityRow => {
    // An id that matches no row, NaN included, ends in the 404 below.
    const row = repo.find(Number(text))
    // A hidden activity gives the same answer as a missing one, so the reply does not reveal that
    // it exists. For a visitor without a session memberId is undefined, which equals no user_id.
    if (!row || (row.status !== 1 && row.user_id !== memberId)) throw fail(404, '活动不存在或已删除')
    return row
  }
  const openForJoining = (text: string, memberId: number): ActivityRow => {
    const row = visible(text, memberId)
    // Only the publisher can get this far with an unpublished activity, because visible has
    // already answered 404 to everyone else.
    if (row.status !== 1) throw fail(409, '活动未发布，暂不能报名', 'NOT_PUBLISHED')
    if (hasEnded(row)) throw fail(409, '活动已结束，无法报名', 'ACTIVITY_ENDED')
    return row
  }
  /** An unpublished activity's deposit, for its publisher only: the unpaid order that would publish it. */
  const deposit = (row: ActivityRow, viewer: number | undefined) => {
    // Returns an empty object so that callers can spread the result: the deposit fields are then
    // absent, not null.
    if (row.status !== 0 || viewer !== row.user_id) return {}
    const payable = payables.forTarget('activity_deposit', row.id)
    if (!payable || payable.status !== 'unpaid') return {}
    return { deposit_order_no: payable.order_no, deposit_amount: formatCents(payable.amount_cents) }
  }

  app.get('/activity', { schema: { querystring: ActivityListQuery, response: ActivityListReply }, config: { publicAnswer: true } }, async (request) => {
    const { status, type } = request.query
    const { offset, size } = paging(request.query, 20)
    // An absent status or type becomes null, which the SQL reads as no restriction. The time is
    // taken per request, so activities move from upcoming to started as the clock passes them.
    const { rows, total } = repo.list({
      status: status ?? null,
      type: type ? Number(type) : null,
      now: new Date().toISOString(),
      offset,
      size,
    })
    // One query fetches the participants of the whole page, in place of one query per activity.
    const joined = repo.participants(rows.map((r) => r.id))
    return ok(
      rows.map((row) => activityRecord(row, joined.get(row.id) ?? [])),
      { total },
    )
  })

  // Fastify prefers a fixed path over a parameter, so 'mine' is not taken for an :id, whatever the
  // order of registration.
  app.get(
    '/activity/mine',
    { schema: { querystring: Type.Object(PagingQuery), response: ActivityListReply }, preHandler: requireMember },
    async (request) => {
      const { offset, size } = paging(request.query, 20)
      const { rows, total } = repo.listByUser(request.member!.id, offset, size)
      const joined = repo.participants(rows.map((r) => r.id))
      // Each row is the member's own, so the ones at status 0 also carry the order number and
      // amount needed to finish paying.
      return ok(
        rows.map((row) => ({ ...activityRecord(row, joined.get(row.id) ?? []), ...deposit(row, request.member!.id) })),
        { total },
      )
    },
  )

  app.get('/activity/tags', { schema: { response: ActivityTagsReply } }, async () => ok(repo.tags()))

  app.post(
    '/activity',
    {
      schema: { body: NewActivity, response: PublishedReply },
      preHandler: requireRole(ROLE.admin, ROLE.publisher),
      config: perMember(config.limits.activityPublications, HOUR),
    },
    async (request, reply) => {
      const body = request.body
      const checked = checkActivity(body)
      if ('error' in checked) throw fail(400, checked.error)
      const member = request.member!
      // Any cost above zero calls for a deposit; a free activity is published at once.
      const paid = checked.costCents > 0
      const cover = body.cover_image?.trim() ?? ''
      // The activity and its deposit order are made in one transaction: if creating the order
      // throws, the activity row is rolled back and none is left waiting without an order.
      // better-sqlite3 transactions are synchronous, so nothing in here may await.
      const publish = db.transaction(() => {
        const id = repo.create(member.id, {
          title: body.title.trim(),
          cover_image: cover ? pictures.take(request, [cover])[0] : '',
          activity_type: checked.activity_type,
          description: body.description ?? '',
          start_time: checked.start_time,
          end_time: checked.end_time,
          location: body.location.trim(),
          address: (body.address ?? '').trim(),
          latitude: checked.latitude,
          longitude: checked.longitude,
          cost_cents: checked.costCents,
          max_participants: checked.max_participants,
          tags: body.tags ?? '',
          status: paid ? 0 : 1,
        })
        if (!paid) return { id, requires_payment: false }
        // orderId ties the order to the activity; it comes back as row.order_id in the hooks
        // registered above, which publish or withdraw by it. The deposit is worked out from the
        // checked cents, not from the form's text.
        const payable = payables.create({
          memberId: member.id,
          type: 'activity_deposit',
          orderId: id,
          amountCents: depositCents(checked.costCents),
          description: `活动发布保证金：${body.title.trim()}`,
        })
        return { id, requires_payment: true, order_no: payable.order_no, amount: formatCents(payable.amount_cents) }
      })
      const data = publish()
      const message = data.requires_payment ? '请支付活动发布保证金，支付后活动即发布' : '活动发布成功'
      return reply.status(201).send(ok(data, { message }))
    },
  )

  app.get('/activity/:id', { schema: { params: IdParams, response: ActivityDetailReply }, config: NO_ACTIVITY }, async (request) => {
    const viewer = request.member?.id
    const row = visible(request.params.id, viewer)
    const isPublisher = viewer === row.user_id
    // The publisher receives contacts, which include phones; everyone else gets the query that
    // does not select them.
    const participants = isPublisher ? repo.contacts(row.id) : (repo.participants([row.id]).get(row.id) ?? [])
    return ok({
      ...activityRecord(row, participants),
      ...deposit(row, viewer),
      joined: viewer !== undefined && repo.joined(row.id, viewer),
      liked: viewer !== undefined && repo.liked(row.id, viewer),
    })
  })

  app.post(
    '/activity/:id/join',
    { schema: { params: IdParams, body: JoinForm }, preHandler: requireMember, config: { ...perMember(config.limits.activityJoins, HOUR), ...NO_ACTIVITY } },
    async (request) => {
      const member = request.member!
      // The order decides which problem is reported first: the activity's state, then the member's
      // certification, then the form.
      const row = openForJoining(request.params.id, member.id)
      assertCertified(member)
      const nickname = request.body.nickname.trim()
      const phone = request.body.phone.trim()
      const error = joinFormError(nickname, phone)
      if (error) throw fail(400, error)
      // joinChecked does not read the activity itself, so the limit is passed in from the row; the
      // count of those who joined is taken inside its transaction.
      const result = repo.joinChecked(row.id, member.id, nickname, phone, row.max_participants)
      if (result === 'already') throw fail(409, '您已报名该活动', 'ALREADY_JOINED')
      if (result === 'full') throw fail(409, '活动名额已满', 'ACTIVITY_FULL')
      return ok(null, { message: '报名成功' })
    },
  )

  app.post('/activity/:id/leave', { schema: { params: IdParams }, preHandler: requireMember, config: NO_ACTIVITY }, async (request) => {
    const member = request.member!
    // Uses visible and not openForJoining, so a member can still leave once the activity has
    // ended.
    const row = visible(request.params.id, member.id)
    if (!repo.leave(row.id, member.id)) throw fail(409, '您还没有报名该活动', 'NOT_JOINED')
    return ok(null, { message: '已退出活动' })
  })

  app.post('/activity/:id/like', { schema: { params: IdParams, response: LikeReply }, preHandler: requireMember, config: NO_ACTIVITY }, async (request) => {
    const member = request.member!
    const row = visible(request.params.id, member.id)
    // One call both sets and clears the like; on tells which happened, and count goes back so the
    // screen need not reload the activity.
    const { on, count } = repo.toggleLike(row.id, member.id)
    return ok(null, { liked: on, like_count: count, message: on ? '点赞成功' : '已取消点赞' })
  })
}
