/*
 * Creates the demo activities under one organiser, lets seeded members join them, and opens a
 * deposit order for the one still waiting to be published. Plans hold their times as a day offset
 * and a Beijing clock time, which `beijing` turns into ISO times counted from `ctx.now`, so
 * upcoming activities are still upcoming whenever the seed runs. The activity has to be created
 * first, because both the joins and the deposit order refer to its id. Members must already be in
 * `ctx.members`.
 */
import type { DemoContext } from '../index.ts'
import { depositCents } from '#common/activities'
import { createActivitiesRepo, type NewActivity } from '../../../modules/activities/repo.ts'
import { createPayables } from '../../../modules/payments/payables.ts'
import { chinaTimeToIso, chinaToday } from '../../../shared/chinaTime.ts'

/** ISO time of a Beijing wall-clock "HH:MM" on the day `offset` days from the seed day. */
function beijing(now: Date, offset: number, time: string): string {
  // The calendar day is the one in China, not that of the server: at 17:00 UTC it is already the
  // next day there. With a seed day of 2025-01-30, an offset of 5 and "14:30", the parts go in
  // unchanged next to the offset, and the result stands for 14:30 Beijing time on 4 February.
  const [year, month, day] = chinaToday(now).split('-').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  return chinaTimeToIso({ year, month, day, hour, minute }, offset)
}

/**
 * The fields of `NewActivity` with the absolute times and the cover replaced by forms that can be
 * written down in advance. Whatever is not replaced here reaches the repo as it stands.
 */
type Plan = Omit<NewActivity, 'start_time' | 'end_time' | 'cover_image'> & {
  /**
   * Days from the seed day, then the clock time as "HH:MM". A negative offset lies in the past, as
   * with the 香山 walk at -10.
   */
  start: [number, string]
  end: [number, string]
  picture?: string
  /**
   * Usernames to look up in `ctx.members`; without the field nobody joins.
   */
  joiners?: string[]
}

/**
 * Prices are in cents, so 16800 is 168 yuan. The list covers particular states on purpose-made
 * numbers: the night fishing has 3 places and 3 joiners, the 十三陵 ride 2 and 2. Changing the limit
 * or the joiners of such an entry changes whether it is full.
 */
