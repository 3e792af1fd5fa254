/*
 * Checks the search from the HTTP route down to the query plans. The first group only reads, so
 * its tests share one app with demo data; the second writes its own rows and gets a new app for
 * each test. Most checks send a request and compare ids, totals or cards, and rows are often
 * changed with plain SQL so that the index has to follow without help from the app's code. One
 * test hands the matcher a wrapped database to see how its statements run, and the last compares
 * the search on threads with the search on the calling thread.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEARCH_KINDS } from '#common/contract/search'
import { buildServer } from '../../app.ts'
import { loadConfig } from '../../config.ts'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { createMatcher } from './matcher.ts'

const url = (keyword: string, rest = '') => `/api/search?keyword=${encodeURIComponent(keyword)}${rest}`

describe('the search box on the demo data', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ demo: true })
  })
  afterAll(() => t.close())

  const groups = async (keyword: string) => {
    const res = await t.app.inject({ url: url(keyword) })
    expect(res.statusCode).toBe(200)
    return res.json().data as { kind: string; total: number; data: Record<string, unknown>[] }[]
  }
  const found = async (keyword: string) =>
    Object.fromEntries((await groups(keyword)).map((g) => [g.kind, g.total]))

  it('answers every kind in its order, each with its total and first few', async () => {
    const answer = await groups('露营')
    expect(answer.map((g) => g.kind)).toEqual([...SEARCH_KINDS])
    // A kind with five matches shows three cards and one with a single match shows one, while the
    // total still counts them all.
    for (const group of answer) expect(group.data.length).toBe(Math.min(group.total, 3))
    // Kinds left out of this object, such as user, are not checked, because toMatchObject ignores
    // extra keys.
    expect(await found('露营')).toMatchObject({
      route: expect.any(Number), activity: 3, post: expect.any(Number), product: expect.any(Number), hotel: 1, food: 1,
    })
    const kinds = await found('川西')
    expect(kinds.route).toBeGreaterThan(0)
    expect(kinds.post).toBeGreaterThan(0)
  })

  it('answers each kind with the fields its card shows and no more', async () => {
    // Takes the groups by position, so it relies on the order of kinds that the test above checks.
    const [route, activity, post, product, hotel, food] = await groups('露营')
    // Compares the full key list, so a field too many fails as well as a missing one. The
    // toMatchObject checks below would let an extra field through, hence their separate
    // not.toHaveProperty lines.
    expect(Object.keys(route.data[0]).sort()).toEqual(
      ['collect_count', 'cover_image', 'description', 'difficulty', 'distance', 'distance_kind', 'duration', 'end_point', 'id', 'like_count',
        'start_point', 'tags', 'title', 'view_count'],
    )
    expect(activity.data[0]).toMatchObject({ participant_count: expect.any(Number), location: expect.any(String) })
    expect(activity.data[0]).not.toHaveProperty('participants')
    expect(post.data[0]).toMatchObject({ liked: false, images: expect.any(Array), nickname: expect.any(String) })
    expect(post.data[0]).not.toHaveProperty('user_id')
    expect(product.data[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(product.data[0]).not.toHaveProperty('sales_count')
    expect(hotel.data[0]).toMatchObject({ name: '千岛湖湖畔露营度假酒店' })
    expect(food.data[0]).toMatchObject({ name: '营火露营烧烤', price: '128.00' })
  })

  it('pages one kind to its end', async () => {
    const page = (n: number) => t.app.inject({ url: url('露营', `&kind=post&page=${n}&size=2`) }).then((r) => r.json())
    const first = await page(1)
    expect(first).toMatchObject({ success: true, kind: 'post' })
    const pages = Math.ceil(first.total / 2)
    const ids: number[] = []
    // Asks for one page past the end, which must add nothing: with a total of 5 and size 2, pages
    // 1 to 3 hold every id and page 4 is empty.
    for (let n = 1; n <= pages + 1; n++) ids.push(...(await page(n)).data.map((p: { id: number }) => p.id))
    expect(ids.length).toBe(first.total)
    // A set as large as the list means that no post came up on two pages.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('ranking, visibility and bad input', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await createTestApp()
  })
  afterEach(() => t.close())

  const addRoute = (title: string, tags = '', description = '') =>
    Number(
      t.db
        .prepare("INSERT INTO routes (user_id, title, start_point, end_point, tags, description) VALUES (?, ?, '成都', '康定', ?, ?)")
        .run(t.addMember().id, title, tags, description).lastInsertRowid,
    )
  const addActivity = (title: string, status: number) =>
    Number(
      t.db
        .prepare("INSERT INTO activities (user_id, title, start_time, location, status) VALUES (?, ?, '2030-01-01T02:00:00.000Z', '营地', ?)")
        .run(t.addMember().id, title, status).lastInsertRowid,
    )
  const page = async (keyword: string, kind: string, rest = '') => {
    const res = await t.app.inject({ url: url(keyword, `&kind=${kind}${rest}`) })
    expect(res.statusCode).toBe(200)
    return res.json() as { total: number; data: { id: number; [field: string]: unknown }[] }
  }
  const ids = async (keyword: string, kind: string) => (await page(keyword, kind)).data.map((item) => item.id)

  // The keywords have two, three and four characters, so they fall on both sides of the three that
  // a trigram needs. The order must be the same for each.
  it.each([['川西'], ['川西环'], ['川西环线']])('puts the exact title first, then titles, then other fields, newest first: %s', async (keyword) => {
    const tagged = addRoute('稻城亚丁', `高原,${keyword}`)
    const olderTitle = addRoute(`${keyword}·稻城`)
    const described = addRoute('理塘', '', `一路经过${keyword}的垭口`)
    const exact = addRoute(keyword)
    const newerTitle = addRoute(`秋天的${keyword}`)
    addRoute('毫不相干')
    // The description match precedes the tag match only because it was added later: those two
    // fields rank alike. The unrelated route is absent.
    expect(await ids(keyword, 'route')).toEqual([exact, newerTitle, olderTitle, described, tagged])

    // Pages of one cut the same order at every place, across the tiers.
    const paged: number[] = []
    // Six pages of one for five matches: the last page is empty and leaves the list unchanged.
    for (let n = 1; n <= 6; n++) paged.push(...(await page(keyword, 'route', `&page=${n}&size=1`)).data.map((r) => r.id))
    expect(paged).toEqual([exact, newerTitle, olderTitle, described, tagged])
    expect((await page(keyword, 'route', '&page=2&size=2')).total).toBe(5)
  })

  it('takes operators, quotes and SQL as plain text', async () => {
    const odd = addRoute('NEAR(湖 山) OR "雪*"', "x'; DROP TABLE routes; --")
    addRoute('湖山雪')
    // Each piece stands word for word in the first route alone. If the asterisk in the third and
    // fourth keywords worked as a prefix operator, or the quotes were dropped, the second route
    // could match too, since it also contains 雪.
    for (const keyword of ['NEAR(湖', 'OR "雪*"', '"雪', '雪*"', "DROP TABLE routes; --", 'OR', 'x\'']) {
      expect(await ids(keyword, 'route'), keyword).toEqual([odd])
    }
    // Read as an operator, OR would find both routes. Read as text it finds none, because neither
    // route holds this exact run of characters.
    expect(await ids('湖 OR 雪', 'route')).toEqual([])
    // The title has NEAR in capitals, so this shows that letter case does not matter.
    expect(await ids('near', 'route')).toEqual([odd])
  })

  it.each([
    ['a'.repeat(101), '搜索关键词不能超过 100 个字符'],
    ['*"()', '搜索关键词不能只包含符号'],
    ['   ', '请输入搜索关键词'],
    ['', '请输入搜索关键词'],
  ])('refuses the keyword %j', async (keyword, message) => {
    // No kind is needed here, since the route checks the keyword before it looks at the kind.
    const res = await t.app.inject({ url: url(keyword) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('refuses a kind it does not know', async () => {
    const res = await t.app.inject({ url: url('湖', '&kind=hotels') })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('不支持的搜索类型')
  })

  it('shows activities only once published, and not when closed', async () => {
    const waiting = addActivity('坝上草原露营', 0)
    const open = addActivity('坝上露营两日', 1)
    expect(await ids('露营', 'activity')).toEqual([open])
    // Only the row's status changes, and the next search must already show the activity.
    t.db.prepare('UPDATE activities SET status = 1 WHERE id = ?').run(waiting)
    // The activity published last still comes second: both titles merely contain the keyword, and
    // the one with the higher id goes first.
    expect(await ids('露营', 'activity')).toEqual([open, waiting])
    t.db.prepare('UPDATE activities SET status = 2 WHERE id = ?').run(open)
    expect(await ids('坝上', 'activity')).toEqual([waiting])
  })

  it('finds members by nickname alone and answers only their cards', async () => {
    const found = t.addMember({ nickname: '山野小鹿', username: 'deer_hunter', phone: '13800001111', email: 'deer@example.com' })
    // This member has the keyword as username and an empty nickname, so any search that read
    // usernames would return a second id below.
    t.addMember({ nickname: '', username: '小鹿' })
    for (const keyword of ['小鹿', '鹿', '山野小鹿']) expect(await ids(keyword, 'user')).toEqual([found.id])
    expect(await ids('deer', 'user')).toEqual([])
    expect(await ids('13800001111', 'user')).toEqual([])
    const [card] = (await page('小鹿', 'user')).data
    // toEqual allows no further fields, so a username, phone or email in the card would fail here.
    expect(card).toEqual({ id: found.id, nickname: '山野小鹿', avatar: '' })

    t.db.prepare("UPDATE members SET nickname = '云端' WHERE id = ?").run(found.id)
    expect([await ids('小鹿', 'user'), await ids('云端', 'user')]).toEqual([[], [found.id]])
  })

  it('keeps the index in step with changed and removed posts and renamed topics', async () => {
    const author = t.addMember({ nickname: '阿丽' })
    const topic = Number(t.db.prepare("INSERT INTO post_topics (name) VALUES ('川西自驾')").run().lastInsertRowid)
    const post = Number(
      t.db.prepare("INSERT INTO posts (user_id, topic_id, content) VALUES (?, ?, '第一次走318')").run(author.id, topic).lastInsertRowid,
    )
    // The post's own text lacks 川西; it is found through the name of its topic.
    expect(await ids('川西', 'post')).toEqual([post])
    // Renaming a topic touches no row in posts, yet the posts under it must lose the old name and
    // gain the new one.
    t.db.prepare("UPDATE post_topics SET name = '西北大环线' WHERE id = ?").run(topic)
    expect([await ids('川西', 'post'), await ids('西北大', 'post')]).toEqual([[], [post]])
    t.db.prepare("UPDATE posts SET content = '改成了青海湖' WHERE id = ?").run(post)
    expect([await ids('318', 'post'), await ids('青海湖', 'post')]).toEqual([[], [post]])
    t.db.prepare('DELETE FROM posts WHERE id = ?').run(post)
    expect(await ids('青海湖', 'post')).toEqual([])
    // A post's entries are stored under 3 * 2^40 plus its id, 3 being the code of the post kind.
    // The count reads the table directly, because a leftover entry might not show up in search
    // results.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM search_grams WHERE doc = ?').get(3 * 2 ** 40 + post)).toEqual({ n: 0 })
  })

  it('says whether the signed-in member liked a post', async () => {
    const alice = t.addMember({ nickname: '阿丽' })
    const post = Number(t.db.prepare("INSERT INTO posts (user_id, content) VALUES (?, '营地的早晨')").run(alice.id).lastInsertRowid)
    t.db.prepare('INSERT INTO post_likes (post_id, user_id) VALUES (?, ?)').run(post, alice.id)
    const liked = async (headers?: Record<string, string>) =>
      (await t.app.inject({ url: url('营地', '&kind=post'), headers })).json().data[0].liked
    // The same post is asked for twice: without a member it reads as not liked, and with the
    // headers of the member who liked it as liked.
    expect([await liked(), await liked(alice.headers)]).toEqual([false, true])
  })

  it('reads only indexes, whatever the keyword', () => {
    addRoute('川西环线')
    const plans: string[] = []
    // Every statement the matcher prepares is explained with the values of one search.
    const db = new Proxy(t.db, {
      // Only prepare is replaced. It explains the statement on the real database, notes the plan,
      // then returns the statement itself so that the search still runs.
      get(target, key) {
        if (key !== 'prepare') return Reflect.get(target, key)
        return (sql: string) => {
          plans.push(
            (target.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...explainArgs(sql)) as { detail: string }[])
              .map((row) => row.detail)
              .join(' | '),
          )
          return target.prepare(sql)
        }
      },
    }) as Database
    const match = createMatcher(db)
    // The trigram statements of a kind are prepared at its first search.
    match({ keyword: '川西环', kinds: [{ code: 1, offset: 0, size: 3 }] })
    // Makes sure enough plans were collected; the loop below would pass on an empty list.
    expect(plans.length).toBeGreaterThanOrEqual(7)
    for (const plan of plans) {
      const scans = plan.split(' | ').filter((step) => step.startsWith('SCAN'))
      // SQLite reports reads of virtual tables as SCAN even when they use an index, so the
      // full-text index and json_each are allowed. A scan of an ordinary table fails.
      expect(scans.every((step) => /^SCAN (search_index_\d VIRTUAL TABLE INDEX|json_each VIRTUAL TABLE)/.test(step)), plan).toBe(true)
      // A plan without any SCAN passes the check above, so each plan must also name one of these
      // index lookups. The bounds on doc keep a lookup within one kind's range.
      expect(plan).toMatch(
        /search_grams USING PRIMARY KEY \(gram=\? AND doc>\? AND doc<\?\)|search_index_\d VIRTUAL TABLE INDEX|search_versions USING INTEGER PRIMARY KEY/,
      )
    }
  })
})

/** Values for the parameters of a statement, named or not, enough to plan it. */
function explainArgs(sql: string): unknown[] {
  // Collects the names after @ in order to pass only the values that this statement uses. A
  // parameter with a new name needs an entry in the list below.
  const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1])
  if (named.length) {
    // low and high enclose the ids of kind 1, from 2^40 to 2^41 - 1, the kind that the test
    // searches.
    const values: Record<string, unknown> = { keyword: '川西', match: '"川西环"', exact: '[]', low: 2 ** 40, high: 2 ** 41 - 1, skip: 0, limit: 3 }
    return [Object.fromEntries(named.map((name) => [name, values[name]]))]
  }
  const count = (sql.match(/\?/g) ?? []).length
  // Positional values go by place: gram, lower bound, upper bound and limit for the gram table, or
  // a single match text otherwise. They are cut to the number of question marks, because
  // better-sqlite3 refuses surplus values.
  const values = sql.includes('search_grams') ? ['川西', 2 ** 40, 2 ** 41 - 1, 3] : ['"川西环"']
  return values.slice(0, count)
}

// Two servers seed a database and start threads that load their code: slow on a busy machine.
describe('the search on threads of its own', { timeout: 30_000 }, () => {
  it('answers as the search on the calling thread does, cards included', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rovanta-search-'))
    const open = (workers: string) =>
      buildServer(loadConfig({ NODE_ENV: 'test', DATA_DIR: dir, SEARCH_WORKERS: workers }), { database: join(dir, 'search.sqlite'), demo: true })
    // The servers start one after the other on the same database file, so that their setup does
    // not overlap. Zero workers means the search runs on the calling thread.
    const here = await open('0')
    const threads = await open('2')
    try {
      for (const path of [url('露营'), url('川西', '&kind=post&page=1&size=5'), url('营火', '&kind=food')]) {
        const [a, b] = await Promise.all([here.app.inject({ url: path }), threads.app.inject({ url: path })])
        // Without this check, two equal error replies would count as agreement.
        expect(b.statusCode).toBe(200)
        expect(b.json()).toEqual(a.json())
      }
    } finally {
      // Both servers use files in this folder, so they are closed before it is removed.
      await threads.app.close()
      await here.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
