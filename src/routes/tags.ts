/** Suggestions still worth showing: not empty, not selected, and matching the typed text. */
export function visibleSuggestions(suggestions: readonly string[], selected: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase()
  return suggestions.filter(
    (s) => s !== '' && !selected.includes(s) && (needle === '' || s.toLowerCase().includes(needle)),
  )
}

export const DEFAULT_TAGS = ['自驾', '川藏线', '风景', '徒步', '骑行', '周末', '新手友好', '高原', '海边', '山谷'] as const

/** The defaults, then the server's tags not among them, each once, in their order. */
export function mergeSuggestions(defaults: readonly string[], fromServer: unknown): string[] {
  const out = [...defaults]
  if (!Array.isArray(fromServer)) return out
  for (const tag of fromServer) {
    if (typeof tag === 'string' && tag !== '' && !out.includes(tag)) out.push(tag)
  }
  return out
}
