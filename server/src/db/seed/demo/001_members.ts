/*
 * Inserts the demo members first and records the id of each in `ctx.members` under its username.
 * The routes, activities and shop seeds find their publishers, organiser, joiners and buyer
 * through that map, so they have to run after this one. Announcements and banners follow and
 * depend on nothing else here, while the system messages need the demo member's id. Dates are
 * given relative to the seed day through `ctx.day`.
 */
import type { DemoContext } from '../index.ts'

interface DemoMember {
  /**
   * The key under which the new id is filed in `ctx.members`. Other seeds spell these names out
   * and skip the rows that depend on a name they cannot find, so a rename has to be made there
   * too.
   */
  username: string
  nickname: string
  role: number
  phone?: string
  email?: string
  gender: number
  birthday?: string
  province: string
  city: string
  signature: string
  level: number
  points: number
  certified?: boolean
  avatar?: string
}

/**
 * Position counts: the index of an entry picks both its numbered avatar and its joining date, so
 * inserting one in the middle shifts those of all entries after it.
 */
const MEMBERS: DemoMember[] = [
  {
    username: 'rovanta_admin', nickname: '营地管理员', role: 0, phone: '13900000001', email: 'admin@rovanta.cn',
    gender: 0, province: '浙江省', city: '杭州市', signature: '有问题随时找我，祝大家旅途平安。', level: 10, points: 8800, certified: true,
  },
  {
    username: 'rovanta_guide', nickname: '老周带你自驾', role: 1, phone: '13900000002', email: 'guide@rovanta.cn',
    gender: 1, birthday: '1982-07-16', province: '四川省', city: '成都市', signature: '跑了十二年川藏线，带你看最美的路。',
    level: 8, points: 5260, certified: true,
  },
  {
    username: 'rovanta_demo', nickname: '山野小鹿', role: 2, phone: '13800138000', email: 'demo@rovanta.cn',
    gender: 2, birthday: '1995-03-08', province: '浙江省', city: '杭州市', signature: '周末不是在露营，就是在去露营的路上。',
    level: 3, points: 1280,
  },
  {
    username: 'xibei_fengxing', nickname: '西北风行者', role: 2, phone: '13900000004',
    gender: 1, birthday: '1988-11-02', province: '甘肃省', city: '兰州市', signature: '大环线走过三遍，还想再走一遍。', level: 6, points: 3420, certified: true,
  },
  {
    username: 'yunduan_camper', nickname: '云端露营家', role: 2, email: 'yunduan@example.cn',
    gender: 2, birthday: '1993-05-21', province: '云南省', city: '大理白族自治州', signature: '一顶帐篷，一壶热茶，一片星空。', level: 5, points: 2150,
  },
  {
    username: 'chuanzang_cat', nickname: '川藏线上的猫', role: 2, phone: '13900000006',
    gender: 2, province: '西藏自治区', city: '拉萨市', signature: '318 上遇见的风景，都想分享给你。', level: 4, points: 960,
  },
  {
    username: 'haian_zhuiguang', nickname: '海岸线追光', role: 2, phone: '13900000007', email: 'zhuiguang@example.cn',
    gender: 1, birthday: '1990-09-30', province: '福建省', city: '厦门市', signature: '环海自驾，追每一场日出。', level: 4, points: 1730,
  },
  {
    username: 'caoyuan_muge', nickname: '草原牧歌', role: 2,
    gender: 0, province: '内蒙古自治区', city: '呼伦贝尔市', signature: '夏天的呼伦贝尔，一定要来一次。', level: 2, points: 320,
  },
]

