export interface TextPart {
  text: string
  hit: boolean
}

/**
 * The text cut into plain parts and parts equal to the keyword, compared literally and without
 * regard to letter case. No pattern is built from the keyword, so "(" or "*" are just characters.
 */
export function highlightParts(text: string, keyword: string): TextPart[] {
  const needle = keyword.toLowerCase()
  if (!needle || !text) return text ? [{ text, hit: false }] : []
  const parts: TextPart[] = []
  let plainFrom = 0
  let i = 0
  // Slices are compared one by one so that positions stay those of the original text even where
  // lower-casing changes a character's length.
  while (i + keyword.length <= text.length) {
    if (text.slice(i, i + keyword.length).toLowerCase() === needle) {
      if (i > plainFrom) parts.push({ text: text.slice(plainFrom, i), hit: false })
      parts.push({ text: text.slice(i, i + keyword.length), hit: true })
      i += keyword.length
      plainFrom = i
    } else {
      i += 1
    }
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom), hit: false })
  return parts
}
