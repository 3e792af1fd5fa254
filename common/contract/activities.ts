import { Type, type Static } from 'typebox'
import { ADDRESS_MAX, COST_MAX, DESCRIPTION_MAX, JOIN_NICKNAME_MAX, JOIN_PHONE_MAX, LOCATION_MAX, TITLE_MAX } from '../activities.ts'
import { Coordinate, OkReply, PagedReply, PagingQuery } from './envelope.ts'
import { MemberCard, PublisherFields } from './members.ts'

export const ActivityListQuery = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0 })),
  // The list screen sends "type=" for all types, so an empty value is allowed.
  type: Type.Optional(Type.Union([Type.Literal(''), Type.String({ pattern: '^\\d{1,3}$' })])),
  ...PagingQuery,
})
export type ActivityListQuery = Static<typeof ActivityListQuery>

export const ActivityRecord = Type.Object({
  id: Type.Integer(),
  ...PublisherFields,
  title: Type.String(),
  activity_type: Type.Integer(),
  description: Type.String(),
  cover_image: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  location: Type.String(),
  address: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
  cost: Type.Number(),
  max_participants: Type.Integer(),
  tags: Type.String(),
  like_count: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  participant_count: Type.Integer(),
  // A participant's phone is for the publisher alone: never in a list.
  participants: Type.Array(MemberCard),
  // The publisher's own activity waiting for its deposit: the order that publishes it, and how much.
  deposit_order_no: Type.Optional(Type.String()),
  deposit_amount: Type.Optional(Type.String()),
})
export type ActivityRecord = Static<typeof ActivityRecord>

export const Participant = Type.Object({ ...MemberCard.properties, phone: Type.Optional(Type.String()) })
export type Participant = Static<typeof Participant>

export const ActivityDetail = Type.Object({
  ...ActivityRecord.properties,
  // The phone a participant gave is sent to the publisher only.
  participants: Type.Array(Participant),
  joined: Type.Boolean(),
  liked: Type.Boolean(),
})
export type ActivityDetail = Static<typeof ActivityDetail>

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.
export const NewActivity = Type.Object({
  title: Type.String({ maxLength: TITLE_MAX }),
  activity_type: Type.Union([Type.String({ maxLength: 2 }), Type.Integer({ minimum: 0, maximum: 99 })]),
  description: Type.Optional(Type.String({ maxLength: DESCRIPTION_MAX })),
  start_time: Type.String({ maxLength: 20 }),
  end_time: Type.String({ maxLength: 20 }),
  location: Type.String({ maxLength: LOCATION_MAX }),
  address: Type.Optional(Type.String({ maxLength: ADDRESS_MAX })),
  latitude: Type.Optional(Type.Unknown()),
  longitude: Type.Optional(Type.Unknown()),
  max_participants: Type.Union([Type.Number(), Type.String({ maxLength: 10 })]),
  cost: Type.Optional(Type.Number({ minimum: 0, maximum: COST_MAX })),
  tags: Type.Optional(Type.String({ maxLength: 500 })),
  // An address /upload/picture answered; empty or absent: no cover.
  cover_image: Type.Optional(Type.String({ maxLength: 500, title: '封面' })),
})
export type NewActivity = Static<typeof NewActivity>

export const JoinForm = Type.Object({
  nickname: Type.String({ maxLength: JOIN_NICKNAME_MAX }),
  phone: Type.String({ maxLength: JOIN_PHONE_MAX }),
})
export type JoinForm = Static<typeof JoinForm>

/** A published activity, or one that waits for its deposit to be paid. */
export const Published = Type.Object({
  id: Type.Integer(),
  requires_payment: Type.Boolean(),
  order_no: Type.Optional(Type.String()),
  amount: Type.Optional(Type.String()),
})
export type Published = Static<typeof Published>

export const ActivityListReply = { 200: PagedReply(ActivityRecord) }
export const ActivityDetailReply = { 200: OkReply(ActivityDetail) }
export const ActivityTagsReply = { 200: OkReply(Type.Array(Type.String())) }
export const PublishedReply = { 201: OkReply(Published) }
