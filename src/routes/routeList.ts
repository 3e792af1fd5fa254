/**
 * Only the exact string '1' counts; an absent value gives false.
 */
export const isMineMode = (mine: unknown): boolean => mine === '1'
