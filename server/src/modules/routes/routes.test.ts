/*
 * Checks the route endpoints over HTTP against an app and two members created anew for each test.
 * Data is mostly planted straight through a repository on the same database, and some tests change
 * the tables with plain SQL, so the app must notice changes it did not make itself. The groups
 * cover listing and search, kept totals and pages, publishing, the detail page with its view
 * count, and the like and collect marks. The last group makes sure that a publisher's private data
 * stays out of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { createRoutesRepo, type NewRoute } from './repo.ts'

let t: TestApp
let alice: TestMember
let bob: TestMember

/**
 * Coordinates are typed unknown so that null and text can be passed too. The note also serves as
 * the address.
 */
const point = (latitude: unknown, longitude: unknown, note = '') => ({ latitude, longitude, address: note, note })

/**
 * A function, so each test gets its own object and arrays. The refusal tests replace single fields
 * of it.
 */
const validBody = () => ({
  title: '川西小环线',
  description: '两天一夜',
  start_point: '成都',
  end_point: '康定',
  distance: 238.4,
  duration: 286,
  difficulty: 2,
  tags: '川西,高原',
  points: [point(30.6574201, 104.0658401, '起点'), point(30.0494401, 101.9636601, '终点')],
})

/**
 * Goes round the endpoint and its checks, which is why a route without points is possible here.
 * Each call makes its own repository, whose kept pages and tags are separate from any other's.
 */
function addRoute(userId: number, title: string, extra: Partial<NewRoute> = {}) {
  return createRoutesRepo(t.db).create(userId, {
    title,
    description: '',
    start_point: '甲',
    end_point: '乙',
    distance: 10,
    duration: 12,
    difficulty: 1,
    tags: '',
    points: [],
    ...extra,
  })
}

// Alice gets a nickname and an avatar because the list and detail tests look for them as the
// publisher's.
beforeEach(async () => {
  t = await createTestApp()
  alice = t.addMember({ username: 'alice', nickname: '阿丽', avatar: '/uploads/alice.png' })
  bob = t.addMember({ username: 'bob' })
})

afterEach(() => t.close())

describe('GET /route', () => {
  it('lists the newest first, page by page, with the total', async () => {
    // The times are stored and sorted as text, so the day needs two digits: "2026-01-9" would sort
    // after "2026-01-10".
    for (let i = 1; i <= 12; i++) addRoute(alice.id, `路线${i}`, { created_at: `2026-01-${String(i).padStart(2, '0')}T00:00:00.000Z` })
    // Page 2 of size 5 skips routes 12 to 8 and shows 7 to 3. The empty keyword and difficulty
    // count as no filter.
    const res = await t.app.inject('/api/route?page=2&size=5&keyword=&difficulty=')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.total).toBe(12)
    expect(body.data.map((r: { title: string }) => r.title)).toEqual(['路线7', '路线6', '路线5', '路线4', '路线3'])
    expect(body.data[0]).toMatchObject({ publisher_nickname: '阿丽', like_count: 0, view_count: 0 })
  })

  it.each([
    ['a keyword with "&" and "#"', `keyword=${encodeURIComponent('A&B #1')}`, ['A&B #1 海边']],
    ['"%" as itself, not a wildcard', `keyword=${encodeURIComponent('100%')}`, ['100% 纯玩']],
    ['a keyword found in the tags or the places', 'keyword=%E9%9B%AA%E5%B1%B1', ['雪山线']],
    ['the difficulty filter', 'difficulty=3', ['雪山线']],
  ])('searches by %s', async (_case, query, titles) => {
    addRoute(alice.id, 'A&B #1 海边')
    addRoute(alice.id, '100% 纯玩')
    // Contains "100" but no percent sign, so it would turn up in the "100%" case if the sign
    // worked as a wildcard.
    addRoute(alice.id, '1000 公里', { description: '无' })
    addRoute(alice.id, '雪山线', { difficulty: 3, tags: '雪山,高原' })
    const body = (await t.app.inject(`/api/route?page=1&size=10&${query}`)).json()
    expect(body.data.map((r: { title: string }) => r.title)).toEqual(titles)
    expect(body.total).toBe(titles.length)
  })

  it('refuses a difficulty filter outside 1–3', async () => {
    const res = await t.app.inject('/api/route?difficulty=5')
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })

  it('refuses a page beyond the thousandth', async () => {
    // The last allowed page is accepted though no route exists; only the page number itself is
    // limited.
    expect((await t.app.inject('/api/route?page=1000')).statusCode).toBe(200)
    const res = await t.app.inject('/api/route?page=1001')
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('页码不能大于 1000')
  })

  it('answers a list item with the fields of its schema only', async () => {
    addRoute(alice.id, '路线')
    // The list query selects r.*, so a new column can reach the rows. The schema of the answer has
    // to keep it out.
    t.db.exec("ALTER TABLE routes ADD COLUMN internal_note TEXT NOT NULL DEFAULT 'secret'")
    const [item] = (await t.app.inject('/api/route')).json().data
    expect(Object.keys(item).sort()).toEqual(
      [
        'id', 'user_id', 'title', 'description', 'cover_image', 'start_point', 'end_point', 'distance', 'distance_kind', 'duration',
        'difficulty', 'tags', 'view_count', 'like_count', 'collect_count', 'created_at', 'updated_at',
        'publisher_nickname', 'publisher_avatar',
      ].sort(),
    )
  })
})

