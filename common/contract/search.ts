import { Type, type Static, type TSchema } from 'typebox'
import { OkReply, PagingQuery } from './envelope.ts'
import { ActivityRecord } from './activities.ts'
import { PostRecord } from './community.ts'
import { MemberCard } from './members.ts'
import { RouteRecord } from './routes.ts'
import { PlaceSummary } from './services.ts'
import { Product } from './shop.ts'

/** The kinds one search box finds, in the order their groups are shown. */
export const SEARCH_KINDS = ['route', 'activity', 'post', 'product', 'hotel', 'food', 'user'] as const
export type SearchKind = (typeof SEARCH_KINDS)[number]

export const SEARCH_KIND_NAMES: Record<SearchKind, string> = {
  route: '路线',
  activity: '活动',
  post: '动态',
  product: '商品',
  hotel: '酒店',
  food: '美食',
  user: '用户',
}

export const isSearchKind = (value: unknown): value is SearchKind => SEARCH_KINDS.includes(value as SearchKind)

/** Longest keyword, in characters. */
export const SEARCH_KEYWORD_MAX = 100
/** Results of each kind in the answer for every kind at once. */
export const SEARCH_GROUP_SIZE = 3

/** `kind` absent: the first few of every kind; present: one page of that kind. */
export const SearchQuery = Type.Object({
  keyword: Type.String({ maxLength: SEARCH_KEYWORD_MAX }),
  kind: Type.Optional(Type.String({ maxLength: 20 })),
  ...PagingQuery,
})
export type SearchQuery = Static<typeof SearchQuery>

// Each kind answers what its list card shows, nothing more: the fields picked from its record.
export const SearchItems = {
  route: Type.Pick(RouteRecord, [
    'id', 'title', 'description', 'cover_image', 'start_point', 'end_point', 'distance', 'distance_kind', 'duration', 'difficulty',
    'tags', 'like_count', 'view_count', 'collect_count',
  ]),
  // The count of who joined stands in for the list of them.
  activity: Type.Pick(ActivityRecord, [
    'id', 'title', 'activity_type', 'description', 'cover_image', 'start_time', 'location', 'address', 'latitude',
    'longitude', 'cost', 'max_participants', 'participant_count', 'like_count',
  ]),
  post: Type.Pick(PostRecord, ['id', 'nickname', 'avatar', 'topic_name', 'content', 'images', 'like_count', 'comment_count', 'liked', 'created_at']),
  product: Type.Pick(Product, ['id', 'name', 'brand', 'description', 'price', 'stock', 'cover_image']),
  hotel: PlaceSummary,
  food: PlaceSummary,
  // Members: the card's fields only; never the user name, phone or e-mail.
  user: MemberCard,
} satisfies Record<SearchKind, TSchema>

export type SearchItem<K extends SearchKind> = Static<(typeof SearchItems)[K]>

/** One kind's results: a page of them, or the first few, with the number of all. */
const group = <K extends SearchKind>(kind: K) =>
  Type.Object({ kind: Type.Literal(kind), total: Type.Integer(), data: Type.Array(SearchItems[kind]) })

export const SearchGroups = Object.fromEntries(SEARCH_KINDS.map((kind) => [kind, group(kind)])) as {
  [K in SearchKind]: ReturnType<typeof group<K>>
}
export type SearchGroup<K extends SearchKind = SearchKind> = { [P in K]: Static<(typeof SearchGroups)[P]> }[K]

const pageReply = <K extends SearchKind>(kind: K) =>
  OkReply(Type.Array(SearchItems[kind]), { kind: Type.Literal(kind), total: Type.Integer() })

/** `GET /search?keyword=&kind=`: one page of one kind (`data`, with `kind` and `total` beside it). */
export const SearchPageReply = Type.Union(SEARCH_KINDS.map(pageReply))

/** `GET /search?keyword=`: one group per kind, in the order of SEARCH_KINDS. */
export const SearchAllReply = OkReply(Type.Array(Type.Union(SEARCH_KINDS.map((kind) => SearchGroups[kind]))))

/**
 * Why a typed keyword cannot be searched, in the words a member reads; null when it can. The
 * keyword is taken trimmed; a keyword of symbols alone would match punctuation anywhere.
 */
export function searchKeywordProblem(keyword: string): string | null {
  const text = keyword.trim()
  if (!text) return '请输入搜索关键词'
  if ([...text].length > SEARCH_KEYWORD_MAX) return `搜索关键词不能超过 ${SEARCH_KEYWORD_MAX} 个字符`
  if (!/[\p{L}\p{N}]/u.test(text)) return '搜索关键词不能只包含符号'
  return null
}
