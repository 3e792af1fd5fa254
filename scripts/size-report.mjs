// The build's size budget. Prints the gzipped size of what the first load of "/home" fetches (the
// entry's scripts and styles and what they import statically, plus the Home screen's chunk and its
// imports), then every lazy chunk, and fails the build when the first load of "/home" is over
// 100 KB or any screen's own chunk (its script and style) is over 30 KB.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const FIRST_LOAD_BUDGET = 100 * 1024
export const SCREEN_BUDGET = 30 * 1024

const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('size report: no build manifest (build.manifest is off)')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function collect(key, seen = new Set()) {
  if (!manifest[key] || seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key].imports ?? []) collect(imp, seen)
  return seen
}
const filesOf = (keys) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
const homeKey = Object.keys(manifest).find((k) => k.endsWith('core/home/Home.vue'))
const first = collect(entry)
if (homeKey) collect(homeKey, first)
const firstFiles = filesOf(first)
const total = sum(firstFiles)

const failures = []
console.log(`\nFirst load of /home (gzipped JS+CSS): ${kb(total)}  [budget ${kb(FIRST_LOAD_BUDGET)}]`)
for (const f of [...firstFiles].sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)
if (!homeKey) failures.push('the Home screen has no chunk of its own')
if (total > FIRST_LOAD_BUDGET) failures.push(`first load of /home is ${kb(total)}, over ${kb(FIRST_LOAD_BUDGET)}`)

console.log(`\nScreens and other lazy chunks (own script and style, gzipped)  [budget ${kb(SCREEN_BUDGET)}]`)
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const own = sum(filesOf([key]))
  console.log(`  ${key.padEnd(48)} ${kb(own).padStart(8)}`)
  if (own > SCREEN_BUDGET) failures.push(`${key} is ${kb(own)}, over ${kb(SCREEN_BUDGET)}`)
}

if (failures.length) {
  console.error(`\nSize budget exceeded:\n${failures.map((f) => `  - ${f}`).join('\n')}`)
  process.exit(1)
}