describe('GET /route keyword search', () => {
  // No times are given, so the routes rank in the order they are added, with 千岛湖 as the newest.
  // Its description names 川西 on purpose, to show that descriptions are not searched.
  beforeEach(() => {
    addRoute(alice.id, '川西环线·稻城亚丁', { start_point: '成都', end_point: '稻城', tags: '川西,高原', difficulty: 3 })
    addRoute(alice.id, '青海湖环湖', { start_point: '西宁', end_point: '茶卡盐湖', tags: '湖景', difficulty: 2 })
    addRoute(alice.id, 'Route 66 Trip', { start_point: 'Chicago', end_point: 'LA', tags: 'usa', difficulty: 1 })
    addRoute(alice.id, '千岛湖', { start_point: '杭州', end_point: '千岛湖镇', description: '不走川西', difficulty: 2 })
  })

  // "丁成" is the end of one title followed by the start of its starting place, so it would match if
  // the fields were joined without a break. The quote marks must be taken as plain text: they find
  // nothing and cause no error.
  it.each([
    ['one character, newest published first', '湖', '', ['千岛湖', '青海湖环湖']],
    ['one character at the very end of a place', '镇', '', ['千岛湖']],
    ['two characters at the end of a title', '亚丁', '', ['川西环线·稻城亚丁']],
    ['two characters that are a whole place', '稻城', '', ['川西环线·稻城亚丁']],
    ['three or more characters', '环线·稻', '', ['川西环线·稻城亚丁']],
    ['letters in another case', 'route 66', '', ['Route 66 Trip']],
    ['two letters in another case', 'la', '', ['Route 66 Trip']],
    ['a tag, not the description', '川西', '', ['川西环线·稻城亚丁']],
    ['a keyword with a difficulty', '湖', '2', ['千岛湖', '青海湖环湖']],
    ['a keyword with another difficulty', '湖', '3', []],
    ['nothing across two fields', '丁成', '', []],
    ['a quote mark', '"', '', []],
    ['a quoted phrase as text', '"环线"', '', []],
    ['control characters only', '\u0001\u0001', '', []],
  ])('finds by %s', async (_case, keyword, difficulty, titles) => {
    const body = (await t.app.inject(`/api/route?page=1&size=10&keyword=${encodeURIComponent(keyword)}&difficulty=${difficulty}`)).json()
    expect(body.data.map((r: { title: string }) => r.title)).toEqual(titles)
    // The total must count the matches, not all four routes.
    expect(body.total).toBe(titles.length)
  })

  it('pages through the matches', async () => {
    const page = async (n: number) => (await t.app.inject(`/api/route?page=${n}&size=1&keyword=%E6%B9%96`)).json()
    expect((await page(2)).data.map((r: { title: string }) => r.title)).toEqual(['青海湖环湖'])
    // A page past the end is empty but still reports both matches.
    expect(await page(3)).toMatchObject({ data: [], total: 2 })
  })

  it('finds a route under its new title once it is renamed, and no more when it is gone', async () => {
    const search = async (keyword: string) =>
      (await t.app.inject(`/api/route?keyword=${encodeURIComponent(keyword)}`)).json().data.map((r: { title: string }) => r.title)
    // Changed by SQL and not through an endpoint, so the search has to follow the table itself.
    t.db.prepare("UPDATE routes SET title = '千岛湖骑行' WHERE title = '千岛湖'").run()
    expect(await search('骑行')).toEqual(['千岛湖骑行'])
    t.db.prepare("DELETE FROM routes WHERE title = '千岛湖骑行'").run()
    // 青海湖环湖 was there all along; the deleted route must not come back under its old or its new
    // title.
    expect(await search('湖')).toEqual(['青海湖环湖'])
  })
})

