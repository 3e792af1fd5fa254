// Demo content of the coupon market and the points mall; days are offsets from the seed day.
import { centsOf } from '#common/money'
import type { DemoContext } from '../index.ts'
import { createCouponsRepo, type NewCoupon } from '../../../modules/coupons/repo.ts'
import { chinaToday } from '../../../shared/chinaTime.ts'
import { createPayables } from '../../../modules/payments/payables.ts'
import { createPointsLedger } from '../../../modules/payments/points.ts'
import { createPointsMallRepo } from '../../../modules/points-mall/repo.ts'

/**
 * A plan keeps most NewCoupon fields but restates the ones seed() works out: dates become day
 * offsets, prices may be left out, active is derived from hidden, and sort comes from the position
 * in COUPONS.
 */
type CouponPlan = Omit<NewCoupon, 'valid_from' | 'valid_until' | 'price_points' | 'price_cents' | 'active' | 'sort'> & {
  /**
   * Links the plans to each other: DEMO_HELD and GOODS name a coupon by this key, and seed() maps
   * it to the row id. It is not stored, and a repeated key would overwrite the earlier id in that
   * map.
   */
  key: string
  /** The face as the market shows it: a rate for discount type 2, else yuan off. */
  discount_value: string
  /**
   * Days from the seed day to the start of validity; negative means already running, 0 starts on
   * the seed day.
   */
  from: number
  /**
   * Days from the seed day to the end of validity. A negative value makes an expired coupon:
   * summer runs from -120 to -30.
   */
  until: number
  /**
   * Given on the rows with purchase_type 2; left out, it is stored as 0.
   */
  price_points?: number
  /**
   * Given on the rows with purchase_type 3, in cents, so 199 is 1.99 yuan; left out, it is stored
   * as 0.
   */
  price_cents?: number
  /** Not listed in the market: only the points mall (or an earlier campaign) gives it. */
  hidden?: boolean
}

/**
 * The condition text and the numeric limits are typed separately and must be changed together:
 * 满200元可用 goes with min_spend_cents 20000, 最高优惠100元 with max_off_cents 10000.
 */
const COUPONS: CouponPlan[] = [
  { key: 'newcomer', name: '新人专享满减券', type: 1, discount_type: 1, discount_value: '20', condition: '满200元可用', scope: '商城全部商品', from: -10, until: 60, purchase_type: 1, stock: 500, min_spend_cents: 20000 },
  { key: 'gear85', name: '露营装备85折券', type: 2, discount_type: 2, discount_value: '0.85', condition: '露营装备类商品可用，最高优惠100元', scope: '帐篷、睡袋、营地灯等露营装备', from: -5, until: 45, purchase_type: 2, price_points: 500, stock: 100, max_off_cents: 10000, categories: '露营装备' },
  { key: 'freeship', name: '全场包邮券', type: 3, discount_type: 1, discount_value: '10', condition: '无门槛，抵扣运费', scope: '商城全部商品', from: -3, until: 30, purchase_type: 1, stock: 0 },
  { key: 'drive60', name: '自驾装备满500减60', type: 1, discount_type: 1, discount_value: '60', condition: '满500元可用', scope: '车载用品、自驾装备', from: -1, until: 90, purchase_type: 3, price_cents: 199, stock: 50, min_spend_cents: 50000, categories: '车载用品' },
  { key: 'cash5', name: '5元现金券', type: 4, discount_type: 1, discount_value: '5', condition: '无门槛', scope: '商城全部商品', from: -7, until: 30, purchase_type: 2, price_points: 300, stock: 200 },
  { key: 'member90', name: '会员专享9折券', type: 2, discount_type: 2, discount_value: '0.9', condition: '满99元可用，最高优惠50元', scope: '商城全部商品', from: 0, until: 60, purchase_type: 3, price_cents: 99, stock: 80, min_spend_cents: 9900, max_off_cents: 5000 },
  { key: 'mall10', name: '积分兑换满100减10券', type: 1, discount_type: 1, discount_value: '10', condition: '满100元可用', scope: '商城全部商品', from: -30, until: 120, purchase_type: 1, stock: 0, hidden: true, min_spend_cents: 10000 },
  { key: 'summer', name: '夏季露营节满300减50', type: 1, discount_type: 1, discount_value: '50', condition: '满300元可用', scope: '露营装备', from: -120, until: -30, purchase_type: 1, stock: 0, hidden: true, min_spend_cents: 30000, categories: '露营装备' },
  { key: 'spring', name: '春日出游88折券', type: 2, discount_type: 2, discount_value: '0.88', condition: '满150元可用', scope: '商城全部商品', from: -60, until: 20, purchase_type: 1, stock: 0, hidden: true, min_spend_cents: 15000 },
]

