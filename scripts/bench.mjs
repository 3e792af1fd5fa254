// `npm run bench`: first each hot public call (the lists and details a first screen asks for) beside
// the floor, a minimal Node server sending the same bytes from memory, measured in the same run;
// then requests a second and p99 of the route list and detail calls on the seed data and on a
// generated set of 50,000 routes, and how the banner list holds up while keyword searches run; then
// the search box over 50,000 routes and 50,000 posts (scripts/lib/search-bench.mjs).
// Loopback only, against servers of its own; every run is bounded in time.
//
//   BENCH_SECONDS=8      length of each run
//   BENCH_CONNECTIONS=50 connections of each run
//   BENCH_ROUTES=50000   size of the generated data set
//   BENCH_POSTS=50000    posts beside the routes for the search figures
//   BENCH_SETS=floor,seed,50k,search   which parts to run
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { newDataDir, removeDataDir, startServer } from './lib/fresh-server.mjs'
import { generateRoutes, random } from './lib/generate-routes.mjs'
import { searchSet } from './lib/search-bench.mjs'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const ROUTES = Number(process.env.BENCH_ROUTES ?? 50_000)
const POSTS = Number(process.env.BENCH_POSTS ?? 50_000)
// Settings for a quiet server: the request log would measure the terminal, not the server.
const SERVER_ENV = { LOG_LEVEL: 'warn' }
const SETS = new Set((process.env.BENCH_SETS ?? 'floor,seed,50k,search').split(','))

// The load comes from threads of its own, so the figures measure the server, not autocannon.
function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, workers: 4, ...options }, (error, result) => {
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

/** Every connection goes through `paths` in turn, each from its own starting point. */
const cycling = (paths) => paths.map((path) => ({ method: 'GET', path }))

// A fresh server compiles its code and fills its caches on the first calls: two seconds of each
// kind of call go before any figure is taken.
async function warm(origin, paths) {
  for (const path of paths) await fetch(origin + path).then((r) => r.arrayBuffer())
  await run({ url: origin, duration: 2, requests: cycling(paths) })
}

// What the first screens ask for, as they ask for it; each must reach FLOOR_SHARE of the floor
// with a p99 of at most P99_LIMIT.
const HOT_CALLS = [
  ['route list (/route)', LIST],
  ['route list (home, 6 newest)', '/api/route?page=1&size=6'],
  ['route detail (/route/1)', '/api/route/1'],
  ['community feed', '/api/community/posts?topic_id='],
  ['shop list', '/api/shop/products?category='],
  ['banner list', '/api/banner/list'],
]
const FLOOR_SHARE = 60
const P99_LIMIT = 10

/** The floor server of scripts/lib/floor-server.mjs, answering `answers`. */
async function startFloor(dir, answers) {
  const file = join(dir, 'floor-answers.json')
  writeFileSync(file, JSON.stringify(answers))
  const child = spawn(process.execPath, ['scripts/lib/floor-server.mjs', file], { stdio: ['ignore', 'pipe', 'inherit'] })
  const [line] = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next().then((r) => [r.value])
  return {
    origin: `http://127.0.0.1:${Number(line)}`,
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  }
}

async function floorSet() {
  const dataDir = newDataDir('bench-floor')
  const server = await startServer({ dataDir, env: SERVER_ENV })
  let floor
  try {
    const answers = {}
    for (const [, path] of HOT_CALLS) {
      const res = await fetch(server.origin + path)
      const body = Buffer.from(await res.arrayBuffer())
      if (!res.ok) throw new Error(`${path} answered ${res.status}`)
      answers[path] = { type: res.headers.get('content-type'), body: body.toString('base64') }
    }
    floor = await startFloor(dataDir, answers)
    console.log(`\nHot calls beside the floor (seed data, ${CONNECTIONS} connections, ${SECONDS} s each; target ≥ ${FLOOR_SHARE}% of the floor, p99 ≤ ${P99_LIMIT} ms)`)
    await warm(server.origin, HOT_CALLS.map(([, path]) => path))
    await warm(floor.origin, HOT_CALLS.map(([, path]) => path))
    for (const [name, path] of HOT_CALLS) {
      const base = figures(await run({ url: floor.origin + path }))
      const own = figures(await run({ url: server.origin + path }))
      const share = Math.round((own.rate / base.rate) * 100)
      const miss = share < FLOOR_SHARE || own.p99 > P99_LIMIT || own.errors > 0
      rows.push({ set: 'floor', name, ...own, floor: base.rate, share })
      const bytes = Buffer.from(answers[path].body, 'base64').length
      console.log(
        `  ${name.padEnd(30)} ${String(own.rate).padStart(7)} req/s  p99 ${String(own.p99).padStart(3)} ms` +
          `   floor ${String(base.rate).padStart(7)} req/s  p99 ${String(base.p99).padStart(3)} ms` +
          `   ${String(share).padStart(3)}%  ${(bytes / 1024).toFixed(1)} KB${own.errors ? `  (${own.errors} errors)` : ''}${miss ? '  !' : ''}`,
      )
    }
  } finally {
    await floor?.stop()
    await server.stop()
    removeDataDir(dataDir)
  }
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
    const banner = { url: `${origin}/api/banner/list`, connections: 10, workers: 2 }
    const alone = report('50k', 'banner list alone (10 connections)', await run(banner))
    const [during] = await Promise.all([
      run(banner),
      // overallRate counts per autocannon thread: one thread, 200 a second.
      run({ url: origin, connections: 20, workers: undefined, overallRate: 200, requests: cycling([...long, ...short]) }),
    ])
    const beside = report('50k', 'banner list beside 200 searches/s', during)
    const share = Math.round((beside.rate / alone.rate) * 100)
    console.log(`  banner list keeps ${share}% of its rate while searches run`)
  } finally {
    await server.stop()
    removeDataDir(dataDir)
  }
}

if (SETS.has('floor')) await floorSet()
if (SETS.has('seed')) await seedSet()
if (SETS.has('50k')) await largeSet()
if (SETS.has('search')) await searchSet({ run, report, warm, cycling, routes: ROUTES, posts: POSTS, env: SERVER_ENV })