describe('GET /route totals and freshness', () => {
  // The argument lands at the end of the address as the value of difficulty, so list('3') filters
  // and list() does not.
  const list = async (query = '') => (await t.app.inject(`/api/route?page=1&size=10&keyword=&difficulty=${query}`)).json()

  it('keeps the totals per difficulty through additions, changes and removals', async () => {
    const a = addRoute(alice.id, 'a', { difficulty: 1 })
    addRoute(alice.id, 'b', { difficulty: 3 })
    addRoute(alice.id, 'c', { difficulty: 3 })
    expect([(await list()).total, (await list('1')).total, (await list('3')).total]).toEqual([3, 1, 2])
    // Moves one route from difficulty 1 to 3, so 1 and 2 become 0 and 3. The deletion below must
    // then be taken from 3, the new difficulty, and not from 1.
    t.db.prepare('UPDATE routes SET difficulty = 3 WHERE id = ?').run(a)
    expect([(await list('1')).total, (await list('3')).total]).toEqual([0, 3])
    t.db.prepare('DELETE FROM routes WHERE id = ?').run(a)
    expect([(await list()).total, (await list('3')).total]).toEqual([2, 2])
  })

  it('shows a new route and a like at once; view counts catch up within a second', async () => {
    // Only Date is replaced; real timers keep running for the injected requests. The clock now
    // stands still, so a kept page cannot expire by age until the time is set forward.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const id = addRoute(alice.id, '旧路线')
      expect((await list()).data.map((r: { title: string }) => r.title)).toEqual(['旧路线'])
      addRoute(alice.id, '新路线')
      // With the clock stopped, the page kept a moment ago is still young enough. Only a changed
      // list version can bring the new route in.
      expect((await list()).data.map((r: { title: string }) => r.title)).toEqual(['新路线', '旧路线'])
      const shown = () => list().then((body) => body.data.find((r: { id: number }) => r.id === id))
      await t.app.inject({ method: 'POST', url: `/api/route/${id}/like`, headers: bob.headers })
      // This read also puts the page with the like into memory, and the next check depends on
      // that.
      expect(await shown()).toMatchObject({ like_count: 1, view_count: 0 })
      await t.app.inject(`/api/route/${id}`)
      // The view has been counted by the request above, but it does not change the list version,
      // so the kept page still shows 0.
      expect(await shown()).toMatchObject({ like_count: 1, view_count: 0 })
      // One millisecond more than the 1000 a page may be reused, so the next call reads the table
      // again.
      vi.setSystemTime(Date.now() + 1001)
      expect(await shown()).toMatchObject({ like_count: 1, view_count: 1 })
    } finally {
      // In finally, so that a failed expectation does not leave the stopped clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })
})

describe('GET /route/mine and /route/tags', () => {
  it('lists only the signed-in member’s routes, and asks for a login without one', async () => {
    addRoute(alice.id, '阿丽的路线')
    addRoute(bob.id, '鲍勃的路线')
    const mine = (await t.app.inject({ url: '/api/route/mine?page=1&size=10', headers: bob.headers })).json()
    expect(mine.data.map((r: { title: string }) => r.title)).toEqual(['鲍勃的路线'])
    // The total covers Bob's routes only, not both.
    expect(mine.total).toBe(1)
    const anonymous = await t.app.inject('/api/route/mine?page=1&size=10')
    expect(anonymous.statusCode).toBe(401)
  })

  it('answers the tags in use, the most used first, each once', async () => {
    addRoute(alice.id, 'a', { tags: '海边,周末', created_at: '2026-01-01T00:00:00.000Z' })
    // The space after the comma is there to be trimmed. 周末 is counted twice and leads; 露营 and 海边
    // have one each, and 露营 belongs to the newer route.
    addRoute(alice.id, 'b', { tags: '周末, 露营', created_at: '2026-01-02T00:00:00.000Z' })
    addRoute(alice.id, 'c', { tags: '', created_at: '2026-01-03T00:00:00.000Z' })
    // Equal counts: the newer route's tag first.
    expect((await t.app.inject('/api/route/tags')).json().data).toEqual(['周末', '露营', '海边'])
  })

  it('keeps the tag list until the routes’ tags change', async () => {
    const a = addRoute(alice.id, 'a', { tags: '海边' })
    const tags = async () => (await t.app.inject('/api/route/tags')).json().data
    expect(await tags()).toEqual(['海边'])
    // The first answer is already kept at this point, so the new tag can show only if the change
    // moved the tags version.
    t.db.prepare("UPDATE routes SET tags = '雪山' WHERE id = ?").run(a)
    expect(await tags()).toEqual(['雪山'])
    addRoute(alice.id, 'b', { tags: '雪山,草原' })
    // 雪山 now counts 2 and 草原 1, so the order follows from the counts and not from age.
    expect(await tags()).toEqual(['雪山', '草原'])
  })
})

describe('POST /route', () => {
  it('stores the route with its points in order and answers its id', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/route', headers: alice.headers, payload: validBody() })
    expect(res.statusCode).toBe(201)
    // Splits off the data so that the rest of the envelope can be compared exactly, without
    // knowing the id beforehand.
    const { data, ...rest } = res.json()
    const { id } = data
    expect(rest).toEqual({ success: true, message: '路线发布成功' })
    // A repository of its own reads what was really stored, independent of the answer.
    const repo = createRoutesRepo(t.db)
    // Without a word on it, the distance is the editor's straight line.
    expect(repo.find(id)).toMatchObject({
      user_id: alice.id, title: '川西小环线', distance: 238.4, distance_kind: 'line', duration: 286, difficulty: 2, tags: '川西,高原',
    })
    expect(repo.points(id)).toMatchObject([
      { order_index: 0, note: '起点', latitude: 30.6574201, longitude: 104.0658401 },
      { order_index: 1, note: '终点', latitude: 30.0494401, longitude: 101.9636601 },
    ])
  })

  // Each change replaces a whole field. With two points the first is named 起点 and the second 终点 in
  // the messages, so the cases also check that the right one is blamed. Text is refused even where
  // it reads as a number, as in '30.1' or '2'.
  it.each([
    ['no title', { title: '  ' }, '请填写路线标题'],
    ['a blank start name', { start_point: ' ' }, '请填写起点'],
    ['no start name', { start_point: undefined }, '请填写起点'],
    ['no end name', { end_point: '' }, '请填写终点'],
    ['no points', { points: [] }, '请提供起点和终点的坐标'],
    ['one point', { points: [point(30, 104)] }, '请提供起点和终点的坐标'],
    ['a latitude out of range', { points: [point(91, 104), point(30, 101)] }, '起点的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）'],
    ['a longitude out of range', { points: [point(30, 104), point(30, -181)] }, '终点的坐标超出范围（纬度 -90 到 90，经度 -180 到 180）'],
    ['a null coordinate', { points: [point(30, 104), point(null, 101)] }, '终点的坐标必须是数字'],
    ['a text coordinate', { points: [point('30.1', 104), point(30, 101)] }, '起点的坐标必须是数字'],
    ['difficulty 0', { difficulty: 0 }, '难度等级只能是 1（简单）、2（中等）或 3（困难）'],
    ['difficulty 4', { difficulty: 4 }, '难度等级只能是 1（简单）、2（中等）或 3（困难）'],
    ['difficulty as text', { difficulty: '2' }, '难度等级只能是 1（简单）、2（中等）或 3（困难）'],
    ['an unknown distance kind', { distance_kind: 'guess' }, '距离类型格式不正确'],
  ])('refuses a route with %s', async (_case, change, message) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/route', headers: alice.headers, payload: { ...validBody(), ...change } })
    expect(res.statusCode).toBe(400)
    // Compared as a whole, so an extra field in the error answer fails the test too.
    expect(res.json()).toEqual({ success: false, message })
    // A refused route must leave no row behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM routes').get()).toEqual({ n: 0 })
  })

  it('asks for a login', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/route', payload: validBody() })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '请先登录' })
  })
})

