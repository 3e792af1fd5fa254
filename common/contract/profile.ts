/*
 * Describes as TypeBox schemas what a member may send and receive about their own record, their
 * membership and plans, and the visibility of their page, along with the lookup of members by
 * nickname. Request schemas carry the length and range bounds, while record schemas give only the
 * types of an answer. Where a type shares a schema's name it is derived with Static, so editing a
 * field changes the runtime check and the compile-time type together. The reply constants wrap the
 * records under their HTTP status.
 */
import { Type, type Static } from 'typebox'
import { SIGNATURE_MAX } from '../profile.ts'
import { OkReply, OrderNumber, PagedReply } from './envelope.ts'
import { MemberSelf } from './members.ts'

// The member's own record, the member centre and finding members by nickname.

// The e-mail address is not part of the profile: changing it needs proof of the new address.
export const ProfileUpdate = Type.Object({
  // Room for blanks around the name; the trimmed name is held to 2–20 characters.
  nickname: Type.Optional(Type.String({ maxLength: 40 })),
  avatar: Type.Optional(Type.String({ maxLength: 500 })),
  gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  birthday: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()])),
  province: Type.Optional(Type.String({ maxLength: 30 })),
  city: Type.Optional(Type.String({ maxLength: 30 })),
  signature: Type.Optional(Type.String({ maxLength: SIGNATURE_MAX })),
})
/**
 * All fields may be absent, so an empty object passes. Only birthday also takes null, which
 * arrives as a different value from leaving it out.
 */
export type ProfileUpdate = Static<typeof ProfileUpdate>

/**
 * The keyword is required and an empty one is refused, but nothing here trims it: a single blank
 * meets minLength 1.
 */
export const NicknameQuery = Type.Object({ keyword: Type.String({ minLength: 1, maxLength: 40 }) })
export const FoundMember = Type.Object({ id: Type.Integer(), nickname: Type.String() })
export type FoundMember = Static<typeof FoundMember>

export const Membership = Type.Object({
  member_type: Type.Integer(),
  status: Type.Integer(),
  start_date: Type.String(),
  end_date: Type.String(),
  discount: Type.Number(),
  points: Type.Integer(),
})
export type Membership = Static<typeof Membership>

export const MemberPlan = Type.Object({
  id: Type.Integer(),
  member_type: Type.Integer(),
  name: Type.String(),
  price: Type.String(),
  original_price: Type.String(),
  days: Type.Integer(),
  discount: Type.Number(),
  points: Type.Integer(),
})
export type MemberPlan = Static<typeof MemberPlan>

export const MemberOrder = Type.Object({
  id: Type.Integer(),
  member_type: Type.Integer(),
  order_no: Type.String(),
  created_at: Type.String(),
  original_price: Type.String(),
  pay_amount: Type.String(),
  status: Type.Integer(),
})
export type MemberOrder = Static<typeof MemberOrder>

export const PlanPurchase = Type.Object({ plan_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) })

/** Who may see the member's page beyond the name and picture. */
export const Privacy = Type.Object({
  profileVisibility: Type.Union([Type.Literal('all'), Type.Literal('friends'), Type.Literal('private')], { title: '个人资料可见性' }),
})
export type Privacy = Static<typeof Privacy>

export const MemberSelfReply = { 200: OkReply(MemberSelf) }
export const PrivacyReply = { 200: OkReply(Privacy) }
export const FoundMembersReply = { 200: OkReply(Type.Array(FoundMember)) }
/**
 * Data may be null in place of a record, so a reader has to test it before using end_date or
 * discount.
 */
export const MembershipReply = { 200: OkReply(Type.Union([Membership, Type.Null()])) }
export const PlansReply = { 200: OkReply(Type.Array(MemberPlan)) }
export const MemberOrdersReply = { 200: PagedReply(MemberOrder) }
export const PurchaseReply = { 200: OkReply(OrderNumber) }
