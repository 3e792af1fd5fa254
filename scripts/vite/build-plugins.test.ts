// The build's own steps: the screen table the server preloads from, the compressed files beside
// the text files, fonts written out of the style sheets, and the size budget that fails a build.
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { RouteRecordRaw } from 'vue-router'
import { afterAll, describe, expect, it } from 'vitest'
import { pathTable as routes } from '@/pathTable'
import { compressDir } from './compress-assets.mjs'
import { extractFonts, iconGlyphs, iconsNamed, pruneIcons } from './font-files.mjs'
import { splitPrecache } from './precache.mjs'
import { extractPaths } from './screen-table.mjs'

const root = resolve(__dirname, '../..')
/**
 * One temporary folder shared by the compression and size budget tests. Each build inside it needs
 * a name of its own, since some of the folders are made without `recursive` and a second
 * `mkdirSync` of the same path would throw.
 */
const scratch = mkdtempSync(join(tmpdir(), 'rovanta-build-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

describe('extractPaths', () => {
  // Each row gives a title, the module text and the expected [path, source] pairs. In the children
  // row `/me` yields no screen, because `Shell` is an identifier with no loader constant in that
  // text, while `edit` is joined to its parent as `/me/edit`. The last two rows yield nothing: a
  // template with a substitution is not a fixed string, and `() => 1` imports nothing.
  it.each([
    ['a screen() call', `screen('/route/:id', 'RouteDetail', () => import('@/routes/RouteDetail.vue'))`, [['/route/:id', '@/routes/RouteDetail.vue']]],
    ['a loader kept in a constant', `const soon = () => import('./ComingSoon.vue')\nexport const t = [screen('/shop', 'Shop', soon)]`, [['/shop', './ComingSoon.vue']]],
    ['a record object', `export default [{ path: '/login', name: 'Login', component: () => import('./Login.vue') }]`, [['/login', './Login.vue']]],
    ['a loader with a block body', `x({ path: '/a', component: function () { return import('./A.vue') } })`, [['/a', './A.vue']]],
    ['children with relative paths', `[{ path: '/me', component: Shell, children: [{ path: 'edit', component: () => import('./Edit.vue') }] }]`, [['/me/edit', './Edit.vue']]],
    ['a path built at run time', 'screen(`/s/${types}/:id`, () => import(\'./S.vue\'))', []],
    ['a call that loads nothing', `router.push('/home'); api.get('/route', () => 1)`, []],
  ])('reads %s', (_case, code, screens) => {
    expect(extractPaths(code).screens.map((s: { path: string; source: string }) => [s.path, s.source])).toEqual(screens)
  })

  it('reads fixed redirects and leaves computed ones', () => {
    // The second record's `redirect` is a function, so it has no fixed target to read; having no
    // component either, it leaves no trace in the result.
    const code = `[{ path: '/', redirect: '/home' }, { path: '/s/:id', redirect: (to) => '/x' }]`
    expect(extractPaths(code).redirects).toEqual([{ path: '/', to: '/home' }])
  })

  it('finds every screen of the navigator’s path table, wherever the table is written', () => {
    // Holds the full paths whose component is loaded on demand, taken from the live route records.
    // The same paths are then looked for in the source text, so the two readings check each other.
    const lazy = new Set<string>()
    const walk = (records: readonly RouteRecordRaw[], parent = '') => {
      for (const r of records) {
        const path = r.path.startsWith('/') ? r.path : `${parent.replace(/\/$/, '')}/${r.path}`
        // A loader is a plain function, but a component can be a function too; one carrying
        // `__vccOpts` or `setup` counts as a component already at hand and is not expected to have
        // an `import()` in the source.
        if (typeof r.component === 'function' && !('__vccOpts' in r.component) && !('setup' in r.component)) lazy.add(path)
        if (r.children) walk(r.children, path)
      }
    }
    walk(routes)
    // Test modules are skipped because the path records in them are samples, which could make a
    // path missing from the real table look found.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(join(dir, e.name)) : /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
      )
    const found = new Set(
      sources(join(root, 'src')).flatMap((file) =>
        extractPaths(readFileSync(file, 'utf8'), relative(root, file)).screens.map((s: { path: string }) => s.path),
      ),
    )
    // Guards the next check, which would pass on an empty set if the walk stopped recognising
    // loaders.
    expect(lazy.size).toBeGreaterThan(10)
    // The comparison runs one way: a path found in the source but absent from the live table is
    // accepted, a lazy one missing from the source is listed by name in the failure.
    expect([...lazy].filter((path) => !found.has(path))).toEqual([])
  })
})

describe('compressDir', () => {
  it('writes brotli and gzip beside each text file that shrinks, and nothing for pictures or the build notes', () => {
    const dir = join(scratch, 'dist')
    mkdirSync(join(dir, 'assets'), { recursive: true })
    mkdirSync(join(dir, '.vite'))
    // The repeated text takes 2,400 bytes in UTF-8 and shrinks well, so both compressed files must
    // appear. The non-ASCII characters also show that the bytes survive the round trip.
    const script = `export const t = ${JSON.stringify('自驾路线'.repeat(200))}`
    writeFileSync(join(dir, 'assets', 'a.js'), script)
    // Two bytes cannot shrink, as a gzip header and trailer alone take 18, so this text file gets
    // no companions.
    writeFileSync(join(dir, 'tiny.json'), '{}')
    writeFileSync(join(dir, 'logo.png'), randomBytes(2000))
    // This text would compress very well, so finding no companions beside it shows that the dot
    // folder is skipped, not that the size check held them back.
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ a: 'x'.repeat(2000) }))
    compressDir(dir)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(script)
    expect(readdirSync(dir).sort()).toEqual(['.vite', 'assets', 'logo.png', 'tiny.json'])
    expect(readdirSync(join(dir, '.vite'))).toEqual(['manifest.json'])
  })
})

