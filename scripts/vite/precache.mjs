// What the service worker precaches on a first visit: the app page, the entry's scripts and styles,
// the home screen's and the rescue screen's (its emergency numbers must open without a network from
// the first visit on), the fonts they use and the pictures the shell shows; not every screen of the
// app, which would compete with the first screen for the network. The rest is listed in
// dist/precache-later.json, which the app fetches through the service worker (caching each file)
// once it is idle.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const LATER_FILE = 'precache-later.json'

const SHELL_FILES = /^(index\.html|manifest\.webmanifest|registerSW\.js|favicon\.ico|placeholder\.jpg|avatar\.png|default-avatar\.png|img\/nav-[\w-]+\.png|img\/logo-72x72\.png)$/

/** Screens precached with the entry: the first one, and the one a member without signal needs. */
export const FIRST_SCREENS = ['src/core/home/Home.vue', 'src/services/Rescue.vue']

/** The files of the first load: the entry and the screens given, with what they import statically. */
export function firstLoadFiles(manifest, screens = FIRST_SCREENS) {
  const keys = new Set()
  const walk = (key) => {
    if (!manifest[key] || keys.has(key)) return
    keys.add(key)
    for (const next of manifest[key].imports ?? []) walk(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && key.endsWith('index.html')) walk(key)
  for (const screen of screens) walk(screen)
  return new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? []), ...(manifest[k].assets ?? [])]))
}

/** Splits the precache entries into those of the first load and the rest (by URL). */
export function splitPrecache(entries, manifest, fontsOf) {
  const first = firstLoadFiles(manifest)
  // The fonts the first load's styles point at.
  for (const css of [...first].filter((f) => f.endsWith('.css'))) for (const font of fontsOf(css)) first.add(font)
  const now = []
  const later = []
  for (const entry of entries) (first.has(entry.url) || SHELL_FILES.test(entry.url) ? now : later).push(entry)
  return { now, later }
}

/** A Workbox manifest transform for a build written to `outDir`. */
export function precacheFirstLoad(outDir) {
  return async (entries) => {
    const manifestFile = join(outDir, '.vite', 'manifest.json')
    if (!existsSync(manifestFile)) return { manifest: entries, warnings: ['no build manifest: everything is precached'] }
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
    const fontsOf = (css) => [...readFileSync(join(outDir, css), 'utf8').matchAll(/url\(\/?(assets\/font-[\w-]+\.woff2)\)/g)].map((m) => m[1])
    const { now, later } = splitPrecache(entries, manifest, fontsOf)
    writeFileSync(join(outDir, LATER_FILE), JSON.stringify(later.map((e) => `/${e.url}`)))
    return { manifest: now, warnings: [] }
  }
}