/** Coupons rovanta_demo already holds: one usable, one used, one past its date. */
const DEMO_HELD: { coupon: string; source: 'claim' | 'points' | 'exchange'; used?: boolean }[] = [
  { coupon: 'spring', source: 'claim' },
  { coupon: 'cash5', source: 'points' },
  { coupon: 'mall10', source: 'exchange', used: true },
  { coupon: 'summer', source: 'claim' },
]

interface GoodsPlan {
  type: 'coupon' | 'product'
  name: string
  description: string
  /**
   * File name handed to ctx.picture; the coupon goods have none and get an empty cover_image.
   */
  picture?: string
  /**
   * The mall's own price, independent of the coupon's price_points: gear85 costs 450 here and 500
   * in the market.
   */
  points: number
  stock: number
  /**
   * A key of COUPONS. It is a plain string, so a misspelled key still compiles and finds no id.
   */
  coupon?: string
}

/**
 * The last item has stock 0, which gives the mall one sold-out entry.
 */
const GOODS: GoodsPlan[] = [
  { type: 'coupon', name: '满100减10优惠券', description: '兑换后自动放入“我的优惠券”，商城满100元可用，有效期120天。', points: 800, stock: 50, coupon: 'mall10' },
  { type: 'coupon', name: '露营装备85折券', description: '露营装备类商品享85折，最高优惠100元，兑换后立即到账。', points: 450, stock: 30, coupon: 'gear85' },
  { type: 'product', name: '户外折叠露营椅', description: '铝合金骨架、牛津布椅面，承重120公斤，收纳后只有一把雨伞大小，露营、钓鱼、自驾野餐都合适。', picture: 'points-chair.jpg', points: 3000, stock: 12 },
  { type: 'product', name: '车载磁吸手机支架', description: '强磁吸附，出风口和仪表台两用，导航时单手取放，颠簸路段也不掉。', picture: 'points-holder.jpg', points: 1200, stock: 30 },
  { type: 'product', name: '露营LED营地灯', description: '三档亮度与暖光模式，Type-C 充电，可挂帐篷顶也可当充电宝应急。', picture: 'points-lamp.jpg', points: 2500, stock: 8 },
  { type: 'product', name: '便携保温水壶', description: '316不锈钢内胆，12小时保温，750毫升，配防尘杯盖。', picture: 'points-bottle.jpg', points: 1800, stock: 0 },
]

/** rovanta_demo's points history, oldest first, written through the ledger. */
const DEMO_POINTS: { points: number; description: string; remark: string; day: number }[] = [
  { points: 500, description: '新用户注册奖励', remark: '欢迎加入Rovanta自驾', day: -30 },
  { points: 200, description: '发布路线奖励', remark: '发布路线《川西环线》', day: -20 },
  { points: 50, description: '参加活动奖励', remark: '怀柔白河湾周末星空露营', day: -14 },
  { points: 10, description: '每日签到', remark: '连续签到第1天', day: -3 },
  { points: 10, description: '每日签到', remark: '连续签到第2天', day: -2 },
  { points: -300, description: '积分购买优惠券', remark: '5元现金券', day: -2 },
  { points: 0, description: '签到补偿', remark: '系统维护补签', day: -1 },
  { points: 30, description: '优质评论奖励', remark: '评论被点赞10次', day: -1 },
]

/**
 * Steps in blocks of 24 hours, which equals calendar days in China because its clock has no
 * daylight saving.
 */
const dayText = (now: Date, offset: number) => chinaToday(new Date(now.getTime() + offset * 86400000))

