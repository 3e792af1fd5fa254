/*
 * Seeds the membership grades and the plans that sell them, tied together by member_type. Grades
 * go in before plans, and existing rows keep their stored prices and discounts.
 */
import type { ReferenceContext } from '../index.ts'

/**
 * Discounts are decimal text, and the number falls as the grade rises, from '1' to '0.8'.
 */
export const MEMBER_GRADES = [
  { member_type: 1, name: '普通会员', discount: '1' },
  { member_type: 2, name: '银卡会员', discount: '0.95' },
  { member_type: 3, name: '金卡会员', discount: '0.9' },
  { member_type: 4, name: '钻石会员', discount: '0.8' },
]

/**
 * The gold year's original price is twelve original months, 12 × 2990 = 35880, while its selling
 * price of 19900 undercuts twelve months at 1990, which come to 23880.
 */
export const MEMBER_PLANS = [
  { code: 'silver-month', member_type: 2, name: '银卡会员 · 月卡', price_cents: 990, original_price_cents: 1500, days: 30, points: 100 },
  { code: 'gold-month', member_type: 3, name: '金卡会员 · 月卡', price_cents: 1990, original_price_cents: 2990, days: 30, points: 300 },
  { code: 'gold-year', member_type: 3, name: '金卡会员 · 年卡', price_cents: 19900, original_price_cents: 35880, days: 365, points: 3000 },
  { code: 'diamond-year', member_type: 4, name: '钻石会员 · 年卡', price_cents: 39900, original_price_cents: 59900, days: 365, points: 8000 },
]

export function seed({ db }: ReferenceContext) {
  const grade = db.prepare('INSERT INTO member_grades (member_type, name, discount) VALUES (@member_type, @name, @discount) ON CONFLICT (member_type) DO NOTHING')
  MEMBER_GRADES.forEach((g) => grade.run(g))
  const plan = db.prepare(
    `INSERT INTO member_plans (code, member_type, name, price_cents, original_price_cents, days, points, sort)
     VALUES (@code, @member_type, @name, @price_cents, @original_price_cents, @days, @points, @sort) ON CONFLICT (code) DO NOTHING`,
  )
  // Sort starts at 0 here, so silver-month gets 0 and diamond-year 3.
  MEMBER_PLANS.forEach((p, sort) => plan.run({ ...p, sort }))
}
