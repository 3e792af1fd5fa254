/*
 * Turns a hand-written list of trips into route rows with their points, pictures and counters.
 * Each entry names its publisher by username and its stops by gazetteer name; `points` resolves
 * the stops to coordinates, and `seed` passes the result to the routes repo, which returns the id
 * needed for what follows. The counters, and the likes and collects of the demo member, are then
 * written by direct SQL. The members have to be seeded before, since an entry whose publisher is
 * not in `ctx.members` is left out.
 */
import type { DemoContext } from '../index.ts'
import { place } from '../../../modules/map/gazetteer.ts'
import { createRoutesRepo, type NewPoint } from '../../../modules/routes/repo.ts'

/**
 * One trip as written by hand: people, places and pictures are given by name and the date as an
 * age, and all of them are resolved only while seeding.
 */
interface SeedRoute {
  publisher: string
  /**
   * A positive age in days, negated when the date is made: 38 means 38 days before the seed day.
   */
  daysAgo: number
  time: string
  title: string
  description: string
  difficulty: 1 | 2 | 3
  /**
   * In kilometres: the 独库公路 entry describes 561 公里 and holds 561.
   */
  distance: number
  /**
   * In minutes: the 千岛湖 entry speaks of two and a half hours and holds 150.
   */
  duration: number
  tags: string[]
  /**
   * A picture name like those in `images`; both go through `ctx.picture` before they are stored.
   */
  cover: string
  images: string[]
  /** Gazetteer place names in driving order; the first is the start, the last the end. */
  stops: string[]
  /** A route imported from an old trip log whose points were never located. */
  unlocated?: boolean
  /**
   * The order matches the first three parameters of the `setCounts` statement, so the two have to
   * change together.
   */
  counts: [views: number, likes: number, collects: number]
}

/**
 * Kept newest first, with `daysAgo` rising from 2 to 38. `seed` only reverses the list and does
 * not sort it, so a new entry belongs at the place its age gives it.
 */
