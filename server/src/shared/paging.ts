import { Type } from 'typebox'

// Deep pages cost a walk past every row before them, and far past any list (1e20) the offset
// would overflow; nobody pages a thousand times.
export const MAX_PAGE = 1000

export const MAX_PAGE_SIZE = 50

/** Query properties for paged lists; spread into a route's querystring schema. */
export const PagingQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  // A larger size is taken and held to MAX_PAGE_SIZE by paging(), as clients have always sent it.
  size: Type.Optional(Type.Integer({ minimum: 1 })),
}

export interface Paging {
  page: number
  size: number
  offset: number
}

export function paging(query: { page?: unknown; size?: unknown } = {}, defaultSize = 10): Paging {
  const whole = (value: unknown, fallback: number) => {
    const n = Math.floor(Number(value))
    return Number.isFinite(n) && n >= 1 ? n : fallback
  }
  const page = Math.min(whole(query.page, 1), MAX_PAGE)
  const size = Math.min(whole(query.size, defaultSize), MAX_PAGE_SIZE)
  return { page, size, offset: (page - 1) * size }
}
