// The search box's figures for `npm run bench`: searches a second over 50,000 routes and 50,000
// posts, and how other calls hold up while 1,000 searches a second run beside them.
import { newDataDir, removeDataDir, startServer } from './fresh-server.mjs'
import { generatePosts } from './generate-posts.mjs'
import { generateRoutes, random } from './generate-routes.mjs'

// Short and long, common and rare: the words members type into the box.
const KEYWORDS = ['川西', '露营', '湖', '草原', '星空', '自驾', '稻城亚丁', '赛里木湖', '独库公路', '坝上草原', '营地晚上很冷', '阿尔山']
const SEARCH_RATE = 1000
const OTHER_RATE = 300
const ms = (value) => value.toFixed(2)

// Words nobody asked before: two to four characters drawn from the places and sights the data
// speaks of, so that most find something and almost none was answered already.
const LETTERS = '成都康定理塘稻城亚丁西宁茶卡湖敦煌张掖阿尔山呼伦贝尔喀纳斯禾木赛里木那拉提独库公路大理丽江香格里拉泸沽桂林婺源千岛莫干霞浦恩施秦岭坝上草原长白拉萨林芝纳错日出星空雪峡谷云海花晚霞篝火营地自驾露营'
function freshWords(count) {
  const rnd = random(29)
  const letters = [...LETTERS]
  return Array.from({ length: count }, () =>
    Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => letters[Math.floor(rnd() * letters.length)]).join(''),
  )
}

const everything = (keyword) => `/api/search?keyword=${encodeURIComponent(keyword)}`
const oneKind = (keyword, kind) => `${everything(keyword)}&kind=${kind}&page=2&size=10`

/**
 * `bench` holds the benchmark's own helpers: run(options), report(set, name, result), warm(origin,
 * paths), cycling(paths), and the settings { routes, posts, env }.
 */
export async function searchSet(bench) {
  const { run, report, warm, cycling } = bench
  const dataDir = newDataDir('bench-search')
  let server = await startServer({ dataDir, env: bench.env })
  await server.stop()
  const began = Date.now()
  const { low, high } = generateRoutes(dataDir, bench.routes)
  generatePosts(dataDir, bench.posts)
  console.log(`\nSearch: generated ${bench.routes} routes and ${bench.posts} posts in ${((Date.now() - began) / 1000).toFixed(1)} s`)
  server = await startServer({ dataDir, env: bench.env })
  const { origin } = server
  try {
    const all = KEYWORDS.map(everything)
    const pages = KEYWORDS.flatMap((k) => [oneKind(k, 'route'), oneKind(k, 'post')])
    const rnd = random(11)
    const details = Array.from({ length: 200 }, () => `/api/route/${low + Math.floor(rnd() * (high - low + 1))}`)
    const others = [
      ['banner list', ['/api/banner/list']],
      ['route detail (random ids)', details],
      ['route list (page 1)', ['/api/route?page=1&size=10&keyword=&difficulty=']],
      ['community feed', ['/api/community/posts?topic_id=']],
    ]
    await warm(origin, [...all, ...pages, ...others.flatMap(([, paths]) => paths.slice(0, 3))])

    const every = report('search', 'search, every kind (first 3 of each)', await run({ url: origin, requests: cycling(all) }))
    // Answers are kept per thread until their kind changes: words never asked show the work itself.
    const fresh = freshWords(50_000)
    let next = 0
    const freshRun = await run({
      url: origin,
      workers: undefined,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: everything(fresh[next++ % fresh.length]) }) }],
    })
    const unseen = report('search', 'search, every kind, words never asked', freshRun)
    report('search', 'search, one kind (page 2 of routes, posts)', await run({ url: origin, requests: cycling(pages) }))
    for (const [what, f] of [['repeated words', every], ['words never asked', unseen]]) {
      console.log(`  every-kind searches, ${what}: ${f.rate} a second ${f.rate >= SEARCH_RATE ? '≥' : 'BELOW'} ${SEARCH_RATE}`)
    }

    // Each other call alone, then the same while 1,000 searches a second run beside it: at a steady
    // 300 calls a second (how long each one takes), and flat out (how many the server still answers).
    // The searches come from two threads of their own (overallRate counts per thread), so that
    // their answers never hold up the thread that times the other call.
    const searching = () => run({ url: origin, requests: cycling(all), workers: 2, overallRate: SEARCH_RATE / 2 })
    for (const [name, paths] of others) {
      const steady = { url: origin, requests: cycling(paths), connections: 10, workers: undefined, overallRate: OTHER_RATE }
      const alone = await run(steady)
      const [beside] = await Promise.all([run(steady), searching()])
      const slower = beside.latency.mean / alone.latency.mean
      console.log(
        `  ${name.padEnd(28)} at ${OTHER_RATE}/s: ${ms(alone.latency.mean)} ms alone, ${ms(beside.latency.mean)} ms beside searches ` +
          `(p99 ${alone.latency.p99} → ${beside.latency.p99} ms), ${slower > 1.2 ? 'SLOWED by more than a fifth' : `×${slower.toFixed(2)}`}`,
      )

      const flat = { url: origin, requests: cycling(paths), connections: 10, workers: 2 }
      const most = await run(flat)
      const [kept] = await Promise.all([run(flat), searching()])
      const share = Math.round((kept.requests.average / most.requests.average) * 100)
      console.log(`  ${''.padEnd(28)} flat out: ${Math.round(most.requests.average)}/s alone, ${Math.round(kept.requests.average)}/s beside searches (${share}%)`)
    }
  } finally {
    await server.stop()
    removeDataDir(dataDir)
  }
}
