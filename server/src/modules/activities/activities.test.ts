/*
 * Drives the activity endpoints over HTTP, with a fresh app for each test, and reads the outcome
 * back from the responses, the repo, the payables and the link previews. States that the publish
 * form would not give directly, such as a past start, a closed activity or a preset like count,
 * are written by `addActivity`, which goes straight to the repo and skips the route's checks.
 * Status 0 waits for its deposit, 1 is published and 2 is closed; only 1 is open to everyone.
 * Listing and joining depend on the clock, so their times are relative to now, while the form
 * tests use fixed future dates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { createActivitiesRepo, type NewActivity } from './repo.ts'

/**
 * Replaced before each test. The helpers read it when they are called, so they work inside a test
 * but not in an `it.each` table, which is evaluated before any app exists.
 */
let t: TestApp

/**
 * Returns the id alone, for tests that need no login; those that send requests as someone use
 * `t.addMember` and its headers. The avatar follows the username, so `guide` gets
 * `/uploads/guide.png`, which the participant test expects.
 */
const member = (username: string, nickname: string) => t.addMember({ username, nickname, avatar: `/uploads/${username}.png` }).id

/**
 * Days of 24 hours from now, negative for the past, as UTC text.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString()

/**
 * Without `extra` this is a free activity that starts tomorrow, has no end time and takes 10
 * people. It counts as published although no status is passed, which the listing tests rely on.
 * `extra` is spread last, so its fields win.
 */
function addActivity(userId: number, title: string, extra: Partial<NewActivity> = {}) {
  return createActivitiesRepo(t.db).create(userId, {
    title,
    activity_type: 1,
    description: '',
    start_time: inDays(1),
    location: '营地',
    cost_cents: 0,
    max_participants: 10,
    ...extra,
  })
}

beforeEach(async () => {
  t = await createTestApp()
})

afterEach(() => t.close())