const PLANS: Plan[] = [
  {
    title: '怀柔白河湾周末星空露营',
    activity_type: 1,
    description:
      '周六下午在白河湾营地集合，扎营、烧烤、篝火，晚上由领队带大家认星座、拍银河。\n营地有水电和卫生间，帐篷睡袋可租，新手友好。\n周日早上看日出后自由返程。',
    picture: 'activity-2.jpg',
    start: [5, '14:30'],
    end: [6, '11:00'],
    location: '白河湾露营地',
    address: '北京市怀柔区琉璃庙镇白河湾村',
    latitude: 40.6203,
    longitude: 116.5795,
    cost_cents: 16800,
    max_participants: 20,
    tags: '露营,星空,新手友好',
    like_count: 36,
    joiners: ['rovanta_demo', 'yunduan_camper', 'caoyuan_muge'],
  },
  {
    title: '千岛湖湖畔草坪露营派对',
    activity_type: 1,
    description: '在千岛湖边的草坪营地搭起帐篷和天幕，白天桨板、飞盘，傍晚湖边烧烤，晚上露天音乐会。\n营地提供帐篷、防潮垫和烧烤食材，自带睡袋即可。',
    picture: 'activity-1.jpg',
    start: [9, '08:00'],
    end: [9, '17:30'],
    location: '千岛湖湖畔营地',
    address: '浙江省杭州市淳安县千岛湖镇环湖北路',
    latitude: 29.6093,
    longitude: 119.0421,
    cost_cents: 8000,
    max_participants: 15,
    tags: '露营,湖景,烧烤',
    like_count: 21,
  },
  {
    title: '武功山高山草甸徒步穿越',
    activity_type: 2,
    description: '两天一夜经典穿越：龙山村上山，金顶看云海日出，山顶帐篷营地过夜，次日沉子坑下山。\n全程约 22 公里，需要一定体能。',
    picture: 'activity-3.jpg',
    start: [12, '07:30'],
    end: [13, '16:00'],
    location: '武功山龙山村登山口',
    address: '江西省萍乡市芦溪县武功山风景区龙山村',
    latitude: 27.4582,
    longitude: 114.1744,
    cost_cents: 29900,
    max_participants: 25,
    tags: '徒步,云海,两日',
    like_count: 58,
    joiners: ['xibei_fengxing', 'chuanzang_cat', 'haian_zhuiguang', 'rovanta_demo'],
  },
  {
    title: '密云水库日落摄影约拍',
    activity_type: 5,
    description: '摄影爱好者线下约拍，领队提前踩点选好机位，拍水库日落和星轨。\n自带相机和三脚架，现场有老师讲解构图与长曝光。',
    picture: 'activity-4.jpg',
    start: [16, '16:30'],
    end: [16, '21:00'],
    location: '密云水库北岸观景台',
    address: '北京市密云区不老屯镇水库北岸',
    latitude: 40.5567,
    longitude: 116.9423,
    cost_cents: 0,
    max_participants: 12,
    tags: '摄影,日落,免费',
    like_count: 9,
  },
  {
    title: '川西稻城亚丁自驾摄影团',
    activity_type: 5,
    description: '成都出发，经康定、新都桥、理塘抵达稻城亚丁，沿途拍摄雪山、草原和藏寨。\n车队统一对讲，领队全程带队，适合有高原自驾经验的车友。',
    picture: 'activity-6.jpg',
    start: [21, '07:00'],
    end: [27, '20:00'],
    location: '成都三环路川藏立交',
    address: '四川省成都市武侯区川藏立交桥',
    latitude: 30.6418,
    longitude: 104.0072,
    cost_cents: 268000,
    max_participants: 30,
    tags: '自驾,摄影,川西',
    like_count: 74,
    joiners: ['chuanzang_cat', 'xibei_fengxing'],
  },
  {
    title: '坝上草原亲子露营周末',
    activity_type: 1,
    description: '带孩子去坝上草原骑马、放风筝、认识野花，晚上篝火晚会和露天电影。\n营地提供亲子帐篷和早餐。',
    picture: 'activity-5.jpg',
    start: [26, '10:00'],
    end: [27, '15:00'],
    location: '塞罕坝亲子营地',
    address: '河北省承德市围场满族蒙古族自治县塞罕坝',
    latitude: 42.4036,
    longitude: 117.2597,
    cost_cents: 39800,
    max_participants: 18,
    tags: '露营,亲子,草原',
    like_count: 15,
  },
  {
    title: '香山红叶季轻徒步',
    activity_type: 2,
    description: '沿香山北线步道慢慢走，赏红叶、拍照、野餐，适合所有年龄段。',
    picture: 'activity-3.jpg',
    start: [-10, '09:00'],
    end: [-10, '15:00'],
    location: '香山公园北门',
    address: '北京市海淀区香山买卖街40号',
    latitude: 39.9969,
    longitude: 116.1883,
    cost_cents: 0,
    max_participants: 0,
    tags: '徒步,红叶',
    like_count: 42,
    joiners: ['rovanta_demo'],
  },
  {
    // Every place taken.
    title: '千岛湖夜钓交流会',
    activity_type: 3,
    description: '傍晚在湖湾钓位集合，老钓友分享夜钓用饵和调漂经验，钓到的鱼现场放流。\n钓位有限，名额满即止。',
    picture: 'activity-1.jpg',
    start: [8, '17:00'],
    end: [8, '23:00'],
    location: '千岛湖姥山湖湾钓位',
    address: '浙江省杭州市淳安县界首乡',
    latitude: 29.5572,
    longitude: 118.9608,
    cost_cents: 0,
    max_participants: 3,
    tags: '钓鱼,夜钓,免费',
    like_count: 12,
    joiners: ['caoyuan_muge', 'haian_zhuiguang', 'chuanzang_cat'],
  },
  {
    // A place without coordinates: navigation goes by its name.
    title: '环青海湖三日骑行',
    activity_type: 4,
    description: '西宁出发，沿环湖路骑行三天，全程约 360 公里，保障车全程跟随，行李由车队运送。',
    picture: 'activity-6.jpg',
    start: [14, '08:00'],
    end: [16, '18:00'],
    location: '青海湖二郎剑景区',
    address: '青海省海南藏族自治州共和县倒淌河镇',
    cost_cents: 128000,
    max_participants: 10,
    tags: '骑行,高原,三日',
    like_count: 27,
    joiners: ['xibei_fengxing'],
  },
  {
    // Only a detailed address.
    title: '溪流路亚入门体验',
    activity_type: 3,
    description: '教练带队在山间溪流练习抛投和控线，器材现场提供，适合第一次接触路亚的朋友。',
    picture: 'activity-4.jpg',
    start: [11, '09:00'],
    end: [11, '15:30'],
    location: '',
    address: '浙江省杭州市临安区天目山镇溪口村',
    cost_cents: 9900,
    max_participants: 8,
    tags: '钓鱼,路亚,新手友好',
    like_count: 6,
  },
  {
    title: '十三陵水库环湖骑行',
    activity_type: 4,
    description: '早上沿十三陵水库环湖绿道骑一圈，约 30 公里，中途在观景台合影，午饭后散伙。',
    picture: 'activity-5.jpg',
    start: [6, '07:30'],
    end: [6, '12:30'],
    location: '十三陵水库南岸停车场',
    address: '北京市昌平区十三陵镇',
    latitude: 40.2533,
    longitude: 116.2687,
    cost_cents: 0,
    max_participants: 2,
    tags: '骑行,周末,免费',
    like_count: 3,
    joiners: ['rovanta_demo', 'yunduan_camper'],
  },
  {
    // Awaiting its deposit: not listed.
    title: '金山岭长城夜爬看日出',
    activity_type: 2,
    description: '凌晨从砖垛口出发夜爬金山岭，在将军楼等待日出。',
    start: [18, '03:00'],
    end: [18, '09:00'],
    location: '金山岭长城',
    address: '河北省承德市滦平县巴克什营镇',
    cost_cents: 12000,
    max_participants: 16,
    status: 0,
  },
]

