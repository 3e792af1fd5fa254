/*
 * Requests short links from a test app and checks who gets which answer: a link crawler gets the
 * preview page, everyone else the app's index page. Each test starts with a new app holding a full
 * route, a blank route and a post, while one client folder with a tiny index page serves the whole
 * run. The last two groups call the preview registry and the crawler check directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { createActivitiesRepo } from '../activities/repo.ts'
import { createCommunityRepo } from '../community/repo.ts'
import { createRoutesRepo } from '../routes/repo.ts'
import { isLinkCrawler } from './preview.ts'
import { createPreviewRegistry } from './registry.ts'

const APP = '<!doctype html><div id="app"></div>'
const FB = 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)'

let t: TestApp
let routeId: number
let blankId: number
let postId: number

// The real app page answer, reading index.html from a client directory of our own.
const clientDir = mkdtempSync(join(tmpdir(), 'share-client-'))
// Written before any app is built, as every app here points its CLIENT_DIR at this folder.
writeFileSync(join(clientDir, 'index.html'), APP)
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

beforeEach(async () => {
  t = await createTestApp({ env: { CLIENT_DIR: clientDir, PUBLIC_ORIGIN: 'http://m.example.test' } })
  const author = t.addMember().id
  // Route fields that the preview does not show, filled in only because creating a route takes
  // them.
  const empty = { start_point: '', end_point: '', distance: 0, duration: 0, difficulty: 1, tags: '', points: [] }
  const route = (title: string, description: string, cover_image: string) =>
    createRoutesRepo(t.db).create(author, { ...empty, title, description, cover_image })
  // The title contains all five characters that must be escaped in HTML: both angle brackets, the
  // ampersand and both kinds of quote.
  routeId = route('川西 <script>alert("x")</script> & \'稻城\'', '三天两夜 "高原"', '/uploads/r12.jpg')
  // A placeholder picture counts as no picture, so this route should show the share cover.
  blankId = route('空白路线', '', '/placeholder.jpg')
  postId = createCommunityRepo(t.db).create(author, {
    content: '周末去露营了\n营地很安静',
    topic_id: null,
    images: ['//cdn.example.com/p7.jpg'],
  })
})

afterEach(() => t.close())

const get = (url: string, userAgent: string, host = 'm.example.test') =>
  t.app.inject({ method: 'GET', url, headers: { 'user-agent': userAgent, host } })

/**
 * Returns the content as it stands in the page, still escaped, or undefined when the tag is
 * missing. Stopping at the first double quote works because quotes inside a value are written as
 * &quot;.
 */
