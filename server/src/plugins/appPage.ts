import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** One chunk of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/**
 * The client's path table as the build found it (dist/.vite/screens.json, written by
 * scripts/vite/screen-table.mjs): each screen path with the source file of its screen, and the
 * fixed redirects.
 */
export interface ScreenTable {
  /** `shell`: shown inside the app shell (tables written before it was recorded say nothing). */
  screens: { path: string; file: string; shell?: boolean }[]
  redirects: { path: string; to: string }[]
}

interface Pattern {
  path: string
  file: string
  shell?: boolean
  test: RegExp
  rank: number
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A screen path such as "/route/:id", "/s/:type(route|post)/:id(\\d+)" or "/:pathMatch(.*)*" as a
 * test that ignores letter case and a trailing "/", and its rank: fixed segments before
 * parameters, catch-alls last (the navigator ranks its paths the same way).
 */
export function compilePath(path: string): { test: RegExp; rank: number } {
  let source = ''
  let rank = 0
  for (const segment of path.split('/').filter(Boolean)) {
    const param = /^:\w+(?:\((.*)\))?([?*+])?$/.exec(segment)
    if (!param) {
      source += `/${escape(segment)}`
      rank += 4
    } else if (param[2] === '*' || param[2] === '+' || param[1] === '.*') {
      source += `(?:/.${param[2] === '+' ? '+' : '*'})?`
      rank -= 20
    } else {
      const body = param[1] ? `(?:${param[1]})` : '[^/]+'
      source += param[2] === '?' ? `(?:/${body})?` : `/${body}`
      rank += param[1] ? 3 : 2
    }
  }
  return { test: new RegExp(`^${source}/?$`, 'i'), rank }
}

export function createScreenMatcher(table: ScreenTable) {
  const patterns: Pattern[] = table.screens.map((s) => ({ ...s, ...compilePath(s.path) }))
  const redirects = new Map(table.redirects.map((r) => [r.path.toLowerCase().replace(/(.)\/$/, '$1'), r.to]))
  /** The screen that the app shows at `path` (its source file, whether the shell frames it), if the table knows one. */
  return (path: string): { path: string; file: string; shell: boolean } | undefined => {
    let target = path.split(/[?#]/)[0] || '/'
    for (let hops = 0; hops < 5; hops++) {
      const to = redirects.get(target.toLowerCase().replace(/(.)\/$/, '$1'))
      if (!to) break
      target = to
    }
    let best: Pattern | undefined
    for (const p of patterns) if (p.test.test(target) && (!best || p.rank > best.rank)) best = p
    return best && { path: best.path, file: best.file, shell: best.shell !== false }
  }
}

/**
 * What the app page names for preloading beside the entry when it opens a screen: the screen's
 * chunk, the chunks it imports and their styles, leaving out what the entry already brings.
 */
export function screenPreloads(manifest: Manifest, screenFile: string): { scripts: string[]; styles: string[] } {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const reach = (key: string, seen: Set<string>) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) reach(next, seen)
  }
  const loaded = new Set<string>()
  if (entryKey) reach(entryKey, loaded)
  const needed = new Set<string>()
  if (!loaded.has(screenFile)) reach(screenFile, needed)
  for (const key of loaded) needed.delete(key)
  const loadedStyles = new Set([...loaded].flatMap((k) => manifest[k].css ?? []))
  const scripts = [...needed].map((k) => manifest[k].file)
  const styles = [...new Set([...needed].flatMap((k) => manifest[k].css ?? []))].filter((f) => !loadedStyles.has(f))
  return { scripts, styles }
}

export function preloadTags({ scripts, styles }: { scripts: string[]; styles: string[] }): string {
  // The same CORS mode as the entry's own requests, so the browser uses what it preloaded.
  return [
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
    ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
  ].join('')
}

export type Encoding = 'br' | 'gzip'

/** The best encoding the request accepts ("Accept-Encoding" with its q-values), or none. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    q.set(name.trim(), weight ? Number(weight[1]) : 1)
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

export interface PageVariant {
  html: string
  br: Buffer
  gzip: Buffer
  etag: string
}

/** The page kept compressed; `quick` for a page made for one request (first data inside). */
export function variant(html: string, quick = false): PageVariant {
  return {
    html,
    br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: quick ? 5 : 11 } }),
    gzip: gzipSync(html, { level: quick ? 6 : 9 }),
    etag: `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 22)}"`,
  }
}

// The frame index.html paints before the script runs: the shell's header and tab bar, which the
// full-window screens (sign-in, not found) do not have.
const SHELL_FRAME = /<!--shell-->[\s\S]*?<!--\/shell-->/

/** The page with `head` added before the end of its head. */
export const withHead = (html: string, head: string) => (head ? html.replace('</head>', `${head}</head>`) : html)

/**
 * The built client's app page, made once per screen it opens and kept compressed; made again when
 * the client is rebuilt (its index.html changes).
 */
export function createAppPages(clientDir: string) {
  const indexFile = join(clientDir, 'index.html')
  let built: { stamp: number; html: string; match: ReturnType<typeof createScreenMatcher>; manifest: Manifest } | null = null
  let pages = new Map<string, PageVariant>()

  const readJson = <T>(file: string): T | null => {
    try {
      return JSON.parse(readFileSync(join(clientDir, '.vite', file), 'utf8')) as T
    } catch {
      return null
    }
  }

  const load = () => {
    const stamp = existsSync(indexFile) ? statSync(indexFile).mtimeMs : -1
    if (built?.stamp === stamp) return built
    if (stamp < 0) return (built = null)
    const table = readJson<ScreenTable>('screens.json') ?? { screens: [], redirects: [] }
    built = {
      stamp,
      html: readFileSync(indexFile, 'utf8'),
      match: createScreenMatcher(table),
      manifest: readJson<Manifest>('manifest.json') ?? {},
    }
    pages = new Map()
    return built
  }

  /** The page for a screen path and the screen path pattern it opens, or null when the client has not been built. */
  return (screenPath: string): (PageVariant & { screen?: string }) | null => {
    const build = load()
    if (!build) return null
    const screen = build.match(screenPath)
    const file = screen?.file ?? ''
    let page = pages.get(file)
    if (!page) {
      const tags = file ? preloadTags(screenPreloads(build.manifest, file)) : ''
      const html = screen && !screen.shell ? build.html.replace(SHELL_FRAME, '') : build.html
      page = variant(withHead(html, tags))
      pages.set(file, page)
    }
    return { ...page, screen: screen?.path }
  }
}
