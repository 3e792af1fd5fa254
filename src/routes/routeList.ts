export const DIFFICULTY_NAMES: Record<number, string> = { 1: '简单', 2: '中等', 3: '困难' }

export const difficultyName = (difficulty: unknown): string | undefined =>
  typeof difficulty === 'number' ? DIFFICULTY_NAMES[difficulty] : DIFFICULTY_NAMES[Number(difficulty)]

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** "难度：中等", "难度：未知(5)", or empty when the route has no difficulty. */
export function difficultyFact(difficulty: unknown): string {
  if (!isSet(difficulty)) return ''
  return `难度：${difficultyName(difficulty) ?? `未知(${String(difficulty)})`}`
}

/** The first 100 characters and "..." (always, so a route without text shows just "..."). */
export function excerpt(description: unknown): string {
  const text = typeof description === 'string' ? description : ''
  // By code point, so a cut never splits an emoji in half.
  return `${Array.from(text).slice(0, 100).join('')}...`
}


export const isMineMode = (mine: unknown): boolean => mine === '1'