export function seed(ctx: DemoContext): void {
  const { db } = ctx
  const coupons = createCouponsRepo(db)
  const mall = createPointsMallRepo(db)
  const ledger = createPointsLedger(db)
  const payables = createPayables(db, { points: ledger })

  // Coupon key to row id, filled by the loop below; the mall goods, the held coupons and the order
  // all read it, so the coupons must go in first.
  const ids: Record<string, number> = {}
  COUPONS.forEach((c, sort) => {
    // Only one discount column carries the face: gear85 stores rate '0.85' and 0 cents, while
    // newcomer passes '20' through centsOf and leaves the rate empty.
    ids[c.key] = coupons.insert({
      name: c.name,
      type: c.type,
      discount_type: c.discount_type,
      discount_cents: c.discount_type === 2 ? 0 : centsOf(c.discount_value)!,
      discount_rate: c.discount_type === 2 ? c.discount_value : '',
      condition: c.condition,
      scope: c.scope,
      valid_from: dayText(ctx.now, c.from),
      valid_until: dayText(ctx.now, c.until),
      purchase_type: c.purchase_type,
      price_points: c.price_points ?? 0,
      price_cents: c.price_cents ?? 0,
      stock: c.stock,
      active: c.hidden ? 0 : 1,
      sort,
      min_spend_cents: c.min_spend_cents ?? 0,
      max_off_cents: c.max_off_cents ?? null,
      categories: c.categories ?? '',
    })
  })
  GOODS.forEach((g, sort) =>
    mall.insert({
      type: g.type,
      name: g.name,
      description: g.description,
      cover_image: g.picture ? ctx.picture(g.picture) : '',
      points: g.points,
      stock: g.stock,
      coupon_id: g.coupon ? ids[g.coupon] : null,
      sort,
    }),
  )

  // Without this member the coupons and goods stay in place and everything personal below is
  // skipped.
  const demo = ctx.members.rovanta_demo
  if (!demo) return
  const setHeld = db.prepare('UPDATE member_coupons SET status = 2, used_at = ?, created_at = ? WHERE id = ?')
  const dated = db.prepare('UPDATE member_coupons SET created_at = ? WHERE id = ?')
  // Each grant is dated one day after the one before: spring on day -9, cash5 on -8, mall10 on -7.
  // The used one also gets status 2 and a use time on day -1.
  DEMO_HELD.forEach((h, i) => {
    const id = coupons.grant(demo, ids[h.coupon], h.source)
    if (h.used) setHeld.run(ctx.day(-1, '20:15'), ctx.day(-9 + i), id)
    else dated.run(ctx.day(-9 + i), id)
  })

  // Dates the member's newest log row, so it has to run straight after each ledger.change. That
  // relies on every change adding a row, the one of 0 points included; otherwise the previous
  // entry would be dated again.
  const logTime = db.prepare('UPDATE points_log SET created_at = ? WHERE id = (SELECT MAX(id) FROM points_log WHERE member_id = ?)')
  // The order matters for the running total: the entries reach 770 before the 300 are spent, and
  // they add up to 500.
  DEMO_POINTS.forEach((p, i) => {
    ledger.change(demo, p.points, p.description, p.remark)
    // Even entries fall in hour 08, odd ones in 09, with minutes 10 + 7i: 08:10, 09:17, up to
    // 09:59 for the eighth. A ninth would get minute 66, which Date rolls over into the next hour.
    logTime.run(ctx.day(p.day, `0${8 + (i % 2)}:${String(10 + i * 7).padStart(2, '0')}`), demo)
  })

  // Something to pay before the other areas create payables of their own.
  payables.create({ memberId: demo, type: 'member', orderId: 0, amountCents: 1990, description: '黄金会员 · 月卡' })
  const coupon = COUPONS.find((c) => c.key === 'member90')!
  // The order and its payable take the same price, 99 cents, and the payable points back through
  // orderId.
  const orderId = coupons.createOrder(demo, ids.member90, coupon.price_cents!)
  db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ?').run(ids.member90)
  payables.create({
    memberId: demo,
    type: 'coupon',
    orderId,
    amountCents: coupon.price_cents!,
    description: `优惠券：${coupon.name}`,
  })
}
