/*
 * Tests the path matcher, the preload list and the choice of encoding directly, then serves a
 * small made-up client build through the whole app. TABLE and MANIFEST feed both halves: the
 * direct tests take them as objects, and the server reads them as JSON from a temporary folder. A
 * change to either can thus break cases far below. The folder must be filled before requests are
 * made, and the server cases share one database whose changes stay.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/index.ts'
import { createScreenMatcher, pickEncoding, screenPreloads, type Manifest, type ScreenTable } from './appPage.ts'

/**
 * "/route/:id" stands before "/route/create" on purpose for the matcher: rank decides, not
 * position. A fixed segment adds 4 and a plain parameter 2, so "/route/create" scores 8 against 6.
 * Screens without `shell` count as framed.
 */
const TABLE: ScreenTable = {
  screens: [
    { path: '/home', file: 'src/core/home/Home.vue', shell: true },
    { path: '/login', file: 'src/account/Login.vue', shell: false },
    { path: '/route/:id', file: 'src/routes/RouteDetail.vue', shell: true },
    { path: '/route/create', file: 'src/routes/RouteCreate.vue' },
    { path: '/about/page/:slug', file: 'src/site/AboutPage.vue' },
    { path: '/s/:type(route|post)/:id(\\d+)', file: 'src/core/router/ShortLink.vue' },
    { path: '/:pathMatch(.*)*', file: 'src/core/router/NotFound.vue' },
  ],
  redirects: [
    { path: '/', to: '/home' },
    { path: '/agreement', to: '/about/page/agreement' },
  ],
}

// The shape of Vite's manifest: the entry imports a shared chunk; the detail screen imports that
// one too and one of its own, which brings a style.
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/main-1.js', isEntry: true, imports: ['_vue-1.js'], css: ['assets/main-1.css'] },
  '_vue-1.js': { file: 'assets/vue-1.js' },
  '_sheet-1.js': { file: 'assets/sheet-1.js', imports: ['_vue-1.js'], css: ['assets/sheet-1.css', 'assets/main-1.css'] },
  'src/core/home/Home.vue': { file: 'assets/Home-1.js', imports: ['index.html'], css: ['assets/Home-1.css'] },
  'src/routes/RouteDetail.vue': { file: 'assets/RouteDetail-1.js', imports: ['index.html', '_sheet-1.js'], css: ['assets/RouteDetail-1.css'] },
  'src/core/router/NotFound.vue': { file: 'assets/NotFound-1.js', imports: ['index.html'] },
}

describe('the screen a path opens', () => {
  const match = createScreenMatcher(TABLE)
  // "/agreement" is first redirected to "/about/page/agreement", which then matches the ":slug"
  // screen. "/s/hotel/7" and "/s/route/x7" fail the patterns in brackets and fall to the
  // catch-all, whose rank of -20 lets it win only when nothing else matches.
  it.each([
    ['/route/12', 'src/routes/RouteDetail.vue'],
    ['/route/create', 'src/routes/RouteCreate.vue'],
    ['/ROUTE/12/', 'src/routes/RouteDetail.vue'],
    ['/route/12?from=share#top', 'src/routes/RouteDetail.vue'],
    ['/', 'src/core/home/Home.vue'],
    ['/agreement', 'src/site/AboutPage.vue'],
    ['/s/route/7', 'src/core/router/ShortLink.vue'],
    ['/s/hotel/7', 'src/core/router/NotFound.vue'],
    ['/s/route/x7', 'src/core/router/NotFound.vue'],
    ['/route/12/more', 'src/core/router/NotFound.vue'],
  ])('%s opens %s', (path, file) => expect(match(path)?.file).toBe(file))

  it('names nothing when the table is empty', () => {
    // With no catch-all in the table there is no screen to fall back on, so callers must cope with
    // undefined.
    expect(createScreenMatcher({ screens: [], redirects: [] })('/home')).toBeUndefined()
  })
})