const ROUTES: SeedRoute[] = [
  {
    publisher: 'rovanta_guide',
    daysAgo: 2,
    time: '20:15',
    title: '川西环线·稻城亚丁',
    description:
      '从成都出发沿 G318 一路向西，翻越折多山抵达“摄影家的天堂”新都桥，再经世界高城理塘进入稻城。' +
      '亚丁景区建议预留一整天：冲古寺、珍珠海、洛绒牛场到牛奶海、五色海，往返徒步约 15 公里。' +
      '全程海拔多在 3500 米以上，第一晚尽量住康定适应海拔；10 月中旬前后是彩林最好的时候，' +
      '但早晚温差大，带好羽绒服和防晒。山路弯多，冬季折多山可能封路，出发前看好路况。',
    difficulty: 3,
    distance: 842,
    duration: 1260,
    tags: ['川西', '高原', '自驾', '风景', '川藏线'],
    cover: 'route-1.jpg',
    images: ['route-5.jpg', 'route-7.jpg'],
    stops: ['成都天府广场', '雅安市雨城区', '康定市', '新都桥镇', '理塘县', '稻城亚丁景区'],
    counts: [3268, 412, 187],
  },
  {
    publisher: 'rovanta_demo',
    daysAgo: 5,
    time: '09:40',
    title: '青海湖环湖·茶卡盐湖',
    description:
      '西宁出发走京藏高速到倒淌河，沿环湖西路看油菜花和湖景，在二郎剑停一停，傍晚到黑马河看日落，' +
      '第二天一早看湖边日出，再去茶卡盐湖拍天空之镜。7、8 月人多，住宿提前订。',
    difficulty: 2,
    distance: 296,
    duration: 360,
    tags: ['青海湖', '高原', '摄影', '自驾'],
    cover: 'route-2.jpg',
    images: ['route-8.jpg'],
    stops: ['西宁市城东区', '青海湖二郎剑景区', '黑马河乡', '茶卡盐湖'],
    counts: [2150, 268, 143],
  },
  {
    publisher: 'rovanta_demo',
    daysAgo: 8,
    time: '18:05',
    title: '千岛湖环湖公路一日游',
    description:
      '杭州西湖出发走杭千高速，两个半小时到千岛湖镇。环湖公路有多处观景台，骑行道与车道分开，' +
      '适合带家人的周末短途，新手也能轻松驾驭。',
    difficulty: 1,
    distance: 162,
    duration: 150,
    tags: ['周末', '新手友好', '湖景', '自驾'],
    cover: 'route-3.jpg',
    images: ['route-6.jpg', 'route-2.jpg', 'route-8.jpg'],
    stops: ['杭州西湖断桥', '千岛湖镇'],
    counts: [1387, 156, 92],
  },
  {
    publisher: 'rovanta_guide',
    daysAgo: 11,
    time: '14:30',
    title: '海南东线·海口到三亚',
    description:
      '走东线高速和滨海旅游公路，从海口骑楼老街出发，经博鳌、万宁日月湾冲浪点，一路开到三亚亚龙湾。' +
      '冬天最舒服，注意防晒，海边停车看清潮水。',
    difficulty: 1,
    distance: 298,
    duration: 270,
    tags: ['海边', '环岛', '冬季', '新手友好'],
    cover: 'route-4.jpg',
    images: ['route-3.jpg'],
    stops: ['海口骑楼老街', '博鳌镇', '万宁日月湾', '三亚亚龙湾'],
    counts: [1872, 203, 118],
  },
  {
    publisher: 'rovanta_admin',
    daysAgo: 15,
    time: '07:50',
    title: '独库公路·天山画廊',
    description:
      '独库公路每年 6 月到 10 月开放，全程 561 公里，一天之内穿过雪山、草原、峡谷和戈壁。' +
      '北段从独山子大峡谷出发，翻越哈希勒根达坂，中段经乔尔玛、那拉提，南段过巴音布鲁克到库车。' +
      '限速 60、限时通行，大车禁行，加油站少，独山子务必加满油；山顶气温接近零度，下雨天警惕落石。',
    difficulty: 3,
    distance: 561,
    duration: 720,
    tags: ['新疆', '山谷', '雪山', '限时开放', '自驾'],
    cover: 'route-5.jpg',
    images: ['route-1.jpg', 'route-7.jpg'],
    stops: ['独山子区', '乔尔玛', '那拉提镇', '巴音布鲁克镇', '库车市'],
    counts: [4021, 566, 301],
  },
  {
    publisher: 'rovanta_demo',
    daysAgo: 19,
    time: '11:20',
    title: '大理洱海环线',
    description: '从大理古城出发，沿洱海西岸到喜洲吃破酥粑粑，再绕到东岸双廊看日落。环海路适合慢慢开，也可以租电动车骑一段。',
    difficulty: 1,
    distance: 128,
    duration: 180,
    tags: ['骑行', '新手友好', '湖景', '周末'],
    cover: 'route-6.jpg',
    images: ['route-4.jpg'],
    stops: ['大理古城', '喜洲古镇', '双廊古镇'],
    counts: [1655, 189, 97],
  },
  {
    publisher: 'rovanta_guide',
    daysAgo: 23,
    time: '16:45',
    title: '318国道·新都桥摄影线',
    description:
      '康定出发翻折多山，新都桥一带的十里光影长廊秋天最好看，继续往北到塔公草原看木雅金塔和雅拉雪山。' +
      '一天可以往返，海拔 3500 米左右，注意高反。',
    difficulty: 2,
    distance: 112,
    duration: 150,
    tags: ['川藏线', '摄影', '高原', '风景'],
    cover: 'route-7.jpg',
    images: ['route-1.jpg', 'route-5.jpg'],
    stops: ['康定市', '新都桥镇', '塔公草原'],
    counts: [986, 121, 64],
  },
  {
    publisher: 'rovanta_admin',
    daysAgo: 27,
    time: '08:10',
    title: '京郊怀柔·慕田峪长城露营',
    description: '周五下班出发，一个半小时到慕田峪长城脚下，第二天早起登长城，下午到雁栖湖边露营烧烤。适合第一次露营的朋友。',
    difficulty: 1,
    distance: 96,
    duration: 120,
    tags: ['周末', '露营', '京郊', '新手友好'],
    cover: 'route-8.jpg',
    images: ['route-2.jpg'],
    stops: ['天安门广场', '慕田峪长城', '雁栖湖'],
    counts: [1204, 98, 77],
  },
  {
    publisher: 'rovanta_demo',
    daysAgo: 33,
    time: '21:30',
    title: '上海出发·莫干山竹海周末',
    description: '老路书整理：上海人民广场出发，走沪杭高速转德清，三个小时到莫干山。山里民宿多，竹林步道很凉快，适合夏天避暑。',
    difficulty: 1,
    distance: 228,
    duration: 180,
    tags: ['周末', '山谷', '避暑'],
    cover: 'route-3.jpg',
    images: [],
    stops: ['上海人民广场', '莫干山风景区'],
    unlocated: true,
    counts: [642, 57, 31],
  },
  {
    publisher: 'rovanta_guide',
    daysAgo: 38,
    time: '10:00',
    title: '珠峰大本营朝圣之路',
    description:
      '拉萨出发沿 G318 到日喀则，在定日住一晚适应海拔，第三天进入珠峰保护区，翻过加乌拉山口可以看到五座八千米雪山。' +
      '大本营海拔 5200 米，边防证和门票提前办好，车况一定要好。',
    difficulty: 3,
    distance: 618,
    duration: 840,
    tags: ['西藏', '高原', '雪山', '川藏线'],
    cover: 'route-1.jpg',
    images: ['route-5.jpg', 'route-7.jpg', 'route-2.jpg', 'route-8.jpg'],
    stops: ['布达拉宫', '日喀则市桑珠孜区', '定日县', '珠峰大本营'],
    counts: [2789, 344, 210],
  },
]

