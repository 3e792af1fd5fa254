import { Type, type Static } from 'typebox'
import { Coordinate, Created, OkReply, PagedReply, PagingQuery } from './envelope.ts'
import { PublisherFields } from './members.ts'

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
  /** "road" along the roads, "line" the straight line between the ends (all the editor computes). */
  distance_kind: Type.Union([Type.Literal('line'), Type.Literal('road')]),
  duration: Type.Integer(),
  difficulty: Type.Integer(),
  tags: Type.String(),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  collect_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
})
export type RouteRecord = Static<typeof RouteRecord>

export const RoutePoint = Type.Object({
  id: Type.Integer(),
  order_index: Type.Integer(),
  note: Type.String(),
  address: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
})
export type RoutePoint = Static<typeof RoutePoint>

export const RouteImage = Type.Object({ id: Type.Integer(), image_url: Type.String() })
export type RouteImage = Static<typeof RouteImage>

export const RouteDetail = Type.Object({
  ...RouteRecord.properties,
  points: Type.Array(RoutePoint),
  images: Type.Array(RouteImage),
  liked: Type.Boolean(),
  collected: Type.Boolean(),
})
export type RouteDetail = Static<typeof RouteDetail>

export const RouteListQuery = Type.Object({
  ...PagingQuery,
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  // The list sends "difficulty=" for every difficulty.
  difficulty: Type.Optional(Type.String({ pattern: '^[123]?$' })),
})
export type RouteListQuery = Static<typeof RouteListQuery>

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.
export const NewRoutePoint = Type.Object({
  latitude: Type.Unknown(),
  longitude: Type.Unknown(),
  address: Type.Optional(Type.String({ maxLength: 200 })),
  note: Type.Optional(Type.String({ maxLength: 50 })),
})

export const NewRoute = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 100 })),
  description: Type.Optional(Type.String({ maxLength: 5000 })),
  start_point: Type.Optional(Type.String({ maxLength: 200 })),
  end_point: Type.Optional(Type.String({ maxLength: 200 })),
  distance: Type.Optional(Type.Number({ minimum: 0, maximum: 100000 })),
  duration: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000 })),
  difficulty: Type.Optional(Type.Unknown()),
  tags: Type.Optional(Type.String({ maxLength: 500 })),
  points: Type.Optional(Type.Array(NewRoutePoint, { maxItems: 50 })),
  // The editor computes the straight line; a distance along the roads says so.
  distance_kind: Type.Optional(Type.String({ pattern: '^(line|road)$', title: '距离类型' })),
  // An address /upload/picture answered; empty or absent: no cover.
  cover_image: Type.Optional(Type.String({ maxLength: 500, title: '封面' })),
})
export type NewRoute = Static<typeof NewRoute>

export const RouteListReply = { 200: PagedReply(RouteRecord) }
export const RouteDetailReply = { 200: OkReply(RouteDetail) }
export const TagListReply = { 200: OkReply(Type.Array(Type.String())) }
export const CreatedRouteReply = { 201: OkReply(Created) }
