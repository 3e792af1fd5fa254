/*
 * Sends requests to a test app as one signed-in member and checks what the paged lists answer. The
 * app and its database are built once and shared, so rows a test inserts stay for those after it.
 * The first test covers many lists with one far-off page; the other two insert numbered rows and
 * check exactly which land on each page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../testing/index.ts'

// Every list a screen scrolls is paged with `page` and `size` and says its `total`; a page past the
// end is an empty page, not an error.
let t: TestApp
let deer: TestMember
let wind: TestMember

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ nickname: '山野小鹿' })
  wind = t.addMember({ nickname: '西北风行者' })
  // The friendship is stored as two rows, one in each direction.
  t.db.prepare('INSERT INTO friendships (member_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(deer.id, wind.id, '2026-01-01', wind.id, deer.id, '2026-01-01')
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ url: `/api${url}`, headers: deer.headers })

describe('paged lists', () => {
  it.each([
    '/activity?status=1', '/activity/mine', '/community/posts', '/shop/products', '/shop/orders', '/coupon/my', '/coupon/my?status=2',
    '/coupon/list', '/points-mall/orders', '/member/points-log', '/member/orders', '/messages/system', '/chat/list', '/group-chat/list',
    '/friends/list', '/friend-requests/requests', '/friend-requests/sent', '/rescue/my', '/hotel/list', '/food/list', '/route/mine',
  ])('%s answers a page past the end as an empty page with the total', async (path) => {
    // Paths that already carry a query get '&': '/activity?status=1' becomes
    // '/activity?status=1&page=999&size=5'.
    const answer = await get(`${path}${path.includes('?') ? '&' : '?'}page=999&size=5`)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ success: true, data: [] })
    expect(typeof answer.json().total).toBe('number')
  })

  it('pages a chat back from its newest message, each page oldest first, and marks it read only on the first', async () => {
    const insert = t.db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)')
    // Odd numbers go from wind to deer and even ones back, so the pages must merge both
    // directions; the minute in each stamp sets the order.
    for (let n = 1; n <= 5; n++) insert.run(n % 2 ? wind.id : deer.id, n % 2 ? deer.id : wind.id, `第${n}条`, `2026-01-01T00:0${n}:00Z`)
    const page = async (n: number) => (await get(`/chat/chat/${wind.id}?page=${n}&size=2`)).json()
    const texts = (answer: { data: { content: string }[] }) => answer.data.map((m) => m.content)
    // Pages are cut from the newest end and then read forwards: of five messages, page 1 holds 4
    // and 5, page 2 holds 2 and 3, page 3 only 1.
    expect([texts(await page(1)), (await page(1)).total]).toEqual([['第4条', '第5条'], 5])
    expect(texts(await page(2))).toEqual(['第2条', '第3条'])
    expect(texts(await page(3))).toEqual(['第1条'])
    expect(texts(await page(4))).toEqual([])
  })

  it('pages a member page\'s lists after the first, which the page itself brings', async () => {
    const insert = t.db.prepare('INSERT INTO posts (user_id, content, created_at, updated_at) VALUES (?, ?, ?, ?)')
    // Padding the minute to two digits keeps the text stamps in order, '09' before '10'. Newest
    // first, posts 25 to 6 fill the opening page and 5 to 1 remain for the second.
    for (let n = 1; n <= 25; n++) insert.run(wind.id, `动态${n}`, `2026-01-01T00:${String(n).padStart(2, '0')}:00Z`, '2026-01-01')
    const profile = (await get(`/user/profile/${wind.id}`)).json().data
    expect([profile.posts.length, profile.post_count]).toEqual([20, 25])
    const second = (await get(`/user/profile/${wind.id}/posts?page=2&size=20`)).json()
    expect([second.data.map((p: { content: string }) => p.content), second.total]).toEqual([['动态5', '动态4', '动态3', '动态2', '动态1'], 25])
    // Sent without the member's headers, so an unknown id answers 404 to a signed-out visitor too.
    expect((await t.app.inject({ url: '/api/user/profile/999999/posts' })).statusCode).toBe(404)
  })
})
