import { Type, type Static, type TSchema } from 'typebox'

// The shapes of what the server answers and accepts, written once: the server validates and
// serialises with these schemas; the client imports only their types (`import type`), so nothing of
// them reaches its bundle. Each schema's type has the schema's name.

/**
 * The schema of a success answer: `data` and the top-level `extra` fields as declared. Only
 * declared fields are sent, so a column added to a table later never reaches an answer unread.
 */
export function OkReply<Data extends TSchema, Extra extends Record<string, TSchema> = Record<never, TSchema>>(
  data: Data,
  extra?: Extra,
) {
  return Type.Object({ success: Type.Literal(true), data, message: Type.Optional(Type.String()), ...(extra as Extra) })
}

/** A list with the count of all its records beside it (`total`). */
export const PagedReply = <Item extends TSchema>(item: Item) => OkReply(Type.Array(item), { total: Type.Integer() })

/** An answer that says only its message. */
export const DoneReply = { 200: OkReply(Type.Null()) }

// Deep pages cost a walk past every row before them, and far past any list (1e20) the offset
// would overflow; nobody pages a thousand times.
export const MAX_PAGE = 1000

/** Query properties for paged lists; spread into a route's querystring schema. */
export const PagingQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  // A larger size is taken and held to 50 by the server, as clients have always sent it.
  size: Type.Optional(Type.Integer({ minimum: 1 })),
}

/** The query of a list that takes nothing but its page. */
export const PageQuery = Type.Object(PagingQuery)

export const Coordinate = Type.Union([Type.Number(), Type.Null()])
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** What a create call answers: the new record's id. */
export const Created = Type.Object({ id: Type.Integer() })
export type Created = Static<typeof Created>

/** What a call that opens something to pay answers: the payable's number. */
export const OrderNumber = Type.Object({ order_no: Type.String() })
export type OrderNumber = Static<typeof OrderNumber>

// Toggles answer their new state at the top level, beside an empty `data`.
export const LikeReply = { 200: OkReply(Type.Null(), { liked: Type.Boolean(), like_count: Type.Integer() }) }
export const CollectReply = { 200: OkReply(Type.Null(), { collected: Type.Boolean(), collect_count: Type.Integer() }) }
export const FollowReply = { 200: OkReply(Type.Null(), { following: Type.Boolean(), follower_count: Type.Integer() }) }
