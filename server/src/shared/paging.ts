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