export function seed(ctx: DemoContext) {
  const { db } = ctx

  const insertMember = db.prepare(
    `INSERT INTO members (username, password_hash, nickname, avatar, phone, email, gender, birthday, province, city,
       signature, level, points, is_certified, role, created_at, updated_at)
     VALUES (@username, @password_hash, @nickname, @avatar, @phone, @email, @gender, @birthday, @province, @city,
       @signature, @level, @points, @is_certified, @role, @created_at, @created_at)`,
  )
  // Joining days lie nine apart, oldest first: entry 0 joins 200 days before the seed day and
  // entry 7 at -200 + 7 * 9 = -137, still well before the oldest demo route at 38 days.
  MEMBERS.forEach((m, i) => {
    // A missing phone or email is stored as NULL but a missing birthday as an empty string, so a
    // query for absent values has to test them differently.
    const { lastInsertRowid } = insertMember.run({
      username: m.username,
      password_hash: ctx.hashPassword(ctx.demoPassword),
      nickname: m.nickname,
      avatar: m.avatar ?? ctx.picture(`avatar-${i + 1}.jpg`, ''),
      phone: m.phone ?? null,
      email: m.email ?? null,
      gender: m.gender,
      birthday: m.birthday ?? '',
      province: m.province,
      city: m.city,
      signature: m.signature,
      level: m.level,
      points: m.points,
      is_certified: m.certified ? 1 : 0,
      role: m.role,
      created_at: ctx.day(-200 + i * 9, '10:00'),
    })
    // better-sqlite3 types the row id as `number | bigint`; the conversion keeps plain numbers in
    // the map.
    ctx.members[m.username] = Number(lastInsertRowid)
  })

  const insertAnnouncement = db.prepare('INSERT INTO announcements (title, type, content, created_at) VALUES (?, ?, ?, ?)')
  insertAnnouncement.run(
    '冬季营地开放通知',
    3,
    '今年冬季，千岛湖、莫干山两处合作营地照常开放，营地提供热水与电源，欢迎提前预约。',
    ctx.day(-20, '10:00'),
  )
  insertAnnouncement.run(
    '“周末去露营”活动报名开启',
    2,
    '本月每个周末都有领队带队的露营活动，名额有限，报名请到“活动”页面。\n新会员首次报名可享 8 折。',
    ctx.day(-6, '18:30'),
  )
  insertAnnouncement.run(
    '节假日出行安全提示',
    1,
    // Plain text with its line breaks: the announcement screen shows content as written, markup and all.
    '节假日自驾出行高峰将至，请提前规划路线，错峰出行，长途驾驶每 2 小时休息一次。\n遇到困难可随时使用“救援”功能。',
    ctx.day(-1, '09:00'),
  )

  const insertBanner = db.prepare('INSERT INTO banners (title, description, image, link, sort) VALUES (?, ?, ?, ?, ?)')
  const banners: [string, string, string][] = [
    ['川西秋色自驾线', '稻城亚丁 · 新都桥 · 理塘，一路金黄', 'route/1'],
    ['周末去露营', '领队带队，装备全包，新手也能轻松出发', '/activity'],
    ['自驾安全指南', '出发前检查这 10 项，安心上路', 'https://www.rovanta.cn/guide/safety'],
    ['露营装备节', '帐篷、天幕、睡袋限时满减', '/shop'],
  ]
  // The index gives both the picture and the place in the row: the first banner gets
  // `banner-1.jpg` and sort 1, the fourth `banner-4.jpg` and sort 4.
  banners.forEach(([title, description, link], i) => {
    insertBanner.run(title, description, ctx.picture(`banner-${i + 1}.jpg`), link, i + 1)
  })

  // Read only after the loop above has filled the map; any earlier it would be undefined.
  const demo = ctx.members.rovanta_demo
  const insertMessage = db.prepare(
    'INSERT INTO system_messages (member_id, type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  insertMessage.run(demo, 'system', '欢迎加入 Rovanta自驾', '完善个人资料并完成实名认证，即可报名活动、购买保险。', 1, ctx.day(-30, '10:00'))
  insertMessage.run(demo, 'activity', '活动报名成功', '你已成功报名“千岛湖湖畔露营两日游”，出发前一天会再次提醒你。', 0, ctx.day(-3, '15:20'))
  insertMessage.run(demo, 'order', '订单已发货', '你购买的“轻量化双人帐篷”已发货，请留意查收。', 0, ctx.day(-2, '11:05'))
  // The balance in this text is typed by hand and has to match the `points` of `rovanta_demo` in
  // `MEMBERS`, now 1280.
  insertMessage.run(demo, 'system', '积分到账', '每日签到获得 10 积分，当前积分 1280。', 0, ctx.day(0, '08:00'))
}
