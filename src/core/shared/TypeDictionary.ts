import { api } from '@/core/http/ApiClient'

export interface TypeEntry {
  type_value: string | number
  type_name: string
  [field: string]: unknown
}

// Held for the app's life, never expired: the option lists change only with a server release.
const cache = new Map<string, TypeEntry[]>()

/** The option list of a type key; a failed call gives an empty list and caches nothing. */
export async function getTypeList(typeKey: string): Promise<TypeEntry[]> {
  const cached = cache.get(typeKey)
  if (cached) return cached
  try {
    const answer = await api.get<TypeEntry[]>('/types/list', { type_key: typeKey })
    if (Array.isArray(answer.data)) {
      cache.set(typeKey, answer.data)
      return answer.data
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
