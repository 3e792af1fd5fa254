/*
 * Checks the server's protections from the outside: strict settings, proxy trust, the refusal of
 * demo data in production, security headers, error answers and upload limits. Settings are tested
 * through `loadConfig` alone. Most of the rest inject requests into a test app held in `t`, which
 * the hook after each test closes. The tests about starting a server call `buildServer` on
 * temporary directories instead, and close and delete what they made themselves.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { loadConfig } from '../config.ts'
import { createTestApp, multipart, type TestApp } from '../testing/index.ts'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Stays undefined in tests that need no app or build their own server, hence the optional call in
 * the hook. It is reset after closing so that the next hook does not close the same app twice.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('settings', () => {
  // The names are matched exactly, capitals included. An empty environment turns the demo
  // conveniences on, so a misspelt "production" has to stop the start rather than fall back to
  // that.
  it.each([['prod'], ['staging'], ['Production']])('refuses NODE_ENV=%s', (value) => {
    expect(() => loadConfig({ NODE_ENV: value })).toThrow(/NODE_ENV must be one of development, test, production/)
  })

  it.each([
    [{}, '127.0.0.1', true],
    [{ NODE_ENV: 'test' }, '127.0.0.1', true],
    [{ NODE_ENV: 'production' }, '0.0.0.0', false],
    [{ NODE_ENV: 'development', HOST: '0.0.0.0' }, '0.0.0.0', true],
  ])('listens where %j says, with demo conveniences %s', (env, host, devMode) => {
    expect(loadConfig(env)).toMatchObject({ host, devMode })
  })
})

describe('TRUST_PROXY', () => {
  // Empty and "false" both mean that no proxy is believed. Any other accepted value becomes a
  // list, split at commas with the spaces trimmed, even when it holds one name.
  it.each([
    ['', false],
    ['false', false],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
    ['loopback', ['loopback']],
  ])('"%s" believes %j', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy)
  })

  // One bad entry refuses the whole setting: the last case starts with a valid address and fails
  // on the host name after it.
  it.each([['true'], ['yes'], ['1'], ['everyone'], ['10.0.0.1, proxy.example.cn']])('refuses "%s"', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must be a comma-separated list/)
  })

  // The client writes what it likes into X-Forwarded-For; only what the trusted proxy added counts.
  it.each([['10.0.0.1'], ['10.0.0.0/8']])('with "%s" a rotated X-Forwarded-For does not escape a per-address limit', async (setting) => {
    // An allowance of 3 a minute lets five attempts show both sides of the limit.
    t = await createTestApp({ env: { TRUST_PROXY: setting, AUTH_RATE_PER_MINUTE: '3' } })
    const statuses: number[] = []
    for (let n = 1; n <= 5; n++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/auth/login-by-username',
        payload: { username: 'nobody_here', password: 'x' },
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${n}, 203.0.113.7` },
      })
      statuses.push(res.statusCode)
    }
    // The first three reach the login and fail on the unknown name; the fourth and fifth are
    // stopped by the limit.
    expect(statuses).toEqual([401, 401, 401, 429, 429])
    // Another client behind the same proxy has an allowance of its own.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login-by-username',
      payload: { username: 'nobody_here', password: 'x' },
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.8' },
    })
    expect(other.statusCode).toBe(401)
  })
})

describe('a production start', () => {
  it('refuses a copied development database, whatever DEMO_PASSWORD says', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-prod-'))
    try {
      // Seeds the directory as a development server would. It is closed before the production
      // start opens the same directory.
      const dev = await buildServer(loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir }), { demo: true })
      await dev.app.close()
      // Two different passwords show that the refusal rests on the mark left in the database, not
      // on what the demo members' password is now.
      for (const DEMO_PASSWORD of ['Rovanta2026', 'Another2027']) {
        await expect(buildServer(loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir, DEMO_PASSWORD }))).rejects.toThrow(
          /seeded with demo members/,
        )
      }
      // A new production database has no demo members and starts.
      const fresh = await buildServer(loadConfig({ NODE_ENV: 'production', DATA_DIR: join(dataDir, 'new') }))
      // Closed before the clean-up below, which also removes this directory because it lies inside
      // `dataDir`.
      await fresh.app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('headers', () => {
  it('sends a content policy, no framing and a referrer policy; HSTS only when set', async () => {
    t = await createTestApp()
    const res = await t.app.inject({ url: '/api/announcement/list' })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain('https://api.map.baidu.com')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['strict-transport-security']).toBeUndefined()
    // The first app is closed by hand because `t` is about to point at a second one, and the hook
    // closes only the app `t` holds at the end.
    await t.close()
    t = await createTestApp({ env: { HSTS: 'true', API_ORIGIN: 'https://api.rovanta.cn' } })
    const secure = await t.app.inject({ url: '/api/announcement/list' })
    // 31,536,000 seconds is 365 days.
    expect(secure.headers['strict-transport-security']).toMatch(/max-age=31536000/)
    expect(String(secure.headers['content-security-policy'])).toContain('https://api.rovanta.cn')
  })
})

describe('bad input is a 4xx in the envelope, never a 500', () => {
  // Each row fails at a different point. 1e20 is finite but far above the largest exact integer,
  // about 9e15; `%A` lacks its second hex digit; the JSON stops after a colon; and 1e999 overflows
  // to Infinity when read as a number.
  it.each([
    ['a page number far past any list', 'GET', '/api/route?page=1e20', undefined, undefined, 400],
    ['an address that does not decode', 'GET', '/api/route/%E0%A4%A', undefined, undefined, 400],
    ['a body that is not JSON', 'POST', '/api/auth/login-by-username', '{"username":', 'application/json', 400],
    ['an infinite latitude', 'GET', '/api/map/proxy/reverse?lng=116.4&lat=Infinity', undefined, undefined, 400],
    ['a longitude beyond any number', 'GET', '/api/map/proxy/reverse?lng=1e999&lat=39.9', undefined, undefined, 400],
  ])('%s', async (_case, method, url, payload, type, status) => {
    t = await createTestApp()
    const res = await t.app.inject({ method: method as 'GET', url, payload, headers: type ? { 'content-type': type } : {} })
    expect(res.statusCode).toBe(status)
    // The message must hold at least one Chinese character, so an English error text from the
    // framework or the parser would fail here.
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })

  // The first type names no boundary to split the body at. The second body ends inside the file,
  // with no closing boundary.
  it.each([
    ['without a boundary', 'multipart/form-data', Buffer.from('--x\r\n')],
    ['cut off half-way', 'multipart/form-data; boundary=b', Buffer.from('--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG')],
  ])('an upload %s', async (_case, type, payload) => {
    t = await createTestApp()
    const { headers } = t.addMember()
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload, headers: { ...headers, 'content-type': type } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/上传内容/)
    // An upload that fails midway must not leave its temporary file behind.
    expect(readdirSync(join(t.config.dataDir, 'uploads')).filter((n) => n.endsWith('.part'))).toEqual([])
  })

  it('headers too large for the server', async () => {
    t = await createTestApp()
    // Injected requests skip Node's HTTP parser, which is what refuses oversized headers, so this
    // test needs a real connection.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as AddressInfo
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest({ port, host: '127.0.0.1', path: '/api/route', headers: { 'x-filler': 'a'.repeat(64 * 1024) } }, (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
    // The refusal comes before any route runs, yet the body must still be the same envelope as
    // other errors.
    expect(answer.status).toBe(431)
    expect(JSON.parse(answer.body)).toEqual({ success: false, message: '请求头过大' })
  })
})

describe('uploads', () => {
  it('keeps to a member’s hourly allowance', async () => {
    t = await createTestApp({ env: { UPLOAD_HOURLY_LIMIT: '2' } })
    const { headers } = t.addMember()
    // The form is built anew for each call, and `t!` is needed because the compiler cannot know
    // inside the closure that `t` is set.
    const upload = () => {
      const body = multipart('avatar', 'a.png', 'image/png', PNG)
      return t!.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: body.payload, headers: { ...headers, ...body.headers } })
    }
    expect((await upload()).statusCode).toBe(200)
    expect((await upload()).statusCode).toBe(200)
    const third = await upload()
    // With an allowance of 2, the third upload within the hour is the first to be refused.
    expect([third.statusCode, third.json().message]).toEqual([429, '上传过于频繁，请 1 小时后再试'])
    // Another member has an allowance of their own.
    const other = t.addMember()
    const body = multipart('avatar', 'a.png', 'image/png', PNG)
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/avatar', payload: body.payload, headers: { ...other.headers, ...body.headers } })
    expect(res.statusCode).toBe(200)
  })

  it('sweeps half-written files at start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-sweep-'))
    mkdirSync(join(dataDir, 'uploads'))
    // The leftovers are written before the server is built, since the sweep belongs to the start.
    // The finished picture beside them shows that it picks files by name and does not empty the
    // directory.
    writeFileSync(join(dataDir, 'uploads', '.abc.part'), 'half')
    writeFileSync(join(dataDir, 'uploads', '.abc.out'), 'half drawn')
    writeFileSync(join(dataDir, 'uploads', 'kept.png'), PNG)
    try {
      // The database stays in memory, so the directory matters here only for its uploads.
      const { app } = await buildServer(loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir }), { database: ':memory:' })
      await app.close()
      expect(readdirSync(join(dataDir, 'uploads'))).toContain('kept.png')
      expect(readdirSync(join(dataDir, 'uploads'))).not.toContain('.abc.part')
      expect(readdirSync(join(dataDir, 'uploads'))).not.toContain('.abc.out')
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
