import type { TypeOption } from '#common/contract/site'
import { api } from '@/core/http/ApiClient'

export type TypeEntry = TypeOption

// Held for the app's life, never expired: the option lists change only with a server release.
const cache = new Map<string, TypeEntry[]>()

/** The option list of a type key; a failed call gives an empty list and caches nothing. */
export async function getTypeList(typeKey: string): Promise<TypeEntry[]> {
  const cached = cache.get(typeKey)
  if (cached) return cached
  try {
    const list = await api.get<TypeEntry[]>('/types/list', { type_key: typeKey })
    // An answer without a list is no list: asked for again next time.
    if (Array.isArray(list)) {
      cache.set(typeKey, list)
      return list
    }
    return []
  } catch {
    return []
  }
}

/** For tests: forget every cached list. */
export function clearTypeCache(): void {
  cache.clear()
}
