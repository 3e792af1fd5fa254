import { usePagedList } from '@/core/screen/usePagedList'
import type { Page } from '@/core/http/types'

/** A place list screen's one list, page by page as the member scrolls. */
export const usePlaceList = <T extends { id: number }>(fetch: (page: number, size: number) => Promise<Page<T>>) =>
  usePagedList<T>({ fetch, size: 20, mode: 'append', key: (place) => place.id })
