/**
 * Makes every "/uploads…" string of an answer absolute on the API origin, at any depth.
 * Keys are never touched; only trailing blanks of a rewritten value are dropped.
 */
export function rewriteUploads(value: unknown, origin: string): unknown {
  if (!origin) return value
  if (typeof value === 'string') {
    return value.startsWith('/uploads') ? origin + value.trimEnd() : value
  }
  if (Array.isArray(value)) return value.map((item) => rewriteUploads(item, origin))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) out[key] = rewriteUploads(item, origin)
    return out
  }
  return value
}
