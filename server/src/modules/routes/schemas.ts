import { Type } from 'typebox'
import { OkReply } from '../../shared/envelope.ts'
import { PublisherFields } from '../../plugins/members.ts'

// Fastify serialises the answers with these (much faster than JSON.stringify) and sends only the
// fields named here, whatever a query selects.

const Coordinate = Type.Union([Type.Number(), Type.Null()])

/** A route as the list screens read it. */
export const RouteRecord = Type.Object({
  id: Type.Integer(),
  ...PublisherFields,
  title: Type.String(),
  description: Type.String(),
  cover_image: Type.String(),
  start_point: Type.String(),
  end_point: Type.String(),
  distance: Type.Number(),
  duration: Type.Integer(),
  difficulty: Type.Integer(),
  tags: Type.String(),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  collect_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
})

export const RouteDetail = Type.Object({
  ...RouteRecord.properties,
  points: Type.Array(
    Type.Object({
      id: Type.Integer(),
      order_index: Type.Integer(),
      note: Type.String(),
      address: Type.String(),
      latitude: Coordinate,
      longitude: Coordinate,
    }),
  ),
  images: Type.Array(Type.Object({ id: Type.Integer(), image_url: Type.String() })),
  liked: Type.Boolean(),
  collected: Type.Boolean(),
})

export const RouteListReply = { 200: OkReply(Type.Array(RouteRecord), { total: Type.Integer() }) }
export const RouteDetailReply = { 200: OkReply(RouteDetail) }
export const TagListReply = { 200: OkReply(Type.Array(Type.String())) }
