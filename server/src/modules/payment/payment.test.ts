/*
 * Tests paying for a payable: the HTTP routes for results, points and the sandbox cashier, then
 * Alipay against a fake gateway, the checks on payment settings at start, and the points ledger.
 * Most tests open their own app into t, put a payable straight into the service with payable, and
 * drive the rest through post and get. The Alipay group adds two key pairs and a gateway that
 * records the refunds it is asked for, so signatures are made and checked for real in both
 * directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { loadConfig } from '../../config.ts'
import { alipayEnv, fakeGateway, keyPair, packageNotification, type FakeGateway } from '../../testing/alipay.ts'
import { sign } from './alipay.ts'

let t: TestApp
// The app may be unset when a settings test runs alone, as those open none. After a full run they
// find the last app still in t, so close has to bear a second call.
afterEach(() => t?.close())

/**
 * Creates the payable without any row in the selling area, so orderId is just a number the test
 * picks. Fields in over win over the defaults; the 99 cents here are the source of 0.99 and of 990
 * points in the tests below.
 */
const payable = (member: TestMember, over: Partial<Parameters<TestApp['services']['payables']['create']>[0]> = {}) =>
  t.services.payables.create({ memberId: member.id, type: 'coupon', orderId: 1, amountCents: 99, description: '优惠券：满减券', ...over })

/**
 * Takes the full path, /api included. Extra headers are spread last and replace the member's own,
 * which is how a test sets a host.
 */
const post = (url: string, member: TestMember, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, headers: { ...member.headers, ...headers }, payload })
/**
 * Leaving the member out sends no credentials, which the 401 checks use.
 */
const get = (url: string, member?: TestMember) => t.app.inject({ url, headers: member?.headers })

