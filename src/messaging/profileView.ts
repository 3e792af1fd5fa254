import type { Profile } from '#common/contract/messaging'
// What a member page derives from the profile record.

/** A member's page as shown: the record as sent (fields may be missing), or only the path's id when loading failed. */
export type ProfileRecord = Partial<Omit<Profile, 'id'>> & { id?: number | string }

/** What a page held back by its member's setting says in place of the rest. */
export function hiddenNote(hidden: ProfileRecord['hidden']): string {
  if (hidden === 'private') return 'TA 设置了主页仅自己可见'
  if (hidden === 'friends') return 'TA 设置了主页仅好友可见'
  return ''
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

/** The page is the member's own when the signed-in id is the record's id (else the path's). */
export function isOwnPage(memberId: unknown, record: ProfileRecord, pathId: unknown): boolean {
  if (memberId === null || memberId === undefined || memberId === '') return false
  const shown = record.id ?? pathId
  const a = Number(memberId)
  return Number.isFinite(a) && a === Number(shown)
}

export function displayName(record: ProfileRecord): string {
  return text(record.nickname).trim() || text(record.username).trim() || 'Rovanta用户'
}

export function regionLine(record: ProfileRecord, own: boolean): string {
  const parts = [text(record.province).trim(), text(record.city).trim()].filter(Boolean)
  if (parts.length) return `IP属地：${parts.join(' · ')}`
  return own ? '完善地区信息' : 'IP属地：未知'
}

export function mottoText(record: ProfileRecord, own: boolean): string {
  const motto = text(record.signature).trim()
  if (motto) return text(record.signature)
  return own ? '添加个人简介，让大家更好地认识你' : '这个人很懒，什么都没写'
}

/** The server's count, else (also for 0) how many it sent along. */
export function countOf(count: unknown, list: unknown): number {
  const n = Number(count)
  if (count !== null && count !== '' && Number.isFinite(n) && n > 0) return n
  return Array.isArray(list) ? list.length : 0
}

/** Share of the seven profile fields that are filled, in whole percent. */
export function completeness(record: ProfileRecord): number {
  const filled = [
    Boolean(text(record.avatar)),
    text(record.nickname).trim() !== '',
    record.gender === 1 || record.gender === 2,
    Boolean(text(record.birthday)),
    Boolean(text(record.province)),
    Boolean(text(record.city)),
    text(record.signature).trim() !== '',
  ].filter(Boolean).length
  return Math.round((filled / 7) * 100)
}

/** White space collapsed, then at most n characters and "…". */
export function shorten(value: unknown, n: number): string {
  const flat = text(value).replace(/\s+/g, ' ').trim()
  const chars = Array.from(flat)
  return chars.length > n ? `${chars.slice(0, n).join('')}…` : flat
}

/** The first picture of a post's `images`, a JSON text of a list (or the list itself). */
export function firstPicture(images: unknown): string {
  let list = images
  if (typeof images === 'string') {
    try {
      list = JSON.parse(images)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(list) || list.length === 0 || list[0] === null || list[0] === undefined) return ''
  return String(list[0])
}

export interface InfoUpdate {
  nickname: string
  avatar: string
  gender: number
  birthday: string | null
  province: string
  city: string
  signature: string
}

type Source = Partial<Record<keyof InfoUpdate, unknown>>

/** The profile update that changes only the avatar: each other field from the page, else the member's record. */
export function avatarUpdate(url: string, record: Source, user: Source | null): InfoUpdate {
  const pick = <T>(field: keyof InfoUpdate, fallback: T): T => {
    const value = record[field] ?? user?.[field]
    return value === undefined || value === null ? fallback : (value as T)
  }
  return {
    nickname: pick('nickname', ''),
    avatar: url,
    gender: pick('gender', 0),
    birthday: pick<string | null>('birthday', null),
    province: pick('province', ''),
    city: pick('city', ''),
    signature: pick('signature', ''),
  }
}