/**
 * Without the organiser there is nobody to own the activities, so nothing at all is seeded.
 */
export function seed(ctx: DemoContext) {
  const organiser = ctx.members.rovanta_guide
  if (organiser === undefined) return
  const repo = createActivitiesRepo(ctx.db)
  const payables = createPayables(ctx.db)
  // Taking the four seed-only fields out here leaves `plan` with just the fields that the repo's
  // `create` accepts.
  PLANS.forEach(({ start, end, picture, joiners = [], ...plan }, index) => {
    // Creation times lie one day (86,400,000 ms) apart and rise with the list: of the 12 plans the
    // first is dated 12 days before `ctx.now` and the last one day before, so ids and dates grow
    // together. A plan without a picture gets an empty cover.
    const id = repo.create(organiser, {
      ...plan,
      cover_image: picture ? ctx.picture(picture, '') : '',
      start_time: beijing(ctx.now, ...start),
      end_time: beijing(ctx.now, ...end),
      created_at: new Date(ctx.now.getTime() - (PLANS.length - index) * 86_400_000).toISOString(),
    })
    for (const name of joiners) {
      // A name that was not seeded is passed over, and the other joiners are still added.
      const member = ctx.members[name]
      if (member !== undefined) repo.join(id, member, '', '')
    }
    // One awaiting its deposit has the order that publishes it, as the editor would have made.
    if (plan.status === 0 && plan.cost_cents > 0) {
      // The order belongs to the organiser and carries the activity's id, with the amount worked
      // out by the shared `depositCents` from the price. Plans that leave `status` out do not get
      // here, nor would a free one with status 0, as there is no price to take a deposit from.
      payables.create({ memberId: organiser, type: 'activity_deposit', orderId: id, amountCents: depositCents(plan.cost_cents), description: `活动发布保证金：${plan.title}` })
    }
  })
}