describe('GET /activity', () => {
  it('lists the coming ones soonest first, then those under way, with the total of the status', async () => {
    const guide = member('guide', '老周')
    addActivity(guide, '上周', { start_time: inDays(-7) })
    addActivity(guide, '下月', { start_time: inDays(30) })
    addActivity(guide, '昨天', { start_time: inDays(-1) })
    addActivity(guide, '明天', { start_time: inDays(1) })
    addActivity(guide, '待付押金', { start_time: inDays(2), status: 0 })
    // Five activities exist, but the one with status 0 is left out, so the total is 4. A page size
    // of 3 leaves one of them for page 2.
    const res = await t.app.inject('/api/activity?status=1&page=1&size=3')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ success: true, total: 4 })
    // Coming activities run forward (1 day, then 30 days ahead) and started ones run backward (1
    // day ago, then 7 days ago). The page break falls inside the second group, so the order has to
    // be settled before the rows are cut into pages.
    expect(body.data.map((a: { title: string }) => a.title)).toEqual(['明天', '下月', '昨天'])
    const page2 = (await t.app.inject('/api/activity?status=1&page=2&size=3')).json()
    expect(page2.data.map((a: { title: string }) => a.title)).toEqual(['上周'])
  })

  it('carries the publisher and the participants without their phones', async () => {
    const guide = member('guide', '老周')
    const deer = member('deer', '山野小鹿')
    const id = addActivity(guide, '星空露营', { cost_cents: 16800, latitude: 40.62, longitude: 116.58 })
    // Joins with an empty nickname, so the participant appears under the profile name 山野小鹿. The
    // phone is stored here to prove below that the list leaves it out.
    createActivitiesRepo(t.db).join(id, deer, '', '13800138000')
    const [activity] = (await t.app.inject('/api/activity?status=1')).json().data
    expect(activity).toMatchObject({
      id,
      title: '星空露营',
      cost: 168,
      latitude: 40.62,
      publisher_nickname: '老周',
      publisher_avatar: '/uploads/guide.png',
      participant_count: 1,
      participants: [{ id: deer, nickname: '山野小鹿', avatar: '/uploads/deer.png' }],
    })
    // `toMatchObject` ignores extra fields, so it would not notice a phone. Searching the whole
    // serialised activity finds the number under whatever key or depth it might appear.
    expect(JSON.stringify(activity)).not.toContain('13800138000')
  })

  it('filters by type, treating an empty type as every type', async () => {
    const guide = member('guide', '老周')
    addActivity(guide, '露营', { activity_type: 1 })
    addActivity(guide, '钓鱼', { activity_type: 3 })
    expect((await t.app.inject('/api/activity?type=3&status=1')).json().data.map((a: { title: string }) => a.title)).toEqual(['钓鱼'])
    // The parameter is present but empty. Read as a number it would be 0 and match neither row; a
    // total of 2 shows that it means no filter.
    expect((await t.app.inject('/api/activity?type=&status=1')).json().total).toBe(2)
  })

  it('lists the published alone to everyone, whatever status is asked; an unpublished one opens for its publisher only', async () => {
    const guide = t.addMember({ role: 1 })
    addActivity(guide.id, '已发布')
    const waiting = addActivity(guide.id, '待付押金', { status: 0 })
    const closed = addActivity(guide.id, '已关闭', { status: 2 })
    const other = t.addMember()
    const titles = async (query: string, headers = {}) =>
      (await t.app.inject({ url: `/api/activity${query}`, headers })).json().data.map((a: { title: string }) => a.title)
    for (const headers of [{}, other.headers, guide.headers]) {
      // The first three queries give the same list, so leaving out the status equals asking for 1.
      // Asking for 0 or 2 gives an empty list, not an error, even to the publisher who owns such
      // rows.
      const listed = await Promise.all(['', '?type=1', '?status=1', '?status=0', '?status=2'].map((query) => titles(query, headers)))
      expect(listed).toEqual([['已发布'], ['已发布'], ['已发布'], [], []])
    }
    // Its page opens for its publisher alone (the list "我发布的活动" leads there).
    for (const id of [waiting, closed]) {
      for (const headers of [{}, other.headers]) {
        const res = await t.app.inject({ url: `/api/activity/${id}`, headers })
        // Answers 404 with the "does not exist or was deleted" message, not 403, so a stranger
        // cannot tell an unpublished activity from one that never existed.
        expect([res.statusCode, res.json().message]).toEqual([404, '活动不存在或已删除'])
      }
      expect((await t.app.inject({ url: `/api/activity/${id}`, headers: guide.headers })).statusCode).toBe(200)
      expect((await t.app.inject({ method: 'POST', url: `/api/activity/${id}/like`, headers: other.headers })).statusCode).toBe(404)
      // The preview lookup is given no viewer, so it cannot make an exception for the publisher:
      // an unpublished activity has no preview at all.
      expect(t.services.previews.find('activity', id)).toBeUndefined()
    }
  })

  // The second query decodes to `type=1 OR 1`: a value that merely begins with a number must be
  // refused, not cut down to 1.
  it.each(['status=abc', 'type=1%20OR%201', 'page=0', 'size=-1'])('refuses the query %s', async (query) => {
    const res = await t.app.inject(`/api/activity?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})

describe('activity seed', () => {
  it('has published activities of every type, full and free ones, and places with and without coordinates', async () => {
    // The shared app has no demo rows, so this test builds its own. `afterEach` closes only `t`,
    // hence the `finally`.
    const demo = await createTestApp({ demo: true })
    try {
      // Reads the seed as one page. Published activities beyond the 50th would escape the checks
      // below, so the size has to grow with the seed.
      const { rows } = createActivitiesRepo(demo.db).list({ status: 1, type: null, now: new Date().toISOString(), offset: 0, size: 50 })
      expect(new Set(rows.map((r) => r.activity_type))).toEqual(new Set([1, 2, 3, 4, 5]))
      // A limit of 0 means no limit. Without the first condition, an unlimited activity nobody has
      // joined would pass as full, since 0 >= 0.
      expect(rows.some((r) => r.max_participants > 0 && r.participant_count >= r.max_participants)).toBe(true)
      expect(rows.some((r) => r.cost_cents === 0)).toBe(true)
      expect(rows.some((r) => r.cost_cents > 0)).toBe(true)
      expect(rows.some((r) => r.latitude !== null)).toBe(true)
      // This and the next line cover the two fallbacks for a place without coordinates: a location
      // name, or an address alone.
      expect(rows.some((r) => r.latitude === null && r.location)).toBe(true)
      expect(rows.some((r) => r.latitude === null && !r.location && r.address)).toBe(true)
    } finally {
      await demo.close()
    }
  })


  it('puts the guide in charge of upcoming activities with pictures, within the coming weeks', async () => {
    const demo = await createTestApp({ demo: true })
    try {
      const now = new Date()
      const guide = demo.db.prepare("SELECT id FROM members WHERE username = 'rovanta_guide'").get() as { id: number }
      const { rows } = createActivitiesRepo(demo.db).list({ status: 1, type: null, now: now.toISOString(), offset: 0, size: 50 })
      // Compares text, which matches time order because both sides are UTC ISO strings of the same
      // form.
      const upcoming = rows.filter((r) => r.start_time >= now.toISOString())
      expect(upcoming.length).toBeGreaterThanOrEqual(5)
      for (const row of upcoming) {
        expect(row.user_id).toBe(guide.id)
        expect(row.cover_image).toMatch(/^\/uploads\/seed\/activity-\d\.jpg$/)
        // Five weeks from now. Start times fixed in the seed would sooner or later leave this
        // window, so they have to be set relative to the day of seeding.
        expect(new Date(row.start_time).getTime() - now.getTime()).toBeLessThan(35 * 86_400_000)
      }
    } finally {
      await demo.close()
    }
  })
})

/**
 * A form that passes every check, so a test that changes one field knows which rule answered. The
 * type is sent as text and stored as a number, and the times carry no zone: they are read as China
 * time.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  title: '周末湖边露营',
  activity_type: '1',
  description: '带上帐篷',
  start_time: '2030-05-01T08:30',
  end_time: '2030-05-02T16:00',
  location: '千岛湖',
  address: '浙江省杭州市淳安县',
  latitude: 29.6093,
  longitude: 119.0421,
  max_participants: 10,
  cost: 0,
  tags: '露营,钓鱼',
  ...extra,
})

describe('POST /activity', () => {
  const publisher = () => t.addMember({ role: 1, nickname: '领队' })
  const post = (headers: Record<string, string>, data: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/activity', headers, payload: data as Record<string, unknown> })

  it('publishes a free activity at once, keeping the members\' China time as UTC', async () => {
    const guide = publisher()
    // The extra decimals and the spaces around the title are there to be removed: the latitude is
    // stored with seven decimals, 29.6093123, and the title trimmed.
    const res = await post(guide.headers, body({ latitude: 29.60931234567, title: '  周末湖边露营 ' }))
    expect(res.statusCode).toBe(201)
    const { data } = res.json()
    // `toEqual` allows no further fields, so a free activity must come back without an order
    // number or an amount.
    expect(data).toEqual({ id: expect.any(Number), requires_payment: false })
    const row = createActivitiesRepo(t.db).find(data.id)!
    // China is eight hours ahead of UTC, so 08:30 is stored as 00:30 and 16:00 as 08:00 on the
    // same day.
    expect(row).toMatchObject({
      status: 1,
      title: '周末湖边露营',
      start_time: '2030-05-01T00:30:00.000Z',
      end_time: '2030-05-02T08:00:00.000Z',
      latitude: 29.6093123,
      activity_type: 1,
      tags: '露营,钓鱼',
    })
    const tags = (await t.app.inject('/api/activity/tags')).json().data
    expect(tags).toEqual(['露营', '钓鱼'])
  })

  // Each row holds the fee sent, the deposit asked and the cents stored. The deposit equals the
  // fee up to 200.00: 168 asks 168.00, while 980.5 asks 200.00. The stored cost stays the full
  // fee, 98050 cents.
  it.each([
    [{ cost: 168 }, '168.00', 16800],
    [{ cost: 980.5 }, '200.00', 98050],
    [{ cost: 0.01 }, '0.01', 1],
    // 0.29 × 100 is 28.999… in binary floating point; the stored fee is still 29 cents.
    [{ cost: 0.29 }, '0.29', 29],
  ])('asks a deposit for a paid activity %o and publishes it once the deposit is paid', async (extra, deposit, costCents) => {
    const guide = publisher()
    const res = await post(guide.headers, body(extra))
    expect(res.statusCode).toBe(201)
    const { data } = res.json()
    expect(data).toMatchObject({ requires_payment: true, order_no: expect.any(String), amount: deposit })
    // The payable points back to the activity by type and id and belongs to the publisher. That
    // link is how a settled payment finds the activity it publishes.
    const payable = t.services.payables.find(data.order_no)!
    expect(payable).toMatchObject({ order_type: 'activity_deposit', order_id: data.id, member_id: guide.id, status: 'unpaid' })
    const repo = createActivitiesRepo(t.db)
    expect(repo.find(data.id)).toMatchObject({ status: 0, cost_cents: costCents })
    // Not listed, and only its publisher can open it.
    expect((await t.app.inject('/api/activity?status=1')).json().total).toBe(0)
    expect((await t.app.inject(`/api/activity/${data.id}`)).statusCode).toBe(404)
    expect((await t.app.inject({ url: `/api/activity/${data.id}`, headers: guide.headers })).statusCode).toBe(200)
    // Nor does its short link show it to link crawlers.
    expect(t.services.previews.find('activity', data.id)).toBeUndefined()

    // Its publisher is told what is owed and where to pay it, in the detail and in their own list.
    const own = (await t.app.inject({ url: `/api/activity/${data.id}`, headers: guide.headers })).json().data
    expect(own).toMatchObject({ status: 0, deposit_order_no: data.order_no, deposit_amount: deposit })
    const mine = (await t.app.inject({ url: '/api/activity/mine', headers: guide.headers })).json().data
    expect(mine[0]).toMatchObject({ deposit_order_no: data.order_no, deposit_amount: deposit })

    // Settles the payable directly, without the cashier. Nothing is awaited before the next line,
    // so the activity must already be published when `settle` returns.
    t.services.payables.settle(data.order_no, guide.id, { method: 'alipay' })
    expect(repo.find(data.id)?.status).toBe(1)
    expect((await t.app.inject('/api/activity?status=1')).json().total).toBe(1)
    const published = (await t.app.inject({ url: `/api/activity/${data.id}`, headers: guide.headers })).json().data
    // The deposit fields exist only while money is owed; if they stayed, the publisher would still
    // be pointed to an order already paid.
    expect(published).not.toHaveProperty('deposit_order_no')
    expect(t.services.previews.find('activity', data.id)?.title).toBe(body(extra).title)
  })

  it('leads the publisher from the payment result to the activity once the deposit is paid at the cashier', async () => {
    const guide = publisher()
    const { data } = (await post(guide.headers, body({ cost: 50 }))).json()
    // Takes the amount from the publish response, so the test follows the same steps as the
    // client: publish, create the payment, pay at the cashier, read the result.
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/payment/create',
      headers: guide.headers,
      payload: { order_type: 'activity_deposit', order_id: data.id, amount: data.amount, description: 'x' },
    })
    // The response holds a full URL, but `inject` calls this app directly, so the path is enough.
    const cashier = new URL(created.json().data.alipayUrl).pathname
    const paid = await t.app.inject({ method: 'POST', url: cashier, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // After a 303 the browser loads the result page with GET, so reloading that page does not send
    // the payment form again.
    expect(paid.statusCode).toBe(303)
    expect(new URL(paid.headers.location as string).pathname).toBe(`/payment/${data.order_no}/result`)
    const result = await t.app.inject({ url: '/api/payment/result', query: { order_no: data.order_no }, headers: guide.headers })
    expect(result.json().data.view_path).toBe(`/activity/${data.id}?deposit=paid`)
    expect(createActivitiesRepo(t.db).find(data.id)?.status).toBe(1)
  })

  // The rows sit at the edges of the rules. 30 February has the right shape but is no real day, an
  // end equal to the start is refused as well as an earlier one, and 0/0 is turned down although
  // both numbers lie within the stated ranges. Coordinates have to be real numbers, so the text
  // `'119'` fails, whereas the participant limit may arrive as text.
  it.each([
    [{ title: '' }, '请填写活动标题'],
    [{ end_time: '' }, '请选择结束时间'],
    [{ title: '   ' }, '请填写活动标题'],
    [{ max_participants: 1 }, '活动人数须在 2-30 人之间'],
    [{ max_participants: 31 }, '活动人数须在 2-30 人之间'],
    [{ max_participants: 2.5 }, '活动人数须在 2-30 人之间'],
    [{ start_time: '2030-02-30T08:00' }, '请选择正确的开始/结束时间'],
    [{ end_time: '2030-05-02 16:00' }, '请选择正确的开始/结束时间'],
    [{ end_time: '2030-05-01T08:30' }, '结束时间必须晚于开始时间'],
    [{ end_time: '2030-04-30T09:00' }, '结束时间必须晚于开始时间'],
    [{ activity_type: '9' }, '活动类型不正确'],
    [{ latitude: 91 }, '活动地点的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）'],
    [{ latitude: 0, longitude: 0 }, '活动地点的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）'],
    [{ latitude: null }, '活动地点的坐标必须是一对数字'],
    [{ longitude: '119' }, '活动地点的坐标必须是一对数字'],
    [{ cost: 10.005 }, '费用最多保留两位小数'],
    [{ cost: -1 }, '费用不能小于 0'],
    [{ title: '长'.repeat(101) }, '标题不能超过 100 个字符'],
    [{ activity_type: {} }, '活动类型格式不正确'],
  ])('refuses %o with "%s"', async (extra, message) => {
    const res = await post(publisher().headers, body(extra))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // The database is new for each row, so a count of 0 proves that the refused form stored
    // nothing.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM activities').get()).toEqual({ n: 0 })
  })

  it('takes 30 places and a place with only an address', async () => {
    // 30 is the highest limit allowed, sent here as text. Coordinates may be missing as a pair;
    // one null beside a number is refused in the table above.
    const res = await post(publisher().headers, body({ max_participants: '30', latitude: null, longitude: null }))
    expect(res.statusCode).toBe(201)
    expect(createActivitiesRepo(t.db).find(res.json().data.id)).toMatchObject({ max_participants: 30, latitude: null })
  })

  // Role 1 publishes in the tests above, so these rows add the other two: role 2 is refused and
  // role 0 is allowed.
  it.each([
    ['a member', 2, 403],
    ['an administrator', 0, 201],
  ])('lets %s publish: %s', async (_who, role, status) => {
    expect((await post(t.addMember({ role }).headers, body())).statusCode).toBe(status)
  })

  it('asks a guest to sign in', async () => {
    expect((await post({}, body())).statusCode).toBe(401)
  })
})

describe('joining, leaving and liking', () => {
  // The spaces around the default nickname are trimmed on joining; the tests expect `小鹿` back.
  const join = (id: number, headers: Record<string, string>, payload = { nickname: ' 小鹿 ', phone: '13800138000' }) =>
    t.app.inject({ method: 'POST', url: `/api/activity/${id}/join`, headers, payload })
  const act = (id: number, what: 'leave' | 'like', headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: `/api/activity/${id}/${what}`, headers })
  const detail = async (id: number, headers: Record<string, string> = {}) =>
    (await t.app.inject({ url: `/api/activity/${id}`, headers })).json().data

  it('joins once, shows the phone to the publisher alone, and leaves', async () => {
    const guide = t.addMember({ role: 1, nickname: '领队' })
    const deer = t.addMember({ certified: true, nickname: '山野小鹿' })
    const other = t.addMember({ certified: true })
    const id = addActivity(guide.id, '星空露营')

    const res = await join(id, deer.headers)
    expect(res.json()).toMatchObject({ success: true, message: '报名成功' })
    const again = await join(id, deer.headers)
    expect(again.statusCode).toBe(409)
    expect(again.json()).toMatchObject({ code: 'ALREADY_JOINED' })

    expect(await detail(id, deer.headers)).toMatchObject({ joined: true, participants: [{ id: deer.id, nickname: '小鹿' }] })
    // The member who joined is in this loop too: even they do not get their own phone back, only
    // the publisher does.
    for (const headers of [{}, deer.headers, other.headers]) {
      const seen = await detail(id, headers)
      expect(JSON.stringify(seen)).not.toContain('13800138000')
    }
    // `toEqual` fixes the exact fields the publisher receives. The name is the one given on the
    // join form, not the profile name 山野小鹿.
    expect((await detail(id, guide.headers)).participants).toEqual([
      { id: deer.id, nickname: '小鹿', avatar: '', phone: '13800138000' },
    ])
    expect((await t.app.inject('/api/activity?status=1')).body).not.toContain('13800138000')

    expect((await act(id, 'leave', deer.headers)).json()).toMatchObject({ success: true, message: '已退出活动' })
    // Leaving twice is a conflict, not a silent success, just as joining twice is.
    const twice = await act(id, 'leave', deer.headers)
    expect(twice.statusCode).toBe(409)
    expect(twice.json()).toMatchObject({ code: 'NOT_JOINED' })
    expect(await detail(id, deer.headers)).toMatchObject({ joined: false, participants: [] })
  })

  it('refuses an uncertified member with NOT_CERTIFIED before looking at the form', async () => {
    const id = addActivity(t.addMember({ role: 1 }).id, '徒步')
    // Both the member and the form are unacceptable here. A 403 instead of a 400 shows that
    // certification is checked first, so nobody corrects a form they could not send anyway.
    const res = await join(id, t.addMember().headers, { nickname: '', phone: '' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 'NOT_CERTIFIED', message: '请先完成实名认证' })
  })

  // `12800138000` has 11 digits but its second digit is refused, and the next number is one digit
  // short. The 12-digit one meets the length limit first, which is why its message differs. A
  // nickname of spaces counts as empty.
  it.each([
    [{ nickname: '  ', phone: '13800138000' }, '请填写报名昵称'],
    [{ nickname: '小鹿', phone: '12800138000' }, '请填写正确的11位手机号'],
    [{ nickname: '小鹿', phone: '1380013800' }, '请填写正确的11位手机号'],
    [{ nickname: '小鹿', phone: '138001380001' }, '手机号不能超过 11 个字符'],
    [{ nickname: '长'.repeat(51), phone: '13800138000' }, '昵称不能超过 50 个字符'],
  ])('refuses the join form %o with "%s"', async (payload, message) => {
    const id = addActivity(t.addMember({ role: 1 }).id, '徒步')
    const res = await join(id, t.addMember({ certified: true }).headers, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  it('refuses a join once every place is taken, and counts no places for a limit of 0', async () => {
    const guide = t.addMember({ role: 1 }).id
    const small = addActivity(guide, '小团', { max_participants: 2 })
    // A limit of 0 takes all three members, while the limit of 2 refuses the third. Checking
    // `participant_count >= max_participants` without an exception for 0 would close this activity
    // from the start.
    const open = addActivity(guide, '不限', { max_participants: 0 })
    const members = [1, 2, 3].map(() => t.addMember({ certified: true }))
    expect((await join(small, members[0].headers)).statusCode).toBe(200)
    expect((await join(small, members[1].headers)).statusCode).toBe(200)
    const full = await join(small, members[2].headers)
    expect(full.statusCode).toBe(409)
    expect(full.json()).toMatchObject({ code: 'ACTIVITY_FULL', message: '活动名额已满' })
    for (const m of members) expect((await join(open, m.headers)).statusCode).toBe(200)
  })

  it('refuses joining one awaiting its deposit, and answers 404 for an unknown id', async () => {
    const guide = t.addMember({ role: 1 })
    const id = addActivity(guide.id, '待付', { status: 0 })
    const member = t.addMember({ certified: true })
    // The same activity gives two answers. To another member it does not exist, while the
    // publisher, who can open it, is told that it is not published yet.
    expect((await join(id, member.headers)).statusCode).toBe(404)
    expect((await join(id, guide.headers)).json()).toMatchObject({ code: 'NOT_PUBLISHED' })
    expect((await join(9999, member.headers)).statusCode).toBe(404)
    // An id that is no number gets the 404 of an unknown activity, not a 400 for a malformed
    // request.
    expect((await t.app.inject('/api/activity/abc')).statusCode).toBe(404)
  })

  it('refuses joining one that is over, by its end or, without one, its start', async () => {
    const guide = t.addMember({ role: 1 }).id
    const member = t.addMember({ certified: true })
    // Three cases decide when joining closes. With an end time only the end counts, so the one
    // that began yesterday and ends tomorrow still takes people. Without one, the start closes it.
    const ended = addActivity(guide, '上周的', { start_time: inDays(-8), end_time: inDays(-7) })
    const underWay = addActivity(guide, '进行中', { start_time: inDays(-1), end_time: inDays(1) })
    const startedNoEnd = addActivity(guide, '只有开始', { start_time: inDays(-1) })
    for (const id of [ended, startedNoEnd]) {
      const res = await join(id, member.headers)
      expect(res.statusCode).toBe(409)
      expect(res.json()).toMatchObject({ code: 'ACTIVITY_ENDED', message: '活动已结束，无法报名' })
    }
    expect((await join(underWay, member.headers)).statusCode).toBe(200)
  })

  it('toggles a like with the counter', async () => {
    // Starts at 4 likes with no member's like behind them. The counter must move by one, to 5 and
    // back to 4; counting the stored likes afresh would give 1 and then 0.
    const id = addActivity(t.addMember({ role: 1 }).id, '骑行', { like_count: 4 })
    const fan = t.addMember()
    expect((await act(id, 'like', fan.headers)).json()).toMatchObject({ liked: true, like_count: 5, message: '点赞成功' })
    expect(await detail(id, fan.headers)).toMatchObject({ liked: true, like_count: 5 })
    expect((await act(id, 'like', fan.headers)).json()).toMatchObject({ liked: false, like_count: 4, message: '已取消点赞' })
    // An anonymous request is refused with 401, since a like has to belong to a member.
    expect((await act(id, 'like', {})).statusCode).toBe(401)
  })
})

describe('GET /activity/mine', () => {
  it('lists the member\'s own activities of every status, newest first', async () => {
    const guide = t.addMember({ role: 1 })
    const other = t.addMember({ role: 1 })
    // The creation times are set by hand because two rows added in quick succession could share
    // one, which would leave their order open.
    addActivity(guide.id, '旧的', { created_at: '2026-01-01T00:00:00.000Z' })
    addActivity(guide.id, '待付', { status: 0, created_at: '2026-02-01T00:00:00.000Z' })
    addActivity(other.id, '别人的')
    const res = await t.app.inject({ url: '/api/activity/mine', headers: guide.headers })
    // Counts the unpaid activity along with the published one, but not the other publisher's.
    expect(res.json()).toMatchObject({ total: 2 })
    expect(res.json().data.map((a: { title: string }) => a.title)).toEqual(['待付', '旧的'])
    expect((await t.app.inject('/api/activity/mine')).statusCode).toBe(401)
  })
})
