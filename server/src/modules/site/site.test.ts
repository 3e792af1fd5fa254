/*
 * Tests the public site pages and the development mail endpoint through HTTP. One app serves the
 * whole run, so mail sent by one test is still in the outbox for the next; only the production
 * test starts an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { FEEDBACK_INBOX } from '../dev/routes.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('site pages', () => {
  it('answers the about record with its menu in order', async () => {
    const res = await t.app.inject({ url: '/api/site/about' })
    expect(res.json().data).toMatchObject({ app_name: 'Rovanta自驾', app_version: '1.0.0', latest_version: '1.0.0' })
    // Joined to slug:action, so one comparison covers the entries, their actions and their order.
    expect(res.json().data.menu.map((m: { slug: string; action: string }) => `${m.slug}:${m.action}`)).toEqual([
      'help:page', 'update:check_update', 'legal:children', 'license:page', 'report:page',
    ])
  })

  // Each case brings its own check: one page is a parent with three children, the other has text
  // and no children.
  it.each([
    ['legal', (page: { children: unknown[] }) => expect(page.children.length).toBe(3)],
    ['agreement', (page: { content: string; children: unknown[] }) => expect([page.content.length > 50, page.children]).toEqual([true, []])],
  ])('answers the page %s', async (slug, check) => {
    const res = await t.app.inject({ url: `/api/site/pages/${slug}` })
    expect(res.statusCode).toBe(200)
    check(res.json().data)
  })

  it.each([
    ['an unknown page', '/api/site/pages/nothing', 404, '页面不存在'],
    ['a slug that is no slug', '/api/site/pages/..%2Fetc', 400, '页面格式不正确'],
  ])('refuses %s', async (_case, url, status, message) => {
    const res = await t.app.inject({ url })
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })
})

describe('the development mail endpoint', () => {
  // Builds the body an EmailJS client would post; the cases vary only the template parameters.
  const send = (params: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1.0/email/send',
      payload: { lib_version: '4.4.1', user_id: 'key', service_id: 'svc', template_id: 'tpl', template_params: params },
    })

  it('puts the feedback into the outbox and answers as EmailJS does', async () => {
    const res = await send({ from_name: '小鹿', from_email: 'deer@example.cn', subject: '地图', message: '<b>路线</b>打不开' })
    expect([res.statusCode, res.body]).toEqual([200, 'OK'])
    const mail = (await t.app.inject({ url: `/api/dev/outbox?to=${FEEDBACK_INBOX}` })).json().data[0]
    // The markup in the message has to arrive as typed.
    expect(mail).toMatchObject({ subject: '意见反馈：地图', body: '小鹿 <deer@example.cn>\n\n<b>路线</b>打不开' })
  })

  // 2001 characters are one over the limit. A line break in the subject, name or address could
  // begin another mail header, so even a trailing one is refused.
  it.each([
    ['a message over its length', { message: 'x'.repeat(2001) }, '留言内容不能超过 2000 个字符'],
    ['a subject that starts a header of its own', { subject: '地图\r\nBcc: all@example.cn' }, '主题格式不正确'],
    ['a subject ending in a line break', { subject: '地图\n' }, '主题格式不正确'],
    ['a name with a carriage return', { from_name: '小鹿\r' }, '姓名格式不正确'],
    ['an e-mail that is no address', { from_email: 'deer' }, '邮箱格式不正确'],
    ['an e-mail followed by a header', { from_email: 'deer@example.cn\r\nCc: x@y.z' }, '邮箱格式不正确'],
  ])('refuses %s and sends nothing', async (_case, field, message) => {
    const outbox = async () => (await t.app.inject({ url: `/api/dev/outbox?to=${FEEDBACK_INBOX}` })).json().data.length
    // Compared with the count before, not with 0, because earlier tests may have left mail.
    const before = await outbox()
    // field is spread last, so it replaces one valid value and leaves the others in order.
    const res = await send({ from_name: '小鹿', from_email: 'deer@example.cn', subject: '地图', message: '打不开', ...field })
    expect([res.statusCode, res.json().message]).toEqual([400, message])
    expect(await outbox()).toBe(before)
  })

  it('keeps line breaks in the message itself', async () => {
    // The message is body text, so the line breaks refused in the other fields are allowed here.
    const res = await send({ from_name: '小鹿', from_email: 'deer@example.cn', subject: '地图', message: '第一行\n第二行' })
    expect(res.statusCode).toBe(200)
  })

  it('is absent in production', async () => {
    const prod = await createTestApp({ env: { NODE_ENV: 'production' } })
    // finally closes this second app even when the expectation fails; afterAll knows only t.
    try {
      const res = await prod.app.inject({
        method: 'POST',
        url: '/api/v1.0/email/send',
        payload: { user_id: 'k', service_id: 's', template_id: 't', template_params: { from_name: 'a', from_email: 'a@b.c', subject: 's', message: 'm' } },
      })
      expect(res.statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
