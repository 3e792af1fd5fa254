/*
 * Checks the form of what the server answers, from the helpers up to whole requests. The first
 * group calls the envelope, paging and validation helpers directly. The second adds a few routes
 * to a test app and compares complete answers, errors included. The third serves a small client
 * folder and checks which addresses get the app page and which get a 404. Within the last two
 * groups the tests share one app that is set up beforehand, and they only send it requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/index.ts'
import { validationMessage } from './envelope.ts'
import { fail, ok } from '../shared/envelope.ts'
import { IdParams } from '../shared/ids.ts'
import { paging } from '../shared/paging.ts'
import { Type } from 'typebox'

describe('envelope helpers', () => {
  it('puts the payload in data and extra fields, message included, beside it', () => {
    expect(ok([1], { total: 9, message: '好' })).toEqual({ success: true, data: [1], total: 9, message: '好' })
    // Goes through JSON because that is what a client receives: an undefined data is dropped
    // there, so an answer without a payload has no such key.
    expect(JSON.parse(JSON.stringify(ok()))).toEqual({ success: true })
  })

  // The offset is (page - 1) * size, so page 3 of size 20 starts at 40. A page below 1 or not a
  // number becomes 1, a size of 0 or less becomes 10, and one above 50 becomes 50. Fractions are
  // cut: page 2.7 is 2, with offset 10.
  it.each([
    [{}, { page: 1, size: 10, offset: 0 }],
    [{ page: '3', size: '20' }, { page: 3, size: 20, offset: 40 }],
    [{ page: 0, size: 0 }, { page: 1, size: 10, offset: 0 }],
    [{ page: 'x', size: 500 }, { page: 1, size: 50, offset: 0 }],
    [{ page: 2.7, size: -4 }, { page: 2, size: 10, offset: 10 }],
  ])('paging(%j) is %j', (query, expected) => {
    expect(paging(query)).toEqual(expected)
  })

  // A field is named by the last part of its path, so /points/1/latitude speaks of the latitude.
  // For a missing field the path points at its parent, and the name comes from missingProperty or
  // requiredProperties instead. A title in the schema supplies the name for plate, and an unknown
  // field or keyword falls back to general words.
  it.each([
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } }, '手机号不能为空'],
    [{ keyword: 'required', instancePath: '/user', params: { requiredProperties: ['nickname'] } }, '昵称不能为空'],
    [{ keyword: 'pattern', instancePath: '/phone', params: {} }, '手机号格式不正确'],
    [{ keyword: 'maximum', instancePath: '/gender', params: { limit: 2 } }, '性别不能大于 2'],
    [{ keyword: 'maxLength', instancePath: '/username', params: { limit: 100 } }, '用户名不能超过 100 个字符'],
    [{ keyword: 'type', instancePath: '/points/1/latitude', params: {} }, '纬度格式不正确'],
    [{ keyword: 'maxLength', instancePath: '/plate', params: { limit: 8 }, parentSchema: { title: '车牌号' } }, '车牌号不能超过 8 个字符'],
    [
      { keyword: 'required', instancePath: '', params: { missingProperty: 'plate' }, parentSchema: { properties: { plate: { title: '车牌号' } } } },
      '车牌号不能为空',
    ],
    [{ keyword: 'maxLength', instancePath: '/unheard_of', params: { limit: 5 } }, '提交的内容不能超过 5 个字符'],
    [{ keyword: 'somethingNew', instancePath: '/x', params: {} }, '提交的内容格式不正确'],
    [{ keyword: 'type', instancePath: '', params: {} }, '提交的内容格式不正确'],
  ])('explains %j as %s', (issue, message) => {
    expect(validationMessage([issue])).toBe(message)
  })
})

describe('answers of the whole server', () => {
  let t: TestApp
  // The routes are added before the first request, because Fastify accepts no new ones once inject
  // has made the app ready.
  beforeAll(async () => {
    t = await createTestApp()
    // The text holds a path on purpose: the answer expected below is only the general message with
    // status 500, so the details stay out of it.
    t.app.get('/api/test/explode', async () => {
      throw new Error('disk on fire at /secret/path')
    })
    t.app.get('/api/test/refuse', async () => {
      throw fail(403, '需要实名认证', 'NOT_CERTIFIED')
    })
    // Path parameters are text, and Number turns 00042 into 42.
    const answerId = async (request: { params: unknown }) => ok({ id: Number((request.params as { id: string }).id) })
    t.app.get('/api/test/strict/:id', { schema: { params: IdParams } }, answerId)
    // With badId in its config a malformed id answers 404 with this text, as if the thing did not
    // exist. The strict route has none and answers 400.
    t.app.post(
      '/api/test/lenient/:id',
      { schema: { params: IdParams, body: Type.Object({ nickname: Type.String() }) }, config: { badId: '东西不存在' } },
      answerId,
    )
  })
  afterAll(() => t.close())

  // Another method on a known path is a 404 here and not a 405. The whole body is compared, so a
  // field added to an error would fail the test.
  it.each([
    ['an unknown API path', 'GET', '/api/no/such/thing', 404, { success: false, message: '接口不存在' }],
    ['a known path with another method', 'DELETE', '/api/banner/list', 404, { success: false, message: '接口不存在' }],
    ['a handler failure', 'GET', '/api/test/explode', 500, { success: false, message: '服务器错误' }],
    ['a refusal with a code', 'GET', '/api/test/refuse', 403, { success: false, message: '需要实名认证', code: 'NOT_CERTIFIED' }],
  ])('%s answers %s %s with the envelope', async (_case, method, url, status, body) => {
    // The cast only satisfies the type of inject; the method sent is the one in the case.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  // Number would read 4e2 as 400, so the id must be digits only. Up to 15 digits a number stays
  // exact in JavaScript, and the 16 digits here are refused. In the last two cases just one part
  // is wrong, the id or the body, which shows which rule answers.
  it.each([
    ['a path id', 'GET', '/api/test/strict/00042', {}, 200, { success: true, data: { id: 42 } }],
    ['a path id that is not digits', 'GET', '/api/test/strict/4e2', {}, 400, { success: false, message: '编号格式不正确' }],
    ['a path id past 15 digits', 'GET', '/api/test/strict/1234567890123456', {}, 400, { success: false, message: '编号格式不正确' }],
    ['a malformed id where it reads as nothing', 'POST', '/api/test/lenient/-1', { nickname: '阿丽' }, 404, { success: false, message: '东西不存在' }],
    ['a good id and a bad body there', 'POST', '/api/test/lenient/7', {}, 400, { success: false, message: '昵称不能为空' }],
  ])('answers %s: %s %s', async (_case, method, url, payload, status, body) => {
    const res = await t.app.inject({ method: method as 'GET', url, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('answers a body that is not JSON with a Chinese 400', async () => {
    // The body breaks off after the colon, so parsing fails before the login handler runs, and the
    // parser's own English message must not reach the client.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, message: '请求参数不正确' })
  })
})

describe('the client pages', () => {
  let t: TestApp
  let clientDir: string
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'rovanta-client-'))
    // The title is the mark by which the tests below recognise the app page.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(clientDir, 'app.js'), 'console.log(1)')
    t = await createTestApp({ env: { CLIENT_DIR: clientDir } })
  })
  // The app is closed first, so it no longer serves the folder when that is removed.
  afterAll(async () => {
    await t.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // What a browser sends when it opens a page; the fallback to the app page depends on this
  // header.
  const html = { accept: 'text/html,application/xhtml+xml' }

  // No file exists for these paths except the first, so the client's own router has to resolve
  // them. With no-cache a browser asks again before it reuses the page and so notices a new build.
  it.each(['/', '/home', '/route/12', '/profile/edit?x=1'])('opens the app page at %s', async (url) => {
    const res = await t.app.inject({ url, headers: html })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // A trailing slash, a missing id or capital letters do not lead to a 404 from the server; the
  // app page is sent and the client decides.
  it.each(['/s/route/12/', '/s/route', '/s/user/7', '/ROUTE/12/'])('leaves %s to the app to resolve', async (url) => {
    const res = await t.app.inject({ url, headers: html })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  // A client that accepts anything accepts HTML too, so it gets the page like a browser.
  it.each(['/', '/home'])('opens the app page at %s for a client that accepts anything', async (url) => {
    const res = await t.app.inject({ url, headers: { accept: '*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('serves the built files as they are', async () => {
    const res = await t.app.inject({ url: '/app.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  // The first case is refused because it does not ask for HTML: a page sent in place of a script
  // would only fail later in the browser. The other two do ask for HTML, so there the path alone
  // has to rule the page out.
  it.each([
    ['a missing file asked without HTML', '/missing.js', {}],
    ['an upload that is not there', '/uploads/none.png', html],
    ['the chat channel', '/ws', html],
  ])('does not fall back to the app for %s', async (_case, url, headers) => {
    const res = await t.app.inject({ url, headers })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>app</title>')
  })

  it('says the client is not built when there is no index.html', async () => {
    // Needs an app of its own, since the shared one has a client folder. It is closed in finally
    // because afterAll closes only the shared app.
    const bare = await createTestApp({ env: { CLIENT_DIR: join(clientDir, 'nothing-here') } })
    try {
      const res = await bare.app.inject({ url: '/home', headers: html })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('请先运行 npm run build')
    } finally {
      await bare.close()
    }
  })
})
