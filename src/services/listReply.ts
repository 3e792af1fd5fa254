/**
 * The list a reply carries, however deep the server wrapped it: step into `data` for as long as there
 * is one, then take the value itself when it is a list, else its `list`, `rows` or `records`.
 */
export function extractList<T = unknown>(reply: unknown): T[] {
  let value = reply
  while (value !== null && typeof value === 'object' && !Array.isArray(value) && 'data' in value) {
    value = (value as { data: unknown }).data
  }
  if (Array.isArray(value)) return value as T[]
  if (value !== null && typeof value === 'object') {
    for (const key of ['list', 'rows', 'records'] as const) {
      const member = (value as Record<string, unknown>)[key]
      if (Array.isArray(member)) return member as T[]
    }
  }
  return []
}
