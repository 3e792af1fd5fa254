import type { MemberSelf } from '#common/contract/members'

// The member shapes answers carry are the contract's.
export { MemberCard, MemberSelf, PublisherFields } from '#common/contract/members'

/** A row of the members table. Never sent as it is: it holds the password hash. */
export interface MemberRow {
  id: number
  username: string
  password_hash: string
  nickname: string
  avatar: string
  phone: string | null
  email: string | null
  gender: number
  birthday: string
  province: string
  city: string
  signature: string
  level: number
  points: number
  is_certified: number
  role: number
  created_at: string
  updated_at: string
}

/**
 * The member's own record (the client's UserRecord), for answers to that member only: the
 * sign-in answers and the profile. Carries the phone and e-mail, never the password hash.
 */
export type PublicMember = MemberSelf

export function publicMember(row: MemberRow): PublicMember {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone ?? '',
    email: row.email ?? '',
    gender: row.gender,
    birthday: row.birthday,
    province: row.province,
    city: row.city,
    signature: row.signature,
    level: row.level,
    points: row.points,
    is_certified: row.is_certified === 1,
    role: row.role,
  }
}

/**
 * The name another member is shown under in SQL, `alias` being the members row: the nickname, else
 * "Rovanta用户" and the last four digits of the id. Never the user name: the server made many of
 * them, and they sign members in.
 */
export const shownName = (alias: string) =>
  `CASE WHEN ${alias}.nickname <> '' THEN ${alias}.nickname ELSE 'Rovanta用户' || substr('000' || ${alias}.id, -4) END`
