// `npm run lighthouse`: builds the client, starts a fresh companion server and runs Lighthouse's
// mobile preset (simulated slow 4G, 4× CPU) on a few screens; prints the performance score and the
// paint, blocking and shift figures, the median of LIGHTHOUSE_RUNS runs (3) per screen.
// Chromium: CHROME_PATH, else Debian's /usr/bin/chromium.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { newDataDir, removeDataDir, startServer } from './lib/fresh-server.mjs'

const SCREENS = ['/home', '/route/1', '/route', '/login']
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const chromePath = process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)

// With LIGHTHOUSE_NO_BUILD=1 the existing build is measured as it stands. A build killed by a
// signal has a null status, which exits with 1.
if (process.env.LIGHTHOUSE_NO_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const dataDir = newDataDir('lighthouse')
/**
 * Resolves only once the server answers a request, so the first page load does not race its start.
 */
const server = await startServer({ dataDir, env: { LOG_LEVEL: 'warn' } })
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
})

/**
 * An audit missing from the report becomes NaN and is printed as such, so one failed page does not
 * stop the table.
 */
const ms = (audit) => Math.round(audit?.numericValue ?? NaN)
/**
 * Picks one whole run by its score, so the printed figures all belong to the same load. Three runs
 * take index 1; an even count takes the upper middle, index 2 of four. Sorting a copy keeps `runs`
 * in the order they ran for the score list.
 */
const median = (runs) => [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]

try {
  console.log(`\nLighthouse ${RUNS}× per screen, mobile preset, ${server.origin}`)
  console.log('  screen        score   LCP ms   FCP ms   TBT ms   CLS     SI ms   transfer KB')
  for (const screen of SCREENS) {
    const runs = []
    // Runs go one after another in the same browser, since parallel loads would compete for the
    // CPU and distort the timings.
    for (let i = 0; i < RUNS; i++) {
      const { lhr } = await lighthouse(`${server.origin}${screen}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const a = lhr.audits
      // A null score counts as 0, so a failed run sorts to the bottom and is printed only if it
      // becomes the median.
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: ms(a['largest-contentful-paint']),
        fcp: ms(a['first-contentful-paint']),
        tbt: ms(a['total-blocking-time']),
        cls: (a['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3),
        si: ms(a['speed-index']),
        kb: Math.round((a['total-byte-weight']?.numericValue ?? NaN) / 1024),
        error: lhr.runtimeError?.message,
      })
    }
    const r = median(runs)
    const cols = [r.score, r.lcp, r.fcp, r.tbt, r.cls, r.si, r.kb].map((v, i) => String(v).padStart(i === 0 ? 5 : 8))
    console.log(`  ${screen.padEnd(12)}${cols.join(' ')}${r.error ? `  (${r.error})` : ''}   [scores ${runs.map((x) => x.score).join(', ')}]`)
  }
} finally {
  // The data folder goes last, after the server that has its database open has exited.
  await chrome.kill()
  await server.stop()
  removeDataDir(dataDir)
}