describe('GET /route/{id}', () => {
  it('answers the route with publisher, points, pictures and the member’s own marks, counting a view', async () => {
    // The middle point has no coordinates. The endpoint's checks are skipped here, so this shows
    // that a stored point without a position is still listed.
    const id = addRoute(alice.id, '带图路线', {
      cover_image: '/uploads/c.jpg',
      images: ['/uploads/a.jpg', '/uploads/b.jpg'],
      points: [
        { note: '起点', address: '甲', latitude: 30, longitude: 104 },
        { note: '途经点1', address: '丙', latitude: null, longitude: null },
        { note: '终点', address: '乙', latitude: 31, longitude: 105 },
      ],
    })
    // Liked before the route is opened, so the detail page has a mark of Bob's to report.
    await t.app.inject({ method: 'POST', url: `/api/route/${id}/like`, headers: bob.headers })

    const asBob = (await t.app.inject({ url: `/api/route/${id}`, headers: bob.headers })).json().data
    // The view count of 1 is Bob's own visit: the view is counted before the answer is built.
    expect(asBob).toMatchObject({
      id,
      title: '带图路线',
      publisher_nickname: '阿丽',
      publisher_avatar: '/uploads/alice.png',
      view_count: 1,
      like_count: 1,
      liked: true,
      collected: false,
    })
    expect(asBob.points.map((p: { address: string; latitude: number | null }) => [p.address, p.latitude])).toEqual([
      ['甲', 30],
      ['丙', null],
      ['乙', 31],
    ])
    expect(asBob.images.map((i: { image_url: string }) => i.image_url)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])

    // A visitor without a login counts as a further viewer, which makes 2, and has no marks of
    // their own.
    const anonymous = (await t.app.inject(`/api/route/${id}`)).json().data
    expect(anonymous).toMatchObject({ view_count: 2, liked: false, collected: false })
  })

  // An id that is no number gets the same 404 and message as an unused one, not a 400.
  it.each(['999', 'abc', '1%20OR%201'])('answers 404 for route %s', async (id) => {
    const res = await t.app.inject(`/api/route/${id}`)
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('路线不存在或已删除')
  })
})