describe('extractFonts', () => {
  it('writes an inlined font out once, named by its content, points the style at it and drops outside fallbacks', () => {
    const font = Buffer.from('wOF2 pretend font bytes')
    const uri = `data:font/woff2;charset=utf-8;base64,${font.toString('base64')}`
    // The same font appears twice, once quoted and once bare. Both must end at a single file,
    // because the name is a hash of the bytes and a name already listed is not added again.
    const css = `@font-face{src:url("${uri}") format("woff2"),url(//cdn/x.woff) format("woff")}.a{src:url(${uri})}`
    const { css: out, files } = extractFonts(css, '/')
    expect(files).toHaveLength(1)
    expect(files[0].source.equals(font)).toBe(true)
    expect(files[0].fileName).toMatch(/^assets\/font-[0-9a-f]{10}\.woff2$/)
    expect(out).toBe(`@font-face{src:url(/${files[0].fileName}) format("woff2")}.a{src:url(/${files[0].fileName})}`)
  })
})

describe('the icon subset', () => {
  const css =
    '.van-icon-fire-o:before{content:"\\e6a1"}.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}' +
    '.van-icon-star:before{content:"\\e703"}@font-face{src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.alicdn.com/x.woff?t=1) format("woff")}'

  it('keeps the icons the code names, and those Vant builds from a name, and nothing on another host', () => {
    // Names match as whole strings, so 'stars' does not keep `star`. 'arrow' also brings in the
    // names built from it, but of up, down and left only `arrow-left` has a rule in this style.
    const used = iconsNamed(`h(Icon, { name: "fire-o" }); const a = 'arrow'; const star = 'stars'`, iconGlyphs(css))
    expect([...used].sort()).toEqual(['arrow', 'arrow-left', 'fire-o'])
    const { css: out, keep } = pruneIcons(css, used)
    expect(out).not.toContain('van-icon-star')
    expect(out).not.toContain('alicdn')
    expect(out).toContain('url(data:font/woff2;base64,AAAA) format("woff2")}')
    // `keep` is a string of private-use characters, so it is spread into code points and compared
    // as hex.
    expect([...keep].map((c) => c.codePointAt(0)!.toString(16)).sort()).toEqual(['e660', 'e668', 'e6a1'])
  })
})

