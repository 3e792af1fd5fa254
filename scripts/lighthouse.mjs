// `npm run lighthouse`: builds the client, starts a fresh companion server and runs Lighthouse's
// mobile preset (simulated slow 4G, 4× CPU) on the first screens a member opens; prints, per
// screen, the median of LIGHTHOUSE_RUNS runs (5) of each figure, the scores of every run, and what
// the console logged. Chromium: CHROME_PATH, else Debian's /usr/bin/chromium.
//
//   LIGHTHOUSE_RUNS=5        runs per screen
//   LIGHTHOUSE_SCREENS=/home,/shop   only these screens
//   LIGHTHOUSE_NO_BUILD=1    measure the build already in dist/
//   LIGHTHOUSE_SAVE=/tmp/lh  also write each run's full report there
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { newDataDir, removeDataDir, startServer } from './lib/fresh-server.mjs'

const SCREENS = process.env.LIGHTHOUSE_SCREENS?.split(',') ?? ['/home', '/route/1', '/route', '/community', '/shop', '/activity']
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5)
const chromePath = process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)

// What a screen must reach; a figure that misses its target is marked with "!".
const TARGET = { perf: 98, bp: 95, lcp: 1500, tbt: 100, cls: 0.02 }

// With LIGHTHOUSE_NO_BUILD=1 the existing build is measured as it stands. A build killed by a
// signal has a null status, which exits with 1.
if (process.env.LIGHTHOUSE_NO_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const dataDir = newDataDir('lighthouse')
const server = await startServer({ dataDir, env: { LOG_LEVEL: 'warn' } })
// A first start makes the seed pictures' widths in the background: measure once they are there
// (the last seed picture's), and once each screen's page and answers have been made once.
for (const until = Date.now() + 120_000; Date.now() < until; await new Promise((r) => setTimeout(r, 500))) {
  const res = await fetch(`${server.origin}/uploads/seed/route-8.jpg.1080w.webp`, { redirect: 'manual' }).catch(() => null)
  if (res?.status === 200) break
}
for (const screen of SCREENS) await fetch(server.origin + screen).then((r) => r.arrayBuffer())
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
})

const num = (audit) => audit?.numericValue ?? NaN
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const SAVE = process.env.LIGHTHOUSE_SAVE
if (SAVE) mkdirSync(SAVE, { recursive: true })

async function measure(url, label) {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
  })
  if (SAVE) writeFileSync(join(SAVE, `${label}.json`), JSON.stringify(lhr))
  const a = lhr.audits
  const consoleErrors = (a['errors-in-console']?.details?.items ?? []).map((i) => `${i.source}: ${String(i.description).slice(0, 140)}`)
  return {
    perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
    bp: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
    lcp: num(a['largest-contentful-paint']),
    fcp: num(a['first-contentful-paint']),
    tbt: num(a['total-blocking-time']),
    cls: num(a['cumulative-layout-shift']),
    si: num(a['speed-index']),
    kb: num(a['total-byte-weight']) / 1024,
    requests: a['network-requests']?.details?.items?.length ?? NaN,
    consoleErrors,
    error: lhr.runtimeError?.message,
  }
}

const COLUMNS = [
  ['perf', 5, (v) => String(v), (v) => v < TARGET.perf],
  ['bp', 4, (v) => String(v), (v) => v < TARGET.bp],
  ['LCP ms', 7, (v) => String(Math.round(v)), (v) => v > TARGET.lcp],
  ['FCP ms', 7, (v) => String(Math.round(v)), () => false],
  ['TBT ms', 7, (v) => String(Math.round(v)), (v) => v > TARGET.tbt],
  ['CLS', 6, (v) => v.toFixed(3), (v) => v > TARGET.cls],
  ['SI ms', 7, (v) => String(Math.round(v)), () => false],
  ['KB', 5, (v) => String(Math.round(v)), () => false],
  ['req', 4, (v) => String(v), () => false],
]
const KEYS = ['perf', 'bp', 'lcp', 'fcp', 'tbt', 'cls', 'si', 'kb', 'requests']

try {
  console.log(`\nLighthouse mobile preset (slow 4G, 4× CPU), median of ${RUNS} runs per screen, ${server.origin}`)
  console.log(`Targets: perf ≥ ${TARGET.perf}, best practices ≥ ${TARGET.bp}, LCP ≤ ${TARGET.lcp} ms, TBT ≤ ${TARGET.tbt} ms, CLS ≤ ${TARGET.cls}; "!" marks a miss`)
  console.log(`  ${'screen'.padEnd(11)}${COLUMNS.map(([name, width]) => name.padStart(width + 1)).join('')}   perf of each run`)
  const notes = []
  for (const screen of SCREENS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(`${server.origin}${screen}`, `${screen.replace(/\W+/g, '_')}-${i + 1}`))
    const cols = COLUMNS.map(([, width, show, misses], i) => {
      const value = median(runs.map((r) => r[KEYS[i]]))
      return `${show(value)}${misses(value) ? '!' : ' '}`.padStart(width + 1)
    })
    console.log(`  ${screen.padEnd(11)}${cols.join('')}   [${runs.map((r) => r.perf).join(', ')}]`)
    for (const error of new Set(runs.flatMap((r) => [...r.consoleErrors, ...(r.error ? [r.error] : [])]))) notes.push(`  ${screen}: ${error}`)
  }
  if (notes.length) console.log(`\n${notes.join('\n')}`)
} finally {
  // The data folder goes last, after the server that has its database open has exited.
  await chrome.kill()
  await server.stop()
  removeDataDir(dataDir)
}