const meta = (html: string, key: string) =>
  html.match(new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`))?.[1]

describe('short links', () => {
  it('gives a crawler a preview page with every value escaped and absolute addresses', async () => {
    const res = await get(`/s/route/${routeId}`, FB)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers.vary).toMatch(/User-Agent/i)
    // Looks through the whole page, since the title appears in several tags and in the body.
    expect(res.body).not.toContain('<script>')
    const title = '川西 &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;稻城&#39;'
    expect(meta(res.body, 'og:title')).toBe(title)
    expect(res.body).toContain(`<title>${title} - Rovanta自驾</title>`)
    expect(meta(res.body, 'og:description')).toBe('三天两夜 &quot;高原&quot;')
    expect(meta(res.body, 'description')).toBe('三天两夜 &quot;高原&quot;')
    expect(meta(res.body, 'og:image')).toBe('http://m.example.test/uploads/r12.jpg')
    expect(meta(res.body, 'og:url')).toBe(`http://m.example.test/s/route/${routeId}`)
    expect(meta(res.body, 'twitter:card')).toBe('summary_large_image')
  })

  it.each([
    ['an item without text or picture', () => `/s/route/${blankId}`, '空白路线'],
    ['a missing item', () => '/s/route/99', 'Rovanta自驾'],
    ['a type no area has registered', () => '/s/hotel/5', 'Rovanta自驾'],
  ])('falls back to the brand for %s', async (_case, url, title) => {
    const res = await get(url(), 'Twitterbot/1.0')
    // Only the title differs between the cases: the blank route keeps its own, while a missing
    // item or an unregistered type leaves the site name. Description and picture fall back in all
    // three.
    expect(meta(res.body, 'og:title')).toBe(title)
    expect(meta(res.body, 'og:description')).toBe('户外露营、自驾路线与活动社区')
    expect(meta(res.body, 'og:image')).toBe('http://m.example.test/img/share-cover.png')
  })

  it('shows an activity through the lookup its area registered', async () => {
    const id = createActivitiesRepo(t.db).create(t.addMember().id, {
      title: '星空露营', activity_type: 1, description: '看银河', cover_image: '/uploads/a1.jpg',
      start_time: '2030-01-01T00:00:00.000Z', location: '营地', cost_cents: 0, max_participants: 0,
    })
    const res = await get(`/s/activity/${id}`, FB)
    expect(meta(res.body, 'og:title')).toBe('星空露营')
    expect(meta(res.body, 'og:image')).toBe('http://m.example.test/uploads/a1.jpg')
    // The page's link leads to the app's own screen for the item, not back to the short link.
    expect(res.body).toContain(`<a href="/activity/${id}">`)
  })

  it('titles a post by its opening line and shows its picture', async () => {
    const res = await get(`/s/post/${postId}`, 'TelegramBot (like TwitterBot)')
    // The post has no title, so the first line of its text is used and the second line stays out.
    expect(meta(res.body, 'og:title')).toBe('周末去露营了')
    // The stored address starts with // and has no scheme, so https: is put in front instead of
    // the site's origin.
    expect(meta(res.body, 'og:image')).toBe('https://cdn.example.com/p7.jpg')
    expect(res.body).toContain(`<a href="/community/post/${postId}">`)
  })

  it('builds its addresses from the public origin, never from the Host header', async () => {
    // This Host value would also break out of an attribute if it reached the page unescaped.
    const res = await get(`/s/route/${routeId}`, FB, 'evil.test"><script>x</script>')
    expect(res.body).not.toContain('evil.test')
    expect(meta(res.body, 'og:url')).toBe(`http://m.example.test/s/route/${routeId}`)
  })

  it('takes the forwarded scheme and host only from a proxy it is told to trust', async () => {
    await t.close()
    t = await createTestApp({ env: { CLIENT_DIR: clientDir, TRUST_PROXY: '127.0.0.1' } })
    const res = await t.app.inject({
      url: '/s/route/1',
      headers: { 'user-agent': FB, host: 'internal:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'm.rovanta.cn' },
    })
    // The forwarded host wins over the Host header, internal:8080. Route 1 need not exist, because
    // the address is built from the path that was asked for.
    expect(meta(res.body, 'og:url')).toBe('https://m.rovanta.cn/s/route/1')
  })

  it.each([
    ['a browser', '/s/route/1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 Safari/604.1'],
    ['WeChat', '/s/route/1', 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47.2560 Mobile Safari/537.36'],
    ['a crawler asking for an unknown type', '/s/user/12', FB],
    ['a crawler asking for a non-digit id', '/s/route/12a', FB],
  ])('answers %s with the app', async (_who, url, userAgent) => {
    const res = await get(url, userAgent)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(APP)
    // The app's answer carries the header too, since the same address gives crawlers something
    // else and a cache must not mix the two.
    expect(res.headers.vary).toMatch(/User-Agent/i)
  })
})

describe('the preview registry', () => {
  it('refuses a second lookup for one type', () => {
    const previews = createPreviewRegistry()
    previews.register('route', () => undefined)
    // The message must name the type, so that a double registration can be traced to its area.
    expect(() => previews.register('route', () => undefined)).toThrow(/route/)
  })
})

describe('isLinkCrawler', () => {
  it.each([
    [FB, true],
    ['Twitterbot/1.0', true],
    ['Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)', true],
    ['Mozilla/5.0 (compatible; Discordbot/2.0; +https://discordapp.com)', true],
    ['WhatsApp/2.23.20.0 A', true],
    ['LinkedInBot/1.0 (compatible; Mozilla/5.0; Apache-HttpClient +http://www.linkedin.com)', true],
    ['Mozilla/5.0 (compatible; Baiduspider/2.0; +http://www.baidu.com/search/spider.html)', true],
    ['SomeLinkPreview/1.0', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    ['Mozilla/5.0 (Linux; Android 10; CUBOT X30) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.47 NetType/WIFI Language/zh_CN', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (userAgent, expected) => {
    // The CUBOT phone contains the letters "bot" and is false only because the check for people
    // comes first. An empty or absent user agent counts as a person as well.
    expect(isLinkCrawler(userAgent)).toBe(expected)
  })
})