describe('payable orders over HTTP', () => {
  it('shows a member their own order with its points, and nobody else’s', async () => {
    t = await createTestApp()
    const owner = t.addMember()
    const other = t.addMember()
    const coupon = payable(owner)
    // 7 cents come to 70 points at ten points a cent. The number is reported even though this kind
    // takes no points.
    const plan = payable(owner, { type: 'member', amountCents: 7, description: '' })

    const mine = await get(`/api/payment/result?order_no=${coupon.order_no}`, owner)
    // toEqual compares the whole object, so a field added to the answer fails here until it is
    // listed. That keeps internal columns from slipping out to the client.
    expect(mine.json().data).toEqual({
      order_no: coupon.order_no,
      order_type: 'coupon',
      order_id: 1,
      amount: '0.99',
      description: '优惠券：满减券',
      status: 'unpaid',
      points_allowed: true,
      points_needed: 990,
      view_path: '/coupons',
      refund: '',
    })
    // Whether points pay a kind is its selling area's word: the membership area takes none.
    expect((await get(`/api/payment/result?order_no=${plan.order_no}`, owner)).json().data).toMatchObject({ points_allowed: false, points_needed: 70 })
    // Another member's order and an unknown number both answer 404, so the route does not reveal
    // which numbers exist.
    expect((await get(`/api/payment/result?order_no=${coupon.order_no}`, other)).statusCode).toBe(404)
    expect((await get('/api/payment/result?order_no=P404', owner)).statusCode).toBe(404)
    // The encoded text reads a' OR 1. It is turned down for its form with 400, where a well-formed
    // but unknown number gets 404.
    expect((await get('/api/payment/result?order_no=a%27%20OR%201', owner)).statusCode).toBe(400)
    expect((await get(`/api/payment/result?order_no=${coupon.order_no}`)).statusCode).toBe(401)
  })

  it('pays with points once and lowers the balance', async () => {
    t = await createTestApp()
    const member = t.addMember({ points: 1000 })
    const row = payable(member)

    const paid = await post('/api/payment-points/pay-points', member, { order_no: row.order_no })
    expect(paid.statusCode).toBe(200)
    expect(paid.json()).toMatchObject({ message: '支付成功', data: { points: 10 } })
    const again = await post('/api/payment-points/pay-points', member, { order_no: row.order_no })
    // The balance is down to 10 by now, far below 990, so this message also shows that the order's
    // state is checked before the balance.
    expect([again.statusCode, again.json().message]).toEqual([409, '订单已支付，请勿重复支付'])
    expect(t.services.points.balance(member.id)).toBe(10)
  })

  // The member has 1000 points in each row. An amount of 101 cents asks for 1010, the first whole
  // cent the balance cannot cover, while the default 99 cents would pass; the other rows are
  // therefore refused for their own reason and not for lack of points.
  it.each([
    ['an order that takes no points', { type: 'member' as const }, {}, 400, '该订单不支持积分支付'],
    ['a balance one point short', { amountCents: 101 }, {}, 400, '积分不足'],
    ['a shop order without an address', { type: 'product' as const }, {}, 400, '请选择收货地址'],
    ['a cancelled order', {}, { cancel: true }, 409, '订单已取消，无法支付'],
  ])('refuses a points payment of %s', async (_what, over, opts: { cancel?: boolean }, status, message) => {
    t = await createTestApp()
    const member = t.addMember({ points: 1000 })
    const row = payable(member, over)
    if (opts.cancel) t.services.payables.cancel(row.order_no)
    const res = await post('/api/payment-points/pay-points', member, { order_no: row.order_no })
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    // A refusal must come before any points are taken, or take them back: the balance is
    // untouched.
    expect(t.services.points.balance(member.id)).toBe(1000)
  })

  it('hands a shop order with its address to the sandbox cashier, which pays it once and returns to the app', async () => {
    t = await createTestApp()
    const member = t.addMember()
    // The shop area's own handler runs on payment; with no orders in group 5 it has nothing to mark.
    const row = payable(member, { type: 'product', orderId: 5, description: '<script>alert(1)</script> & 帐篷' })
    // The amount and description differ on purpose from the stored 99 cents and text, so the page
    // shows which of the two the server uses.
    const body = { order_type: 'product', order_id: 5, amount: '0.01', description: 'x', shipping_address: '张三 13800000000 浙江省 杭州市 西湖路1号' }

    expect((await post('/api/payment/create', member, { ...body, shipping_address: '' })).json().message).toBe('请选择收货地址')
    // Sends a foreign Host header: an address built from it would lead the member to another site.
    const created = await post('/api/payment/create', member, body, { host: 'evil.example.com' })
    const url = new URL(created.json().data.alipayUrl)
    // The site's own origin (PUBLIC_ORIGIN), whatever Host the request named.
    expect(url.origin).toBe(t.config.publicOrigin)
    // The token in the path is what opens the cashier, since the page is fetched and confirmed
    // below without the member's headers. Its length and alphabet are pinned for that reason.
    expect(url.pathname).toMatch(/^\/api\/payment\/sandbox\/[\w-]{43}$/)

    const page = await get(url.pathname)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['cache-control']).toBe('no-store')
    // The stored amount is charged, not the screen's copy.
    expect(page.body).toContain('¥0.99')
    // The description is escaped for HTML, the ampersand included, so text from a product name
    // cannot run as script on the payment page.
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; 帐篷')
    expect(page.body).not.toContain('<script>')

    // The cashier's buttons post an ordinary form, hence the urlencoded body instead of JSON. The
    // 303 that follows makes the browser load the result page with GET.
    const confirm = await t.app.inject({ method: 'POST', url: url.pathname, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(confirm.statusCode).toBe(303)
    expect(new URL(confirm.headers.location as string).href).toBe(`${t.config.publicOrigin}/payment/${row.order_no}/result`)
    // The address was given when the checkout was created, not at the cashier, so it has to be
    // kept until the payment settles and then land on the payable.
    expect(t.services.payables.find(row.order_no)).toMatchObject({ status: 'paid', paid_method: 'alipay', shipping_address: body.shipping_address })

    const replay = await t.app.inject({ method: 'POST', url: url.pathname, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // A token pays once; posting it again answers 410 instead of settling a second time.
    expect(replay.statusCode).toBe(410)
    // Back from the result screen to the cashier's address leads on to the result again.
    const back = await get(url.pathname)
    expect([back.statusCode, new URL(back.headers.location as string).pathname]).toEqual([303, `/payment/${row.order_no}/result`])
    const second = await post('/api/payment/create', member, body)
    expect([second.statusCode, second.json().message]).toEqual([409, '订单已支付，请勿重复支付'])
  })

  it('leaves the order unpaid when the cashier is cancelled, and refuses another member’s order', async () => {
    t = await createTestApp()
    const member = t.addMember()
    const stranger = t.addMember()
    const row = payable(member, { type: 'member', orderId: 9 })
    // The amount is a number here and a string in other tests; the route takes either, or none at
    // all.
    const body = { order_type: 'member', order_id: 9, amount: 0.99, description: '' }
    expect((await post('/api/payment/create', stranger, body)).statusCode).toBe(404)

    const url = new URL((await post('/api/payment/create', member, body)).json().data.alipayUrl)
    const cancel = await t.app.inject({ method: 'POST', url: url.pathname, payload: 'decision=cancel', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(cancel.statusCode).toBe(303)
    expect(new URL(cancel.headers.location as string).pathname).toBe(`/payment/${row.order_no}/result`)
    expect(t.services.payables.find(row.order_no)?.status).toBe('unpaid')
    // After a cancel the same address is gone with 410, whereas after a payment it leads on to the
    // result. Paying after all needs a new checkout.
    expect((await get(url.pathname)).statusCode).toBe(410)
    expect((await get('/api/payment/sandbox/not-a-real-token')).statusCode).toBe(410)
  })

  it('refuses online payment in production without a provider, and has no sandbox there', async () => {
    t = await createTestApp({ env: { NODE_ENV: 'production' } })
    const member = t.addMember()
    // The payable has to exist, or the request would stop at 404 and say nothing about the
    // provider.
    payable(member, { type: 'member', orderId: 2 })
    const res = await post('/api/payment/create', member, { order_type: 'member', order_id: 2, amount: 1, description: '' })
    expect([res.statusCode, res.json().message]).toEqual([503, '在线支付暂未开通，请稍后再试'])
    // A sandbox that is running answers 410 to an unknown token, so 404 shows that the route
    // itself is absent.
    expect((await get('/api/payment/sandbox/abc')).statusCode).toBe(404)
  })

})

describe('Alipay', () => {
  const APP_ID = '2021000000000001'
  // The app signs its requests with the private half of this pair, and the gateway checks them
  // with the public half.
  const appKey = keyPair()
  // Works the other way round: the platform signs notifications and answers, and the app holds
  // only the public half to check them.
  const platformKey = keyPair()
  let gateway: FakeGateway
  afterEach(() => gateway?.close())

  // The gateway has to be up first, because its address goes into the settings the app starts
  // with.
  async function alipayApp() {
    gateway = await fakeGateway(APP_ID, appKey, platformKey)
    t = await createTestApp({
      env: alipayEnv(APP_ID, appKey, platformKey, gateway),
    })
  }
  // Posts as the platform does, with a form and no member headers, so the signature alone vouches
  // for it. The plain text body is the whole answer: the platform repeats a notification until it
  // reads success.
  const notify = async (fields: Record<string, string>) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/payment/alipay/notify',
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).body
  // Overrides are merged before signing, so signed(trade(...)) with a changed value carries a
  // valid signature. To tamper, a test changes a field after signed has run.
  const trade = (orderNo: string, over: Record<string, string> = {}) => ({
    app_id: APP_ID,
    out_trade_no: orderNo,
    trade_no: '2026122422001400001',
    total_amount: '0.99',
    trade_status: 'TRADE_SUCCESS',
    // Fields the platform sends empty: they are signed as "key=".
    buyer_logon_id: '',
    passback_params: '',
    ...over,
  })
  const signed = (fields: Record<string, string>) => packageNotification(APP_ID, platformKey, fields)

  it('hands the member to a signed gateway address that closes when the order expires', async () => {
    await alipayApp()
    const member = t.addMember()
    const row = payable(member, { orderId: 3 })
    const created = await post('/api/payment/create', member, { order_type: 'coupon', order_id: 3, amount: '0.99', description: '' })
    const url = new URL(created.json().data.alipayUrl)
    expect(url.origin + url.pathname).toBe(gateway.url)
    const params = Object.fromEntries(url.searchParams)
    expect(params).toMatchObject({ app_id: APP_ID, return_url: `https://app.example.cn/payment/${row.order_no}/result`, notify_url: 'https://app.example.cn/api/payment/alipay/notify' })
    // Adds the 1800 seconds an order lives and the eight hours Beijing is ahead of UTC, then
    // prints as if in UTC. An order made at 2026-01-01T00:00:00Z gives 2026-01-01 08:30:00.
    const deadline = new Date(Date.parse(row.created_at) + 1800_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    expect(JSON.parse(params.biz_content)).toMatchObject({ out_trade_no: row.order_no, total_amount: '0.99', time_expire: deadline })
    // Signing the received parameters again gives the same string, because sign leaves out the
    // sign field, sorts the names, and this RSA padding adds nothing random. A parameter changed
    // on its way into the URL would break the match.
    expect(sign(params, appKey.private)).toBe(params.sign)
    // A second tap renews the one checkout rather than adding another.
    await post('/api/payment/create', member, { order_type: 'coupon', order_id: 3 })
    expect(t.db.prepare('SELECT COUNT(*) FROM payment_checkouts').pluck().get()).toBe(1)
    // With a real provider configured the sandbox is switched off, so nobody can settle an order
    // there without paying.
    expect((await get('/api/payment/sandbox/abc')).statusCode).toBe(404)
  })

  it('settles once on a package-signed notification with empty fields; tampered, foreign, wrong-amount and replayed ones change nothing', async () => {
    await alipayApp()
    const member = t.addMember()
    const paid = vi.fn()
    const row = payable(member, { type: 'watched', orderId: 3 })
    // A type of its own lets the spy count how often the selling area is told of the payment. It
    // has to be registered before the first valid notification, since settling calls its paid
    // handler.
    t.services.payables.register('watched', { label: '测试', returnPath: '/profile', pointsAllowed: false, needsAddress: false, paid, cancelled() {}, expired() {} })

    // Both this and the next one change a field after signing. The second fills a field that was
    // signed as empty, which shows that empty fields are covered by the signature too.
    expect(await notify({ ...signed(trade(row.order_no)), total_amount: '0.01' })).toBe('failure')
    expect(await notify({ ...signed(trade(row.order_no)), buyer_logon_id: 'someone' })).toBe('failure')
    // This and the next one are properly signed, so the signature check lets them through; the app
    // id and the amount have to be compared with the app's own records.
    expect(await notify(signed(trade(row.order_no, { app_id: '2021999999999999' })))).toBe('failure')
    expect(await notify(signed(trade(row.order_no, { total_amount: '0.01' })))).toBe('failure')
    // A fresh pair signs this one, so every field is right and only the key is unknown.
    expect(await notify(packageNotification(APP_ID, keyPair(), trade(row.order_no)))).toBe('failure')
    expect(t.services.payables.find(row.order_no)?.status).toBe('unpaid')

    const good = signed(trade(row.order_no))
    expect(await notify(good)).toBe('success')
    // The repeat must also answer success, or the platform would go on sending it, but it may not
    // run the paid handler again.
    expect(await notify(good)).toBe('success')
    expect(t.services.payables.find(row.order_no)).toMatchObject({ status: 'paid', paid_method: 'alipay', trade_no: '2026122422001400001' })
    expect(paid).toHaveBeenCalledTimes(1)
    // A replay carries the same trade number, so it is not taken for a second payment that would
    // have to go back.
    expect(gateway.refunds).toHaveLength(0)
  })

  it('records a payment that comes after the order was cancelled and refunds it once, signed as the package signs', async () => {
    await alipayApp()
    const member = t.addMember()
    const row = payable(member, { orderId: 4 })
    expect((await post('/api/payment/cancel', member, { order_no: row.order_no })).json().message).toBe('订单已取消')

    const late = signed(trade(row.order_no))
    // Answers success although the order is cancelled: the payment has been taken note of and
    // sending it again would change nothing.
    expect(await notify(late)).toBe('success')
    expect(await notify(late)).toBe('success')
    // Two notifications, one refund. Asking the gateway again for the same trade would show as a
    // second entry here.
    expect(gateway.refunds).toHaveLength(1)
    expect(gateway.refunds[0]).toMatchObject({ signed: true, biz: { out_trade_no: row.order_no, trade_no: '2026122422001400001', refund_amount: '0.99' } })
    expect(t.db.prepare('SELECT member_id, amount_cents, provider, trade_no, reason, status FROM refunds').all()).toEqual([
      { member_id: member.id, amount_cents: 99, provider: 'alipay', trade_no: '2026122422001400001', reason: 'late', status: 'refunded' },
    ])
    // The refund is told apart from the order's state: the order stays cancelled and the refund
    // field says the money went back.
    expect((await get(`/api/payment/result?order_no=${row.order_no}`, member)).json().data).toMatchObject({ status: 'cancelled', refund: 'refunded' })
  })

  it('keeps a refund the gateway refused as owed, and gives it back on the next sweep', async () => {
    // Has to come before the app starts, so that the app's periodic sweep is set on the fake
    // timer. Only setInterval is replaced; requests to the gateway still run on real time.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    await alipayApp()
    const member = t.addMember({ points: 1000 })
    const row = payable(member, { orderId: 5 })
    await post('/api/payment-points/pay-points', member, { order_no: row.order_no })
    // refundTrade takes code 10000 alone as success, so this makes a correctly signed answer count
    // as a refusal.
    gateway.code = '20000'
    // Paid with points, then with Alipay as well: the second payment goes back.
    expect(await notify(signed(trade(row.order_no)))).toBe('success')
    // The order stays paid by the points. Only the extra Alipay payment is owed, and it shows as
    // pending rather than being lost with the refusal.
    expect((await get(`/api/payment/result?order_no=${row.order_no}`, member)).json().data).toMatchObject({ status: 'paid', refund: 'pending' })
    gateway.code = '10000'
    // Moves the fake timer a full minute, enough for the sweep to come round once and try the owed
    // refund again.
    await vi.advanceTimersByTimeAsync(60_000)
    // The retry goes over a real connection, so the test polls for it. The count is 2 because the
    // gateway also recorded the attempt it refused.
    await vi.waitFor(() => expect(gateway.refunds).toHaveLength(2))
    await vi.waitFor(async () =>
      expect((await get(`/api/payment/result?order_no=${row.order_no}`, member)).json().data).toMatchObject({ status: 'paid', refund: 'refunded' }),
    )
    // The same request number both times: the platform pays a refund once however often it is asked.
    expect(new Set(gateway.refunds.map((r) => r.biz.out_request_no)).size).toBe(1)
    vi.useRealTimers()
  })
})

describe('a broken payment setup', () => {
  const key = keyPair()
  // A complete, valid setup. Each row below spreads one change over it, so the error can come only
  // from that setting.
  const good = {
    NODE_ENV: 'production',
    ALIPAY_APP_ID: '2021000000000001',
    ALIPAY_PRIVATE_KEY: key.private,
    ALIPAY_PUBLIC_KEY: key.public,
    ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
    PUBLIC_ORIGIN: 'https://m.example.cn',
  }
  it.each([
    ['a private key that does not parse', { ALIPAY_PRIVATE_KEY: 'MIIBroken' }, 'ALIPAY_PRIVATE_KEY'],
    ['no platform public key', { ALIPAY_PUBLIC_KEY: '' }, 'ALIPAY_PUBLIC_KEY'],
    ['a public key that does not parse', { ALIPAY_PUBLIC_KEY: 'nope' }, 'ALIPAY_PUBLIC_KEY'],
    ['a gateway that is not https', { ALIPAY_GATEWAY: 'http://openapi.alipay.com/gateway.do' }, 'ALIPAY_GATEWAY'],
    ['no PUBLIC_ORIGIN', { PUBLIC_ORIGIN: '' }, 'PUBLIC_ORIGIN'],
    ['an app id without a key', { ALIPAY_PRIVATE_KEY: '' }, 'ALIPAY_PRIVATE_KEY'],
  ])('stops a production start with %s, naming the setting', (_what, change, setting) => {
    // toThrow with a string looks for it inside the message, so the error has to name the
    // environment variable to be corrected.
    expect(() => loadConfig({ ...good, ...change })).toThrow(setting)
  })

  it('lets a sound setup, or none at all, start', () => {
    expect(loadConfig(good).alipayAppId).toBe('2021000000000001')
    // Leaving Alipay out entirely is allowed even in production; online payment then answers 503,
    // as tested above. It is the half-filled setup that stops the start.
    expect(loadConfig({ NODE_ENV: 'production' }).alipayAppId).toBe('')
  })
})

describe('points balance and history', () => {
  it('lists every change newest first with its description and remark, a page at a time', async () => {
    t = await createTestApp()
    const member = t.addMember({ points: 0 })
    const other = t.addMember({ points: 5 })
    t.services.points.change(member.id, 500, '注册奖励')
    t.services.points.change(member.id, -120, '积分兑换', '车载手机支架')
    // A row for another member, which must not show up in the first member's total or list.
    t.services.points.change(other.id, 1, '签到')

    expect((await get('/api/points-mall/points', member)).json()).toEqual({ success: true, data: { points: 380 } })
    const log = (await get('/api/member/points-log?page=1&size=1', member)).json()
    // The total counts all of the member's rows, not those on the page: size=1 returns one row and
    // still says 2. The starting balance of 0 adds no row.
    expect(log.total).toBe(2)
    // The balance in a row is the one right after that change: 500 - 120 = 380.
    expect(log.data).toEqual([{ id: expect.any(Number), points: -120, balance: 380, description: '积分兑换', remark: '车载手机支架', created_at: expect.any(String) }])
    const all = (await get('/api/member/points-log', member)).json().data
    // The first change was made without a remark, and its description stands in for it. Both
    // changes can fall into the same millisecond, so the order cannot rest on the time alone.
    expect(all.map((r: { description: string; remark: string }) => [r.description, r.remark])).toEqual([
      ['积分兑换', '车载手机支架'],
      ['注册奖励', '注册奖励'],
    ])
    expect((await get('/api/member/points-log')).statusCode).toBe(401)
  })
})
