/*
 * Answers the HTTP calls about routes: listing with an optional keyword search, a member's own
 * routes, tags, publishing, the detail view, and the like and collect toggles. Rows are read and
 * written through one repo, while keyword searches go to a separate searcher that answers ids,
 * which the repo then turns into rows. Publishing passes through checkRoute before anything is
 * written. Handlers that use the member's id rely on requireMember having run first, and refusals
 * are thrown with fail.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { viewerOf } from '../../db/views.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import { PagingQuery, paging } from '../../shared/paging.ts'
import type { ModuleOptions } from '../module.ts'
import { createRoutesRepo, type NewPoint } from './repo.ts'
import { createKeywordSearcher } from './searchPool.ts'
import { CollectReply, LikeReply } from '#common/contract/envelope'
import { CreatedRouteReply, NewRoute, RouteDetailReply, RouteListQuery, RouteListReply, TagListReply } from '#common/contract/routes'

// A malformed route id reads as a route that is not there.
const NO_ROUTE = { badId: '路线不存在或已删除' }

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.
type CreateInput = Static<typeof NewRoute>

/**
 * Counts the start and end too: 50 points pass, 51 are refused.
 */
const MAX_POINTS = 50

/** The route's points as stored, or the first problem a member should read. */
export function checkRoute(body: CreateInput): { points: NewPoint[]; difficulty: number } | { error: string } {
  // A missing, empty or all-blank value fails alike.
  if (!body.title?.trim()) return { error: '请填写路线标题' }
  if (!body.start_point?.trim()) return { error: '请填写起点' }
  if (!body.end_point?.trim()) return { error: '请填写终点' }
  // Only a missing or null difficulty becomes 2; a 0 stays 0 and is refused below.
  const difficulty = body.difficulty ?? 2
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) return { error: '难度等级只能是 1（简单）、2（中等）或 3（困难）' }
  const points = body.points ?? []
  if (points.length < 2) return { error: '请提供起点和终点的坐标' }
  if (points.length > MAX_POINTS) return { error: `路线点不能超过 ${MAX_POINTS} 个` }
  const out: NewPoint[] = []
  for (const [i, p] of points.entries()) {
    const { latitude: lat, longitude: lng } = p
    // With four points, indexes 0 to 3 read as 起点, 第 2 个路线点, 第 3 个路线点 and 终点, so the message
    // counts from 1.
    const which = i === 0 ? '起点' : i === points.length - 1 ? '终点' : `第 ${i + 1} 个路线点`
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { error: `${which}的坐标必须是数字` }
    }
    // Both ends of each range are allowed, so 90 and -180 pass. Exactly (0, 0) is refused, while a
    // single zero, as in (0, 109), passes.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || (lat === 0 && lng === 0)) {
      return { error: `${which}的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）` }
    }
    out.push({ latitude: lat, longitude: lng, address: p.address ?? '', note: p.note ?? '' })
  }
  return { points: out, difficulty }
}

export const routesModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, previews, pictures, search }) => {
  const repo = createRoutesRepo(db)
  previews.register('route', repo.preview)
  search.register('route', new URL('./repo.ts', import.meta.url))
  const searcher = createKeywordSearcher(db, config.searchWorkers, (error) =>
    app.log.error({ err: error }, 'keyword search thread lost'),
  )
  // The searcher is created for this module alone, so it is closed together with the server.
  app.addHook('onClose', () => searcher.close())

  // Turns the id into a number and throws the 404 before a like or collect is toggled, so neither
  // handler checks again.
  const existing = (text: string) => {
    const id = Number(text)
    if (!repo.find(id)) throw fail(404, '路线不存在或已删除')
    return id
  }

  app.get('/route', { schema: { querystring: RouteListQuery, response: RouteListReply }, config: { publicAnswer: true } }, async (request) => {
    const { offset, size } = paging(request.query)
    const keyword = (request.query.keyword ?? '').trim()
    // An absent or empty filter becomes null, which the keyword search takes as no difficulty
    // condition; "3" becomes 3.
    const difficulty = request.query.difficulty ? Number(request.query.difficulty) : null
    if (!keyword) {
      const { rows, total } = repo.list({ difficulty, offset, size })
      return ok(rows, { total })
    }
    // The ids cover one page only, while total counts every match, so a client can tell whether
    // more pages follow.
    const { ids, total } = await searcher.search({ keyword, difficulty, offset, size })
    return ok(repo.byIds(ids), { total })
  })

  app.get(
    '/route/mine',
    { schema: { querystring: Type.Object(PagingQuery), response: RouteListReply }, preHandler: requireMember },
    async (request) => {
      const { offset, size } = paging(request.query)
      const { rows, total } = repo.listByUser(request.member!.id, offset, size)
      return ok(rows, { total })
    },
  )

  app.get('/route/tags', { schema: { response: TagListReply } }, async () => ok(repo.tags()))

  app.post('/route', { schema: { body: NewRoute, response: CreatedRouteReply }, preHandler: requireMember }, async (request, reply) => {
    const body = request.body
    const checked = checkRoute(body)
    if ('error' in checked) throw fail(400, checked.error)
    const cover = body.cover_image?.trim() ?? ''
    // The transaction call returns a function, which the final () runs at once. A throw inside,
    // from taking the cover or from create, rolls back the database writes, so no half-saved route
    // remains. The callback has to stay synchronous.
    const id = db.transaction(() => repo.create(request.member!.id, {
      title: body.title!,
      cover_image: cover ? pictures.take(request, [cover])[0] : '',
      description: body.description ?? '',
      start_point: body.start_point ?? '',
      end_point: body.end_point ?? '',
      distance: body.distance ?? 0,
      distance_kind: body.distance_kind === 'road' ? 'road' : 'line',
      duration: body.duration ?? 0,
      difficulty: checked.difficulty,
      tags: body.tags ?? '',
      points: checked.points,
    }))()
    return reply.status(201).send(ok({ id }, { message: '路线发布成功' }))
  })

  app.get('/route/:id', { schema: { params: IdParams, response: RouteDetailReply }, config: NO_ROUTE }, async (request) => {
    const id = Number(request.params.id)
    // Counting the view is also the test that the route is there.
    if (!repo.countView(id, viewerOf(request))) throw fail(404, '路线不存在或已删除')
    // No await separates this read from countView, so no other request in this process can remove
    // the route in between; the ! rests on that.
    const row = repo.find(id)!
    const member = request.member
    return ok({
      ...row,
      points: repo.points(id),
      images: repo.images(id),
      liked: member ? repo.liked(id, member.id) : false,
      collected: member ? repo.collected(id, member.id) : false,
    })
  })

  app.post('/route/:id/like', { schema: { params: IdParams, response: LikeReply }, preHandler: requireMember, config: NO_ROUTE }, async (request) => {
    const id = existing(request.params.id)
    const { on, count } = repo.toggleLike(id, request.member!.id)
    return ok(null, { liked: on, like_count: count, message: on ? '点赞成功' : '已取消点赞' })
  })

  app.post('/route/:id/collect', { schema: { params: IdParams, response: CollectReply }, preHandler: requireMember, config: NO_ROUTE }, async (request) => {
    const id = existing(request.params.id)
    const { on, count } = repo.toggleCollect(id, request.member!.id)
    return ok(null, { collected: on, collect_count: count, message: on ? '收藏成功' : '已取消收藏' })
  })
}
