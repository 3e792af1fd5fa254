// A large, believable set of routes for the benchmarks, written straight into a seeded database.
import { join } from 'node:path'
import Database from 'better-sqlite3'

// Deterministic, so two runs search the same data.
export function random(seed) {
  // The seed is kept as an unsigned 32-bit number in the closure, so each generator advances on
  // its own and equal seeds give equal sequences.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(rnd() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PLACES = [
  '成都', '康定', '理塘', '稻城', '亚丁', '西宁', '茶卡', '黑马河', '敦煌', '嘉峪关', '张掖', '额济纳', '阿尔山', '呼伦贝尔',
  '满洲里', '海拉尔', '喀纳斯', '禾木', '赛里木湖', '伊宁', '那拉提', '巴音布鲁克', '独库公路', '大理', '丽江', '香格里拉',
  '泸沽湖', '腾冲', '西双版纳', '桂林', '阳朔', '黄山', '婺源', '千岛湖', '莫干山', '舟山', '厦门', '泉州', '霞浦', '武夷山',
  '张家界', '凤凰古城', '恩施', '神农架', '秦岭', '太白山', '五台山', '壶口瀑布', '坝上草原', '塞罕坝', '长白山', '漠河',
  '拉萨', '林芝', '然乌湖', '纳木错', '珠峰大本营', '三亚', '万宁', '北海', '涠洲岛',
]
const SCENERY = ['环线', '草原', '雪山', '湖景', '海岸', '古镇', '峡谷', '森林', '沙漠', '花海', '秘境', '星空', '彩林', '湿地']
const KINDS = ['自驾游', '一日游', '深度游', '穿越', '周末线', '摄影线', '亲子线', '露营线']
const TAGS = [
  '自驾', '周末', '高原', '摄影', '露营', '亲子', '新手友好', '越野', '海边', '湖景', '雪山', '草原', '古镇', '徒步', '美食',
  '川西', '西北', '东北', '江南', '川藏线', '滇藏线', '国道318', '秋季', '春季', '夏季', '冬季', '星空', '温泉',
]

/** Adds `count` generated routes (two points each, one picture) to the database in `dataDir`. */
export function generateRoutes(dataDir, count) {
  const db = new Database(join(dataDir, 'rovanta.sqlite'))
  db.pragma('journal_mode = WAL')
  // One generator feeds every choice below, so adding, removing or reordering a draw changes all
  // the values after it.
  const rnd = random(20260315)
  const pick = (list) => list[Math.floor(rnd() * list.length)]
  // Routes are assigned to existing members, so the database must have been seeded first; `pick`
  // on an empty list gives undefined.
  const members = db.prepare('SELECT id FROM members').all().map((m) => m.id)
  const cover = db.prepare("SELECT cover_image FROM routes WHERE cover_image <> '' LIMIT 1").get()?.cover_image ?? ''
  const insertRoute = db.prepare(`
    INSERT INTO routes (user_id, title, description, cover_image, start_point, end_point, distance, duration, difficulty,
                        tags, view_count, like_count, collect_count, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPoint = db.prepare(
    'INSERT INTO route_points (route_id, order_index, note, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const start = Date.parse('2023-01-01T00:00:00.000Z')
  const span = Date.parse('2026-01-01T00:00:00.000Z') - start
  // One transaction spares a commit per insert, and an error part way rolls back every route and
  // point.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const from = pick(PLACES)
      const to = pick(PLACES)
      const title = `${to}${pick(SCENERY)}${pick(KINDS)}`
      // Two to four draws, with repeats dropped by the Set, so a route can end up with a single
      // tag.
      const tags = [...new Set(Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => pick(TAGS)))].join(',')
      const description = `从${from}出发，经${pick(PLACES)}前往${to}，沿途${pick(SCENERY)}与${pick(SCENERY)}相伴。`
      // Creation times rise evenly with `i`: 50,000 routes over the 1,096 days lie about 32
      // minutes apart, the last just before 2026.
      const createdAt = new Date(start + (span * i) / count).toISOString()
      const distance = Math.round(20 + rnd() * 1500)
      const info = insertRoute.run(
        pick(members), title, description, cover, from, to, distance, Math.round(distance * 1.3),
        1 + Math.floor(rnd() * 3), tags, Math.floor(rnd() * 5000), Math.floor(rnd() * 500), Math.floor(rnd() * 200),
        createdAt, createdAt,
      )
      // Both points need the id of the route just inserted, so it is read before the next insert
      // replaces it.
      const id = Number(info.lastInsertRowid)
      insertPoint.run(id, 0, '起点', from, 25 + rnd() * 20, 100 + rnd() * 20)
      insertPoint.run(id, 1, '终点', to, 25 + rnd() * 20, 100 + rnd() * 20)
    }
  })()
  // The range spans the whole table, seeded routes included, and not just the rows added here.
  const ids = db.prepare('SELECT MIN(id) AS low, MAX(id) AS high FROM routes').get()
  db.close()
  return ids
}