describe('the precache of a first visit', () => {
  it('holds the app page, the first load and its fonts, the rescue screen and the shell’s pictures; every other file comes later', () => {
    // Home and Rescue are reached as first screens, and `_icon.js` through Home's imports. Nothing
    // among these imports Shop, so it stays out although it is a dynamic entry like them.
    const manifest = {
      'index.html': { file: 'assets/main-1.js', isEntry: true, imports: ['_vue.js'], css: ['assets/main-1.css'] },
      '_vue.js': { file: 'assets/vue-1.js' },
      'src/core/home/Home.vue': { file: 'assets/Home-1.js', isDynamicEntry: true, imports: ['index.html', '_icon.js'] },
      '_icon.js': { file: 'assets/icon-1.js', css: ['assets/icon-1.css'] },
      'src/shop/Shop.vue': { file: 'assets/Shop-1.js', isDynamicEntry: true, imports: ['index.html'] },
      'src/services/Rescue.vue': { file: 'assets/Rescue-1.js', isDynamicEntry: true, imports: ['index.html'], css: ['assets/Rescue-1.css'] },
    }
    const files = ['index.html', 'assets/main-1.js', 'assets/main-1.css', 'assets/vue-1.js', 'assets/Home-1.js', 'assets/icon-1.js', 'assets/icon-1.css',
      'assets/font-1.woff2', 'assets/Shop-1.js', 'assets/Rescue-1.js', 'assets/Rescue-1.css', 'img/nav-home.png', 'img/pwa-512x512.png', 'feedback.html']
    // The stub ties the font to a style that only Home's import brings in, so the font counts as
    // first load only if styles are gathered through imports before fonts are looked up.
    // `index.html` and the nav picture get in by the shell pattern instead.
    const { now, later } = splitPrecache(files.map((url) => ({ url })), manifest, (css: string) => (css === 'assets/icon-1.css' ? ['assets/font-1.woff2'] : []))
    expect(later.map((e: { url: string }) => e.url)).toEqual(['assets/Shop-1.js', 'img/pwa-512x512.png', 'feedback.html'])
    expect(now).toHaveLength(files.length - 3)
  })
})

describe('the size budget', () => {
  function build(name: string, sizes: Record<string, number>) {
    const dir = join(scratch, name)
    mkdirSync(join(dir, '.vite'), { recursive: true })
    mkdirSync(join(dir, 'assets'))
    // Random bytes do not compress: the gzipped size is about the size written.
    for (const [file, size] of Object.entries(sizes)) writeFileSync(join(dir, 'assets', file), randomBytes(size))
    // `sizes` must name all five files listed here, since the report reads each one. The first
    // load is main.js, main.css and Home.js; the Route screen's own size is Route.js plus
    // Route.css.
    const manifest = {
      'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'] },
      'src/core/home/Home.vue': { file: 'assets/Home.js', isDynamicEntry: true, imports: ['index.html'] },
      'src/routes/Route.vue': { file: 'assets/Route.js', isDynamicEntry: true, imports: ['index.html'], css: ['assets/Route.css'] },
    }
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    return dir
  }
  // The report runs in a process of its own because it reads its folder from the arguments and
  // exits on failure, which would end the test run. `execFileSync` throws on a non-zero exit code,
  // and the error carries the captured stderr.
  const report = (dir: string) => {
    try {
      execFileSync(process.execPath, [join(root, 'scripts/size-report.mjs'), dir], { encoding: 'utf8', stdio: 'pipe' })
      return { ok: true, err: '' }
    } catch (error) {
      return { ok: false, err: String((error as { stderr?: string }).stderr) }
    }
  }

  // The limits are 102,400 and 30,720 bytes. The second row loads 90,000 + 8,000 + 8,000 = 106,000
  // bytes first, while its Route stays small. In the third, 28,000 + 4,000 = 32,000 passes the
  // screen limit though neither file does alone, and the first load is only 52,000. Keep such
  // margins when changing sizes, as gzip adds a few bytes to random data.
  it.each([
    ['passes a build within both limits', { 'main.js': 60_000, 'main.css': 5_000, 'Home.js': 8_000, 'Route.js': 20_000, 'Route.css': 5_000 }, true, ''],
    ['fails a first load of /home over 100 KB', { 'main.js': 90_000, 'main.css': 8_000, 'Home.js': 8_000, 'Route.js': 1_000, 'Route.css': 100 }, false, 'first load of /home'],
    ['fails a screen whose script and style pass 30 KB', { 'main.js': 50_000, 'main.css': 1_000, 'Home.js': 1_000, 'Route.js': 28_000, 'Route.css': 4_000 }, false, 'src/routes/Route.vue'],
  ])('%s', (name, sizes, ok, message) => {
    // The title becomes the folder name, with each run of other characters turned into one dash,
    // so titles must stay distinct.
    const result = report(build(name.replace(/\W+/g, '-'), sizes))
    expect(result.ok).toBe(ok)
    expect(result.err).toContain(message)
  })

  it('fails a build without its manifest', () => {
    const dir = join(scratch, 'unbuilt')
    mkdirSync(dir)
    expect(report(dir).ok).toBe(false)
    expect(existsSync(join(dir, '.vite'))).toBe(false)
  })
})
