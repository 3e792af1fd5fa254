import type { SearchGroup, SearchKind } from './api'

/** The kinds in the order their groups show, with their names. */
export const KINDS: readonly { kind: SearchKind; name: string }[] = [
  { kind: 'route', name: '路线' },
  { kind: 'activity', name: '活动' },
  { kind: 'post', name: '动态' },
  { kind: 'product', name: '商品' },
  { kind: 'hotel', name: '酒店' },
  { kind: 'food', name: '美食' },
  { kind: 'user', name: '用户' },
]

const NAMES = Object.fromEntries(KINDS.map((k) => [k.kind, k.name])) as Record<SearchKind, string>

export const kindName = (kind: string): string | undefined => NAMES[kind as SearchKind]

export const isKind = (kind: string): kind is SearchKind => kind in NAMES

/** The groups that found something, in the kinds' order (whatever order they came in). */
export function foundGroups(groups: readonly SearchGroup[]): SearchGroup[] {
  const byKind = new Map(groups.filter((g) => g && g.total > 0 && g.data.length > 0).map((g) => [g.kind, g]))
  return KINDS.flatMap(({ kind }) => byKind.get(kind) ?? [])
}

/**
 * Whether a typed text is worth asking about: something besides blanks and symbols (the server
 * refuses the rest, with its reason, when it is submitted).
 */
export const searchable = (text: string): boolean => /[\p{L}\p{N}]/u.test(text)

const SUGGESTIONS = 8

/** What a found record is called, for the box's suggestions; a post has no name of its own. */
function nameOf(group: SearchGroup, item: SearchGroup['data'][number]): string {
  const record = item as { title?: unknown; name?: unknown; nickname?: unknown }
  const name = group.kind === 'route' || group.kind === 'activity' ? record.title : group.kind === 'user' ? record.nickname : group.kind === 'post' ? '' : record.name
  return typeof name === 'string' ? name.trim() : ''
}

/** The names of the first records found, in the kinds' order, each once. */
export function suggestionsOf(groups: readonly SearchGroup[]): string[] {
  const names = foundGroups(groups).flatMap((group) => group.data.map((item) => nameOf(group, item)))
  return [...new Set(names.filter(Boolean))].slice(0, SUGGESTIONS)
}

const TRIES = 6

/**
 * Words to try when a keyword found nothing: its parts (split at blanks, symbols and where Chinese
 * meets other letters), the first and last two characters of a longer Chinese part, then the
 * member's recent terms.
 */
export function wordsToTry(keyword: string, history: readonly string[]): string[] {
  const parts = keyword.match(/\p{Script=Han}+|(?:(?!\p{Script=Han})[\p{L}\p{N}])+/gu) ?? []
  const whole = parts.length > 1 ? parts : []
  const shorter = parts.flatMap((part) => {
    const chars = [...part]
    return /\p{Script=Han}/u.test(part) && chars.length > 2 ? [chars.slice(0, 2).join(''), chars.slice(-2).join('')] : []
  })
  return [...new Set([...whole, ...shorter, ...history])].filter((word) => word !== keyword).slice(0, TRIES)
}
