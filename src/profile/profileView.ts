/*
 * Derives the name line and the detail rows from a user record, or from null for a visitor; rows
 * come out in the order they are pushed.
 */
import { toDateOnly, type UserRecord } from '@/core/user/UserStore'

// What "我的" shows of the member's record, and which rows hide.

export const nameLine = (user: UserRecord | null) => user?.nickname || user?.username || '未登录'

/**
 * Compares strictly, so the text "1" reads as "未知".
 */
export const genderLabel = (gender: unknown) => (gender === 1 ? '男' : gender === 2 ? '女' : '未知')

export interface DetailRow {
  label: string
  value: string
}

export function detailRows(user: UserRecord | null): DetailRow[] {
  if (!user) return []
  const rows: DetailRow[] = []
  // 0 still gets a row, reading "未知"; just null and undefined hide it.
  if (user.gender !== null && user.gender !== undefined) rows.push({ label: '性别', value: genderLabel(user.gender) })
  const birthday = toDateOnly(user.birthday)
  if (birthday) rows.push({ label: '生日', value: birthday })
  // One of the two is enough; an empty city leaves "四川省 " with its space.
  if (user.province || user.city) rows.push({ label: '地区', value: `${user.province ?? ''} ${user.city ?? ''}` })
  if (user.signature) rows.push({ label: '签名', value: user.signature })
  return rows
}
