// Prints the gzipped size of what the first load of "/home" fetches (the entry's JS and CSS and
// the modules it imports statically, plus the Home screen's lazy chunk), then every chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.log('size report: no build manifest (build.manifest is off)')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function collect(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const imp of chunk.imports ?? []) collect(imp, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
  }
  return out
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
const homeKey = Object.keys(manifest).find((k) => k.endsWith('core/home/Home.vue'))
const first = collect(entry)
if (homeKey) collect(homeKey, first)
const firstFiles = files(first)
let total = 0
for (const f of firstFiles) total += gz(f)
console.log(`\nFirst load of /home (gzipped JS+CSS): ${kb(total)}  [budget 120 KB]`)
for (const f of [...firstFiles].sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)
console.log('\nScreens (lazy chunks, gzipped):')
for (const [key, c] of Object.entries(manifest)) {
  if (c.isDynamicEntry) console.log(`  ${key.padEnd(48)} ${kb(gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0))}`)
}