/**
 * Builds the points in driving order, labelled by position: four stops become 起点, 途经点1, 途经点2 and
 * 终点. The first position is tested before the last, so a single stop would be labelled as the
 * start.
 */
function points(route: SeedRoute): NewPoint[] {
  const last = route.stops.length - 1
  return route.stops.map((name, i) => {
    // Looked up even for an unlocated route, which still takes its address from the gazetteer and
    // only has its coordinates stored as null.
    const p = place(name)
    return {
      address: p.name,
      note: i === 0 ? '起点' : i === last ? '终点' : `途经点${i}`,
      latitude: route.unlocated ? null : p.lat,
      longitude: route.unlocated ? null : p.lng,
    }
  })
}

/**
 * Creates the routes one by one through the repo, then adds to each what the `create` call is not
 * given: its counters and the demo member's marks.
 */
export function seed(ctx: DemoContext): void {
  const repo = createRoutesRepo(ctx.db)
  const setCounts = ctx.db.prepare('UPDATE routes SET view_count = ?, like_count = ?, collect_count = ? WHERE id = ?')
  const like = ctx.db.prepare('INSERT INTO route_likes (route_id, user_id, created_at) VALUES (?, ?, ?)')
  const collect = ctx.db.prepare('INSERT INTO route_collects (route_id, user_id, created_at) VALUES (?, ?, ?)')
  const demo = ctx.members.rovanta_demo

  // Oldest first, so that ids grow with the dates as they would have.
  for (const route of [...ROUTES].reverse()) {
    // Skips the whole route when its publisher was not seeded, before anything is written for it.
    const userId = ctx.members[route.publisher]
    if (!userId) continue
    const createdAt = ctx.day(-route.daysAgo, route.time)
    // The start and end names are the stops as written in the entry, while the points carry the
    // gazetteer's name for them. An entry therefore needs at least one stop, or both names would
    // be undefined.
    const id = repo.create(userId, {
      title: route.title,
      description: route.description,
      cover_image: ctx.picture(route.cover),
      start_point: route.stops[0],
      end_point: route.stops[route.stops.length - 1],
      distance: route.distance,
      // The guides' own logs, along the roads.
      distance_kind: 'road',
      duration: route.duration,
      difficulty: route.difficulty,
      tags: route.tags.join(','),
      points: points(route),
      images: route.images.map((name) => ctx.picture(name)),
      created_at: createdAt,
    })
    // These figures are set outright and not counted from the like and collect rows: the 稻城亚丁
    // route shows 412 likes although this seed inserts a single like row for it.
    const [views, likes, collects] = route.counts
    setCounts.run(views, likes, collects, id)
    // The demo member has marked a few of the others' routes, so a signed-in detail shows both states.
    if (demo && route.publisher !== 'rovanta_demo' && route.difficulty === 3) {
      // Reached for the three routes of difficulty 3, none of them the demo member's own. Both
      // marks reuse the route's creation time, so they are never dated before the route exists.
      like.run(id, demo, createdAt)
      collect.run(id, demo, createdAt)
    }
  }
}
