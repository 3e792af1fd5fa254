// Tags travel to and from the server as one text joined by ",".

/** The tags text split at ","; blank parts are left out. */
export function splitTags(tags: unknown): string[] {
  if (typeof tags !== 'string' || !tags) return []
  return tags
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** Suggestions still worth showing: not empty, not selected, and matching the typed text. */
export function visibleSuggestions(suggestions: readonly string[], selected: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase()
  return suggestions.filter(
    (s) => s !== '' && !selected.includes(s) && (needle === '' || s.toLowerCase().includes(needle)),
  )
}

/** The defaults, then the server's tags not among them, each once, in their order. */
export function mergeSuggestions(defaults: readonly string[], fromServer: unknown): string[] {
  const out = [...defaults]
  if (!Array.isArray(fromServer)) return out
  for (const tag of fromServer) {
    if (typeof tag === 'string' && tag !== '' && !out.includes(tag)) out.push(tag)
  }
  return out
}

/** The tags in a typed text: "," separates them (it cannot be part of one), blanks are left out. */
export const typedTags = (text: string): string[] => splitTags(text)
