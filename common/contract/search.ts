import { Type, type Static, type TSchema } from 'typebox'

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
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  size: Type.Optional(Type.Integer({ minimum: 1 })),
})

const Coordinate = Type.Union([Type.Number(), Type.Null()])

/** A hotel or an eatery. */
const Place = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
  cover_image: Type.String(),
  tags: Type.String(),
  rating: Type.Number(),
  price: Type.Union([Type.String(), Type.Null()]),
})

// Each kind answers what its list card shows, nothing more.
export const SearchItems = {
  route: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    cover_image: Type.String(),
    start_point: Type.String(),
    end_point: Type.String(),
    distance: Type.Number(),
    duration: Type.Integer(),
    difficulty: Type.Integer(),
    tags: Type.String(),
    like_count: Type.Integer(),
    view_count: Type.Integer(),
    collect_count: Type.Integer(),
  }),
  activity: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    activity_type: Type.Integer(),
    description: Type.String(),
    cover_image: Type.String(),
    start_time: Type.String(),
    location: Type.String(),
    address: Type.String(),
    latitude: Coordinate,
    longitude: Coordinate,
    cost: Type.Number(),
    max_participants: Type.Integer(),
    participant_count: Type.Integer(),
    like_count: Type.Integer(),
  }),
  post: Type.Object({
    id: Type.Integer(),
    nickname: Type.String(),
    avatar: Type.String(),
    topic_name: Type.Union([Type.String(), Type.Null()]),
    content: Type.String(),
    images: Type.Array(Type.String()),
    like_count: Type.Integer(),
    comment_count: Type.Integer(),
    liked: Type.Boolean(),
    created_at: Type.String(),
  }),
  product: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    brand: Type.String(),
    description: Type.Union([Type.String(), Type.Null()]),
    price: Type.String(),
    stock: Type.Integer(),
    cover_image: Type.String(),
  }),
  hotel: Place,
  food: Place,
  // Members: the card's fields only; never the user name, phone or e-mail.
  user: Type.Object({
    id: Type.Integer(),
    nickname: Type.String(),
    avatar: Type.String(),
  }),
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
  Type.Object({ success: Type.Literal(true), message: Type.Optional(Type.String()), ...SearchGroups[kind].properties })

/** `GET /search?keyword=&kind=`: one page of one kind (`kind`, `data`, `total` at the top). */
export const SearchPageReplies = Object.fromEntries(SEARCH_KINDS.map((kind) => [kind, pageReply(kind)])) as {
  [K in SearchKind]: ReturnType<typeof pageReply<K>>
}

export const SearchPageReply = Type.Union(SEARCH_KINDS.map((kind) => SearchPageReplies[kind]))

/** `GET /search?keyword=`: one group per kind, in the order of SEARCH_KINDS. */
export const SearchAllReply = Type.Object({
  success: Type.Literal(true),
  message: Type.Optional(Type.String()),
  data: Type.Array(Type.Union(SEARCH_KINDS.map((kind) => SearchGroups[kind]))),
})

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
