import { Type, type TSchema } from 'typebox'

// Answer schemas: Fastify serialises with them (much faster than JSON.stringify) and sends only the
// fields named here, whatever a query selects.

const nullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })

export const RouteListItem = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  cover_image: Type.String(),
  start_point: Type.String(),
  end_point: Type.String(),
  distance: Type.Number(),
  duration: Type.Number(),
  difficulty: Type.Integer(),
  tags: Type.String(),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  collect_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  publisher_nickname: Type.String(),
  publisher_avatar: Type.String(),
})

export const RouteDetailData = Type.Object({
  ...RouteListItem.properties,
  points: Type.Array(
    Type.Object({
      id: Type.Integer(),
      order_index: Type.Integer(),
      note: Type.String(),
      address: Type.String(),
      latitude: nullableNumber,
      longitude: nullableNumber,
    }),
  ),
  images: Type.Array(Type.Object({ id: Type.Integer(), image_url: Type.String() })),
  liked: Type.Boolean(),
  collected: Type.Boolean(),
})

/** The success envelope around `data`, with the top-level fields a route answer carries. */
const envelope = (data: TSchema, extra: Record<string, TSchema> = {}) => ({
  200: Type.Object({ success: Type.Boolean(), data, message: Type.Optional(Type.String()), ...extra }),
})

export const RouteListReply = envelope(Type.Array(RouteListItem), { total: Type.Integer() })
export const RouteDetailReply = envelope(RouteDetailData)
export const TagListReply = envelope(Type.Array(Type.String()))
