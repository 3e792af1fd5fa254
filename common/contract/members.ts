import { Type, type Static } from 'typebox'

/**
 * The member's own record (the client's UserRecord), for answers to that member only: the
 * sign-in answers and the profile. Carries the phone and e-mail, never the password hash.
 */
export const MemberSelf = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  province: Type.String(),
  city: Type.String(),
  signature: Type.String(),
  level: Type.Integer(),
  points: Type.Integer(),
  is_certified: Type.Boolean(),
  role: Type.Integer(),
})
export type MemberSelf = Static<typeof MemberSelf>

/** Another member as anyone may see them (participants, authors, followers). */
export const MemberCard = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
})
export type MemberCard = Static<typeof MemberCard>

/** The publisher fields of an item that lists its publisher (routes, activities, posts …). */
export const PublisherFields = {
  user_id: Type.Integer(),
  publisher_nickname: Type.String(),
  publisher_avatar: Type.String(),
}