describe('what a screen preloads', () => {
  it('is its chunk, the chunks it imports and their styles, less what the entry brings', () => {
    // The entry reaches main-1.js and vue-1.js, so both are left out although the screen imports
    // them. For the same reason main-1.css is dropped from the styles that sheet-1.js lists.
    expect(screenPreloads(MANIFEST, 'src/routes/RouteDetail.vue')).toEqual({
      scripts: ['assets/RouteDetail-1.js', 'assets/sheet-1.js'],
      styles: ['assets/RouteDetail-1.css', 'assets/sheet-1.css'],
    })
    expect(screenPreloads(MANIFEST, 'src/missing.vue')).toEqual({ scripts: [], styles: [] })
  })
})

describe('pickEncoding', () => {
  // A name that is listed goes before "*", so "*;q=0, gzip" still allows gzip while br falls under
  // the zero. Null means the answer is sent uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('"%s" gets %s', (header, encoding) => expect(pickEncoding(header)).toBe(encoding))
})

describe('serving the built client', () => {
  let t: TestApp
  const clientDir = mkdtempSync(join(tmpdir(), 'rovanta-client-'))
  // Carries the two marks the server works on: "</head>", before which tags are added, and the
  // shell comments around the frame that is cut out for full-window screens.
  const page =
    '<!doctype html><html><head><script type="module" crossorigin src="/assets/main-1.js"></script></head>' +
    '<body><div id="app"><!--shell--><header>frame</header><!--/shell--></div></body></html>'
  // Text outside ASCII, so a body decoded with the wrong charset would not compare equal.
  const script = `console.log(${JSON.stringify('路线'.repeat(400))})`

  beforeAll(async () => {
    mkdirSync(join(clientDir, '.vite'), { recursive: true })
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), page)
    writeFileSync(join(clientDir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
    writeFileSync(join(clientDir, '.vite', 'screens.json'), JSON.stringify(TABLE))
    writeFileSync(join(clientDir, 'assets', 'main-1.js'), script)
    writeFileSync(join(clientDir, 'assets', 'main-1.js.br'), brotliCompressSync(script))
    writeFileSync(join(clientDir, 'assets', 'main-1.js.gz'), gzipSync(script))
    writeFileSync(join(clientDir, 'sw.js'), 'self.skipWaiting()')
    // The cases below use route 3 and the banners without adding them, so they depend on the demo
    // data asked for here.
    t = await createTestApp({ env: { CLIENT_DIR: clientDir }, demo: true })
  })
  afterAll(async () => {
    // The app goes first, since it serves from the folder removed next.
    await t.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers })

  it('sends the app page of a screen with that screen’s chunk named for preloading, compressed as accepted', async () => {
    const res = await get('/route/3', { 'accept-encoding': 'gzip, br' })
    expect(res.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache', vary: 'Accept-Encoding' })
    // Takes the raw bytes, because `body` would decode the compressed data as text and spoil it.
    const html = brotliDecompressSync(res.rawPayload).toString()
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/RouteDetail-1.js">')
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="/assets/sheet-1.css">')
    expect(html).not.toContain('href="/assets/vue-1.js"')

    // Each page carries the route as it is at that moment (its views counted): compare the rest.
    const frame = (text: string) => text.replace(/<script type="application\/json"[^]*?<\/script>/, '')
    const gzipped = await get('/route/3', { 'accept-encoding': 'gzip' })
    // Whatever the encoding, the page must be the same once unpacked.
    expect(frame(gunzipSync(gzipped.rawPayload).toString())).toBe(frame(html))
    const plain = await get('/route/3')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(frame(plain.body)).toBe(frame(html))
  })

  // Gives undefined when the page has no such script, which the tests tell apart from an empty
  // object. The lazy match ends at the first closing tag, so embedded text that closed the script
  // early would break the parse.
  const embedded = (html: string) => {
    const json = /<script type="application\/json" id="first-data">([^]*?)<\/script>/.exec(html)?.[1]
    return json === undefined ? undefined : (JSON.parse(json) as Record<string, { data: unknown }>)
  }

  it('brings a screen’s first answers and its largest picture along with the page', async () => {
    const html = (await get('/home')).body
    const data = embedded(html)!
    // The keys are request addresses with their query, and both spelling and order are compared.
    expect(Object.keys(data)).toEqual(['/route?page=1&size=6', '/activity?status=1&page=1&size=5', '/announcement/list', '/banner/list'])
    const banners = data['/banner/list'].data as { image: string }[]
    // Makes sure there is a first banner, or the next line would fail with a less helpful error.
    expect(banners.length).toBeGreaterThan(0)
    const image = banners[0].image
    expect(html).toContain(
      `<link rel="preload" as="image" href="${image}" imagesrcset="${image}.360w.webp 360w, ${image}.720w.webp 720w, ${image}.1080w.webp 1080w"`,
    )
    expect(html).toMatch(/imagesizes="[^"]+" fetchpriority="high">/)
  })

  it('embeds text that no database value can break out of, and reads back the same', async () => {
    const evil = '</script><script>alert(1)</script><!-- & \u2028'
    // Changes the banner with the lowest id, which the last check expects at index 0. The title
    // stays changed for the cases that follow.
    t.db.prepare('UPDATE banners SET title = ? WHERE id = (SELECT MIN(id) FROM banners)').run(evil)
    const html = (await get('/home')).body
    const script = /<script type="application\/json" id="first-data">([^]*?)<\/script>/.exec(html)![1]
    // No raw "<", ">" or "&" may appear at all, so neither a closing tag nor a comment can start
    // inside the script.
    expect(script).not.toMatch(/<|>|&/)
    expect((embedded(html)!['/banner/list'].data as { title: string }[])[0].title).toBe(evil)
  })

  it('embeds only what a visitor is answered: never a member’s own state', async () => {
    const member = t.addMember()
    await t.app.inject({ method: 'POST', url: '/api/route/3/like', headers: member.headers })
    // Asks with the headers of the member who has just liked route 3; the embedded answer must
    // still say `liked: false`.
    const page = await t.app.inject({ url: '/route/3', headers: member.headers })
    expect(embedded(page.body)!['/route/3'].data).toMatchObject({ id: 3, liked: false, collected: false })
  })

  it('leaves out an answer that failed, and embeds nothing for a screen without first data', async () => {
    // The missing route is dropped while the other answer for the same screen is kept, so one
    // failure does not cost the rest.
    expect(embedded((await get('/route/999999')).body)).toEqual({ '/announcement/list': expect.anything() })
    expect(embedded((await get('/route/create')).body)).toBeUndefined()
  })

  it('paints the shell’s frame only for a screen the shell frames', async () => {
    expect((await get('/home')).body).toContain('<header>frame</header>')
    // "/login" is the one screen in TABLE with `shell: false`.
    expect((await get('/login')).body).not.toContain('<header>frame</header>')
  })

  it('preloads the screen a short link opens', async () => {
    const res = await get('/s/route/3', { 'user-agent': 'Mozilla/5.0 (iPhone)' })
    // ShortLink.vue is not in MANIFEST, so this chunk can only be named if the link was followed
    // to the route it opens.
    expect(res.body).toContain('href="/assets/RouteDetail-1.js"')
    // The answer to a short link depends on the user agent, so a cache must keep the variants
    // apart.
    expect(res.headers.vary).toBe('User-Agent, Accept-Encoding')
  })

  it('answers a page the browser already holds with 304', async () => {
    const first = await get('/home')
    // Sends the first answer's tag back, so building the same page twice must give the same tag.
    const again = await get('/home', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a hashed script for "%s" as %s, cached for a year', async (accept, encoding) => {
    // An empty string in the table stands for sending no Accept-Encoding header at all.
    const res = await get('/assets/main-1.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days. This suits names that change with their content, since a new
    // build then asks for a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Needed on the uncompressed answer too, or a cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(script)
  })

  it('has the service worker asked for again every time', async () => {
    // The worker's address stays the same from build to build, so a long cache time would hold
    // back updates.
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache')
  })

  it('compresses an answer above 1 KB and leaves a small one alone', async () => {
    // Relies on the demo routes making this list larger than 1 KB and on the tags staying below
    // it.
    const list = await get('/api/route?page=1&size=10', { 'accept-encoding': 'br' })
    expect(list.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(list.rawPayload).toString()).success).toBe(true)
    const small = await get('/api/route/tags', { 'accept-encoding': 'br' })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
