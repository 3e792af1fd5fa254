// The level ladder and the membership grades' discounts the level screen explains. The level
// itself comes from the server; nothing here computes one.

export const LEVEL_NAMES = ['新手', '起步', '旅人', '行家', '达人', '探险家', '远方客', '领航员', '极光骑士', '传奇旅者']

export const GRADE_DISCOUNTS = [
  { type: 1, grade: '普通会员', text: '无折扣' },
  { type: 2, grade: '银卡会员', text: '商城消费 9.5 折' },
  { type: 3, grade: '金卡会员', text: '商城消费 9 折' },
  { type: 4, grade: '钻石会员', text: '商城消费 8 折' },
]

/** The record's level as a number, else 1. */
export function currentLevel(level: unknown): number {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() ? Number(level) : Number.NaN
  return Number.isFinite(n) ? n : 1
}

/** The ladder's name for a level; "新手" for one the ladder does not hold. */
export const levelName = (level: number) => (Number.isInteger(level) && level >= 1 && level <= 10 ? LEVEL_NAMES[level - 1] : '新手')

/** The ten steps, each reached up to the current level and marked current at it. */
export const ladder = (level: number) =>
  LEVEL_NAMES.map((name, i) => ({ level: i + 1, name, reached: i + 1 <= level, current: i + 1 === level }))
