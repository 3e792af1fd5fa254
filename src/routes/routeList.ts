// The card's texts, which the detail reads too.
export { DIFFICULTY_NAMES, difficultyFact, difficultyName, routeExcerpt as excerpt } from '@/kit/cards/cardTexts'

export const isMineMode = (mine: unknown): boolean => mine === '1'
