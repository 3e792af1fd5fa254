import { MAX_PAGE } from '#common/contract/envelope'

// The paging query keys and their limits are part of the contract.
export { MAX_PAGE, PagingQuery } from '#common/contract/envelope'

export const MAX_PAGE_SIZE = 50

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

/**
 * The paging of a list that was answered whole before it could be paged: callers that look a
 * record up in it (a chat its friend, checkout the member's coupons) send neither key and still get
 * all of it; a screen that pages sends them.
 */
export function pagingOrAll(query: { page?: unknown; size?: unknown } = {}, defaultSize = 20): Paging | null {
  return query.page === undefined && query.size === undefined ? null : paging(query, defaultSize)
}

/** One page of rows already read (a short list, or one put together in code), with the count of all. */
export function pageRows<T>(rows: readonly T[], page: Paging | null): { rows: T[]; total: number } {
  return { rows: page ? rows.slice(page.offset, page.offset + page.size) : [...rows], total: rows.length }
}

/** SQL's LIMIT and OFFSET of a page; the whole list (LIMIT -1) without one. */
export const limits = (page: Paging | null) => ({ limit: page ? page.size : -1, offset: page ? page.offset : 0 })