describe('like and collect', () => {
  it.each([
    ['like', 'liked', 'like_count', '点赞成功', '已取消点赞'],
    ['collect', 'collected', 'collect_count', '收藏成功', '已取消收藏'],
  ])('%s toggles and answers the new state at the top level', async (action, flag, counter, onText, offText) => {
    const id = addRoute(alice.id, '路线')
    // Returns the raw response, so each tap can be read for its flag, its counter and its message.
    const tap = (member: TestMember) => t.app.inject({ method: 'POST', url: `/api/route/${id}/${action}`, headers: member.headers })
    expect((await tap(bob)).json()).toMatchObject({ success: true, [flag]: true, [counter]: 1, message: onText })
    expect((await tap(alice)).json()).toMatchObject({ [flag]: true, [counter]: 2 })
    // Bob's second tap takes back his own mark only. Alice's stays, so the counter goes from 2 to
    // 1 and not to 0.
    expect((await tap(bob)).json()).toMatchObject({ [flag]: false, [counter]: 1, message: offText })
  })

  it.each(['like', 'collect'])('%s without a login is 401 and changes nothing', async (action) => {
    const id = addRoute(alice.id, '路线')
    const res = await t.app.inject({ method: 'POST', url: `/api/route/${id}/${action}` })
    expect(res.statusCode).toBe(401)
    // Both counters are read from the table, so a change would show even though the answer was a
    // 401.
    expect(createRoutesRepo(t.db).find(id)).toMatchObject({ like_count: 0, collect_count: 0 })
  })

  it('answers 404 for a route that does not exist', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/route/42/like', headers: bob.headers })
    expect(res.statusCode).toBe(404)
  })
})

describe('what other members see of a publisher', () => {
  it('lists and shows a route without the publisher’s phone, e-mail, password hash, token or columns added later', async () => {
    // Distinctive values, so that finding one of them in an answer cannot be chance.
    const carol = t.addMember({ username: 'carol_x', nickname: '卡罗', password: 'secret12', phone: '13712345678', email: 'carol@example.cn' })
    const id = addRoute(carol.id, '卡罗的路线')
    // Columns a later migration might add, on the route and on the member it joins.
    t.db.exec("ALTER TABLE routes ADD COLUMN private_note TEXT DEFAULT '仅自己可见'")
    t.db.exec("ALTER TABLE members ADD COLUMN id_card TEXT DEFAULT '110101199003070000'")
    // The hash is made when the member is added, so it has to be read back before it can be
    // searched for.
    const { password_hash } = t.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(carol.id) as { password_hash: string }

    for (const url of ['/api/route?page=1&size=10', `/api/route/${id}`]) {
      const res = await t.app.inject({ url, headers: bob.headers })
      expect(res.statusCode).toBe(200)
      // Proves that the answer does contain this publisher. Without it, an empty list would pass
      // the checks below.
      expect(res.body).toContain('卡罗')
      // Searches the raw text of the answer, so a value is found under whatever field name it
      // might appear.
      for (const secret of ['13712345678', 'carol@example.cn', password_hash, carol.token, '仅自己可见', '110101199003070000']) {
        expect(res.body).not.toContain(secret)
      }
    }
  })
})
