// `npm run bench`: requests a second and p99 of the route list and detail calls, on the seed data and
// on a generated set of 50,000 routes, and how the banner list holds up while keyword searches run.
// Loopback only, against servers of its own; every run is bounded in time.
//
//   BENCH_SECONDS=8      length of each run
//   BENCH_CONNECTIONS=50 connections of each run
//   BENCH_ROUTES=50000   size of the generated data set
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { newDataDir, removeDataDir, startServer } from './lib/fresh-server.mjs'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const ROUTES = Number(process.env.BENCH_ROUTES ?? 50_000)
// Settings for a quiet server: the request log would measure the terminal, not the server.
const SERVER_ENV = { LOG_LEVEL: 'warn' }

// Deterministic, so two runs search the same data.
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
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
function generateRoutes(dataDir, count) {
  const db = new Database(join(dataDir, 'rovanta.sqlite'))
  db.pragma('journal_mode = WAL')
  const rnd = random(20260315)
  const pick = (list) => list[Math.floor(rnd() * list.length)]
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
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const from = pick(PLACES)
      const to = pick(PLACES)
      const title = `${to}${pick(SCENERY)}${pick(KINDS)}`
      const tags = [...new Set(Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => pick(TAGS)))].join(',')
      const description = `从${from}出发，经${pick(PLACES)}前往${to}，沿途${pick(SCENERY)}与${pick(SCENERY)}相伴。`
      const createdAt = new Date(start + (span * i) / count).toISOString()
      const distance = Math.round(20 + rnd() * 1500)
      const info = insertRoute.run(
        pick(members), title, description, cover, from, to, distance, Math.round(distance * 1.3),
        1 + Math.floor(rnd() * 3), tags, Math.floor(rnd() * 5000), Math.floor(rnd() * 500), Math.floor(rnd() * 200),
        createdAt, createdAt,
      )
      const id = Number(info.lastInsertRowid)
      insertPoint.run(id, 0, '起点', from, 25 + rnd() * 20, 100 + rnd() * 20)
      insertPoint.run(id, 1, '终点', to, 25 + rnd() * 20, 100 + rnd() * 20)
    }
  })()
  const ids = db.prepare('SELECT MIN(id) AS low, MAX(id) AS high FROM routes').get()
  db.close()
  return ids
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, result) => {
      if (error) reject(error)
      else resolve(result)
    })
  })
}

const figures = (result) => ({
  rate: Math.round(result.requests.average),
  p99: result.latency.p99,
  errors: result.errors + result.timeouts + (result.non2xx ?? 0),
})

const rows = []
function report(set, name, result) {
  const f = figures(result)
  rows.push({ set, name, ...f })
  console.log(`  ${name.padEnd(44)} ${String(f.rate).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms${f.errors ? `   (${f.errors} errors)` : ''}`)
  return f
}

const LIST = '/api/route?page=1&size=10&keyword=&difficulty='
const search = (keyword, difficulty = '') =>
  `/api/route?page=1&size=10&keyword=${encodeURIComponent(keyword)}&difficulty=${difficulty}`

/** One request per call, cycling through `paths`. */
function cycling(paths) {
  let i = 0
  return [{ setupRequest: (req) => ({ ...req, path: paths[i++ % paths.length] }) }]
}

async function warm(origin, paths) {
  for (const path of paths) await fetch(origin + path).then((r) => r.arrayBuffer())
}

async function seedSet() {
  const dataDir = newDataDir('bench')
  const server = await startServer({ dataDir, env: SERVER_ENV })
  try {
    console.log(`\nSeed data (${CONNECTIONS} connections, ${SECONDS} s each)`)
    await warm(server.origin, [LIST, '/api/route/1'])
    report('seed', 'route list (page 1)', await run({ url: server.origin + LIST }))
    report('seed', 'route detail (/route/1)', await run({ url: `${server.origin}/api/route/1` }))
    report('seed', 'route list, keyword "稻城"', await run({ url: server.origin + search('稻城') }))
  } finally {
    await server.stop()
    removeDataDir(dataDir)
  }
}

async function largeSet() {
  const dataDir = newDataDir('bench-large')
  let server = await startServer({ dataDir, env: SERVER_ENV })
  await server.stop()
  const began = Date.now()
  const { low, high } = generateRoutes(dataDir, ROUTES)
  console.log(`\nGenerated ${ROUTES} routes in ${((Date.now() - began) / 1000).toFixed(1)} s (${CONNECTIONS} connections, ${SECONDS} s each)`)
  server = await startServer({ dataDir, env: SERVER_ENV })
  const { origin } = server
  try {
    const rnd = random(7)
    const details = Array.from({ length: 500 }, () => `/api/route/${low + Math.floor(rnd() * (high - low + 1))}`)
    const long = ['稻城亚丁', '赛里木湖', '坝上草原', '独库公路', '呼伦贝尔', '凤凰古城'].map((k) => search(k))
    const short = ['草原', '雪山', '古镇', '川西', '露营', '湖'].map((k) => search(k))
    await warm(origin, [LIST, ...details.slice(0, 5), ...long, ...short])

    report('50k', 'route list (page 1)', await run({ url: origin + LIST }))
    report('50k', 'route list, difficulty 3', await run({ url: `${origin}/api/route?page=1&size=10&keyword=&difficulty=3` }))
    report('50k', 'route list, page 500', await run({ url: `${origin}/api/route?page=500&size=10&keyword=&difficulty=` }))
    report('50k', 'route detail (random ids)', await run({ url: origin, requests: cycling(details) }))
    report('50k', 'keyword search, 3–4 characters', await run({ url: origin, requests: cycling(long) }))
    report('50k', 'keyword search, 1–2 characters', await run({ url: origin, requests: cycling(short) }))
    report('50k', 'route tags', await run({ url: `${origin}/api/route/tags` }))

    // The banner list alone, then the same while 200 keyword searches a second run beside it.
    const banner = { url: `${origin}/api/banner/list`, connections: 10 }
    const alone = report('50k', 'banner list alone (10 connections)', await run(banner))
    const [during] = await Promise.all([
      run(banner),
      run({ url: origin, connections: 20, overallRate: 200, requests: cycling([...long, ...short]) }),
    ])
    const beside = report('50k', 'banner list beside 200 searches/s', during)
    const share = Math.round((beside.rate / alone.rate) * 100)
    console.log(`  banner list keeps ${share}% of its rate while searches run`)
  } finally {
    await server.stop()
    removeDataDir(dataDir)
  }
}

await seedSet()
await largeSet()
