/*
 * Exercises member search, member pages, following, profile visibility and phone-only registration
 * over HTTP, with one test reading SQLite's query plans directly. Three members are shared by the
 * whole run, and some tests leave rows behind: a waiting friend request, a route, activities and a
 * post. The order matters where a test expects zero counts on camper's page, which must come
 * before the test that fills it. Tests that need clean relations add members of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { createMemberResults } from './socialRepo.ts'

let t: TestApp
let deer: TestMember
let camper: TestMember
let cat: TestMember

beforeAll(async () => {
  t = await createTestApp()
  deer = t.addMember({ username: 'shanye_deer', nickname: '山野小鹿', phone: '13800138000', email: 'deer@example.cn' })
  camper = t.addMember({ username: 'yunduan_camper', nickname: '云端露营家', phone: '13900000005', email: 'camp@example.cn' })
  cat = t.addMember({ username: 'chuanzang_cat', nickname: '川藏线上的猫' })
  // Gender and birthday are set so that the tests below can tell whether they are held back from
  // others and given to their owner.
  t.db.prepare("UPDATE members SET gender = 2, birthday = '1993-05-21', province = '云南省', signature = '一顶帐篷' WHERE id = ?").run(camper.id)
})
afterAll(() => t.close())

/**
 * The keyword goes in through query, so inject encodes blanks, quotes and Chinese characters.
 */
const search = async (who: TestMember, keyword: string) =>
  (await t.app.inject({ url: '/api/user/search', query: { keyword }, headers: who.headers })).json().data
/**
 * Without a member no headers are sent, which makes the call a guest's.
 */
const profile = (id: number, who?: TestMember) =>
  t.app.inject({ url: `/api/user/profile/${id}`, headers: who?.headers })
/**
 * The same call follows and unfollows, so calling it twice restores the starting state.
 */
const follow = (who: TestMember, id: number) => t.app.inject({ method: 'POST', url: `/api/user/${id}/follow`, headers: who.headers })

describe('member search', () => {
  it.each([
    ['three characters or more, through the index', '露营家', ['云端露营家']],
    ['a short Chinese name', '猫', ['川藏线上的猫']],
    ['nickname only, never the user name', 'YUNDUAN', []],
    ['nothing but blanks', '   ', []],
    ['quotes and operators', '"露营" OR *', []],
    ['no one', '不存在的人', []],
  ])('finds by %s', async (_case, keyword, names) => {
    // The operator case expects no result and no error: quotes, OR and * must be taken as text,
    // not as search syntax.
    expect((await search(deer, keyword)).map((r: { nickname: string }) => r.nickname)).toEqual(names)
  })

  it('leaves the searcher out and never answers a phone number or e-mail address', async () => {
    // Deer is the fixture whose nickname holds this keyword, so the empty list shows the searcher
    // being left out.
    expect(await search(deer, '山野')).toEqual([])
    // toEqual refuses extra keys, so a result has exactly id, nickname and avatar when no request
    // is waiting.
    expect((await search(camper, '山野'))[0]).toEqual({ id: deer.id, nickname: '山野小鹿', avatar: '' })
    const all = await search(deer, 'n')
    expect(all.map((r: { id: number }) => r.id)).not.toContain(deer.id)
    expect(JSON.stringify(all)).not.toMatch(/139|@|phone|email/)
  })

  it('names the request already sent to a result', async () => {
    const request = await t.app.inject({ method: 'POST', url: '/api/friend-requests/request', headers: deer.headers, payload: { user_id: cat.id } })
    // The id must be the one the request route just returned, since the sender needs it to
    // withdraw from the search result.
    expect(await search(deer, '川藏线')).toEqual([
      { id: cat.id, nickname: '川藏线上的猫', avatar: '', pendingRequestId: request.json().data.id },
    ])
  })

  it('puts the exact name first, then the newest, twenty at most and never the searcher', async () => {
    const exact = t.addMember({ nickname: '小鹿' })
    t.addMember({ nickname: '林间小鹿' })
    t.addMember({ nickname: '小鹿们' })
    const names = async (who: TestMember, keyword: string) => (await search(who, keyword)).map((r: { nickname: string }) => r.nickname)
    // By age alone the exact match would come third, because the two names after it were added
    // later. The oldest, from the shared fixtures, comes last.
    expect(await names(camper, '小鹿')).toEqual(['小鹿', '小鹿们', '林间小鹿', '山野小鹿'])
    // The exact match is now the searcher, so only the newest-first order of the others remains.
    expect(await names(exact, '小鹿')).toEqual(['小鹿们', '林间小鹿', '山野小鹿'])

    const crowd = Array.from({ length: 21 }, (_, i) => t.addMember({ nickname: `营友${i}` }))
    // The searcher is the newest of 21. If they took one of the twenty places before being left
    // out, only 19 would come back and crowd[0] would be missing.
    const found = await search(crowd[20], '营友')
    expect(found).toHaveLength(20)
    expect(found.map((r: { id: number }) => r.id)).toEqual(crowd.slice(0, 20).map((m) => m.id).reverse())
  })

  it('reads the results by key, never scanning the members', () => {
    const plans: string[] = []
    // Wraps the real database so that each statement createMemberResults prepares has its plan
    // recorded first; other properties are read from the real object.
    const db = new Proxy(t.db, {
      get(target, key) {
        if (key !== 'prepare') return Reflect.get(target, key)
        return (sql: string) => {
          // The statement takes named parameters: ids is a JSON array in text form, viewer a
          // member id. The values only need to bind, since EXPLAIN QUERY PLAN describes the query
          // without running it.
          const plan = target.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ids: '[1]', viewer: 1 }) as { detail: string }[]
          plans.push(plan.map((row) => row.detail).join(' | '))
          return target.prepare(sql)
        }
      },
    }) as Database
    createMemberResults(db)
    // With a single statement prepared, plans[0] is known to be the one that reads the results.
    expect(plans).toHaveLength(1)
    const steps = plans[0].split(' | ')
    // A scan is accepted only over json_each, the list of ids handed in. The plan is passed as the
    // message so that a failure prints it.
    expect(steps.filter((step) => step.startsWith('SCAN')).every((step) => step.startsWith('SCAN json_each')), plans[0]).toBe(true)
    expect(plans[0]).toMatch(/SEARCH m USING INTEGER PRIMARY KEY/)
    // COVERING is optional because SQLite adds the word when the index alone answers the lookup.
    expect(plans[0]).toMatch(/SEARCH r USING (COVERING )?INDEX friend_requests_waiting/)
  })

  it('refuses a keyword over the limit', async () => {
    const res = await t.app.inject({ url: '/api/user/search', query: { keyword: '长'.repeat(31) }, headers: deer.headers })
    expect(res.statusCode).toBe(400)
  })
})

describe('member pages', () => {
  it('show another member the public fields, without gender, birthday, phone or e-mail', async () => {
    // Deer is signed in but is neither the owner nor a follower here, and camper has no posts,
    // routes or activities yet.
    const data = (await profile(camper.id, deer)).json().data
    expect(data).toMatchObject({
      id: camper.id, nickname: '云端露营家', province: '云南省', signature: '一顶帐篷',
      is_certified: false, is_following: false, follower_count: 0, following_count: 0, like_count: 0,
      post_count: 0, route_count: 0, activity_count: 0, posts: [], routes: [], activities: [],
    })
    expect(Object.keys(data)).not.toEqual(expect.arrayContaining(['gender']))
    // Searches the whole reply as text, so the birth year, phone prefix, e-mail or user name would
    // be caught under any key.
    expect(JSON.stringify(data)).not.toMatch(/1993|139|camp@|password|yunduan_camper/)
  })

  it('give the member their own user name, gender and birthday', async () => {
    // The same page read by its owner carries the fields the test above requires to be absent.
    expect((await profile(camper.id, camper)).json().data).toMatchObject({ username: 'yunduan_camper', gender: 2, birthday: '1993-05-21' })
  })

  it('are open to guests and say 404 for nobody', async () => {
    expect((await profile(camper.id)).json().data.is_following).toBe(false)
    expect((await profile(999999)).statusCode).toBe(404)
    // An id that is not a number is refused by validation with 400, unlike a well-formed id that
    // belongs to nobody.
    expect((await t.app.inject({ url: '/api/user/profile/abc' })).statusCode).toBe(400)
  })

  it('list the member\'s routes, published activities and posts with their counts and likes', async () => {
    t.db.prepare("INSERT INTO routes (user_id, title, start_point, end_point, distance, like_count) VALUES (?, '环洱海', '大理', '双廊', 120.5, 7)").run(camper.id)
    const activity = t.db.prepare(
      "INSERT INTO activities (user_id, title, start_time, location, status, like_count) VALUES (?, ?, '2027-01-01T00:00:00.000Z', '洱海', ?, 2)",
    )
    // Of the three activities only the one with status 1 may appear; those with 0 and 2 must be
    // neither listed nor counted.
    activity.run(camper.id, '洱海露营', 1)
    activity.run(camper.id, '待付押金的活动', 0)
    activity.run(camper.id, '保证金未付已关闭', 2)
    const topic = Number(t.db.prepare("INSERT INTO post_topics (name) VALUES ('洱海边的营地')").run().lastInsertRowid)
    t.db.prepare("INSERT INTO posts (user_id, topic_id, content, images, like_count) VALUES (?, ?, '新帐篷到了', '[\"/uploads/a.jpg\"]', 3)")
      .run(camper.id, topic)
    const data = (await profile(camper.id, deer)).json().data
    // The likes add up to 12: 7 from the route, 2 from the one listed activity, 3 from the post.
    // Counting the other two activities would give 16.
    expect(data).toMatchObject({ route_count: 1, activity_count: 1, post_count: 1, like_count: 7 + 2 + 3 })
    expect(data.routes).toEqual([expect.objectContaining({ title: '环洱海', start_point: '大理', distance: 120.5 })])
    expect(data.activities).toEqual([expect.objectContaining({ title: '洱海露营', location: '洱海', participant_count: 0 })])
    // Images are stored as JSON text and come back as that same string, not as an array.
    expect(data.posts).toEqual([expect.objectContaining({ content: '新帐篷到了', topic_name: '洱海边的营地', images: '["/uploads/a.jpg"]' })])
  })
})

describe('following', () => {
  it('toggles, moving the follower count, and shows on the page', async () => {
    expect((await follow(deer, camper.id)).json()).toMatchObject({ following: true, follower_count: 1, message: '关注成功' })
    expect((await profile(camper.id, deer)).json().data).toMatchObject({ is_following: true, follower_count: 1 })
    // The count is checked from the other side too: deer follows one member.
    expect((await profile(deer.id, deer)).json().data.following_count).toBe(1)
    // The second call undoes the first, so the pair is unrelated again for later tests.
    expect((await follow(deer, camper.id)).json()).toMatchObject({ following: false, follower_count: 0, message: '已取消关注' })
  })

  // The attempts are functions because this table is built before beforeAll runs, when the app and
  // the members do not exist yet.
  it.each([
    ['oneself', () => follow(deer, deer.id), 400],
    ['nobody', () => follow(deer, 999999), 404],
    ['without a sign-in', () => t.app.inject({ method: 'POST', url: `/api/user/${camper.id}/follow` }), 401],
  ])('is refused for %s', async (_case, attempt, status) => {
    expect((await attempt()).statusCode).toBe(status)
  })
})

describe('profile visibility', () => {
  // The value is typed unknown so that settings the route must refuse can be sent as well.
  const setVisibility = (who: TestMember, profileVisibility: unknown) =>
    t.app.inject({ method: 'PUT', url: '/api/user/privacy', headers: who.headers, payload: { profileVisibility } })

  it('holds back the page past the name and picture from whoever the member does not let see it', async () => {
    const owner = t.addMember({ nickname: '林间客' })
    const friend = t.addMember({ nickname: '老友' })
    const stranger = t.addMember({ nickname: '路人' })
    t.db.prepare("UPDATE members SET signature = '只给朋友看', province = '四川省' WHERE id = ?").run(owner.id)
    await t.app.inject({ method: 'POST', url: '/api/friend-requests/request', headers: friend.headers, payload: { user_id: owner.id } })
    // The owner was added in this test, so the request just sent is the only one in the list.
    const [asked] = (await t.app.inject({ url: '/api/friend-requests/requests', headers: owner.headers })).json().data
    await t.app.inject({ method: 'POST', url: `/api/friend-requests/requests/${asked.id}/respond`, headers: owner.headers, payload: { action: 'accept' } })

    // Reads the page afresh on each call, so every check sees the setting saved just before it.
    const seen = async (who?: TestMember) => (await profile(owner.id, who)).json().data
    const full = (page: Record<string, unknown>) => page.signature === '只给朋友看' && Array.isArray(page.posts)
    // Withheld fields must be absent altogether, not null or empty, and hidden must name the
    // setting in force.
    const held = (page: Record<string, unknown>, hidden: string) =>
      page.hidden === hidden && page.nickname === '林间客' && !('signature' in page) && !('posts' in page) && !('province' in page)

    expect((await setVisibility(owner, 'friends')).json()).toMatchObject({ data: { profileVisibility: 'friends' }, message: '设置已保存' })
    expect(full(await seen(friend))).toBe(true)
    expect(held(await seen(stranger), 'friends')).toBe(true)
    // A guest is treated like a stranger under the friends setting.
    expect(held(await seen(), 'friends')).toBe(true)
    expect(full(await seen(owner))).toBe(true)

    await setVisibility(owner, 'private')
    // Private shuts out the accepted friend as well, while the owner still sees the full page.
    expect(held(await seen(friend), 'private')).toBe(true)
    expect(full(await seen(owner))).toBe(true)
    expect((await t.app.inject({ url: '/api/user/privacy', headers: owner.headers })).json().data).toEqual({ profileVisibility: 'private' })

    await setVisibility(owner, 'all')
    expect(full(await seen(stranger))).toBe(true)
  })

  // The values resemble real settings but are not among them, so they must be refused and not
  // mapped to the nearest one.
  it.each([['nobody', 400], ['everyone', 400]])('refuses the setting %j', async (value, status) => {
    expect((await setVisibility(deer, value)).statusCode).toBe(status)
  })
})

describe('a member who registered by phone alone', () => {
  it('is shown to others under a neutral name, never by their number or user name', async () => {
    const phone = '13612345678'
    await t.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone } })
    const mail = (await t.app.inject({ url: `/api/dev/outbox?to=${phone}` })).json().data[0]
    // Takes the code field when the outbox entry has one, otherwise the first six digits in a row
    // from the body.
    const code = (mail.code ?? String(mail.body).match(/\d{6}/)![0]) as string
    const registered = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, password: 'tent2026', code } })
    const { token, user } = registered.json().data
    // Has the id and headers that the calls below need, standing in for a member added by the test
    // helper.
    const newcomer = { id: user.id as number, headers: { authorization: `Bearer ${token as string}` } }
    // The generated user name must not carry the number either, or showing it anywhere would give
    // the phone away.
    expect(user.username).not.toContain('12345678')
    // The last four digits of the id, padded with zeros: 7 gives 0007 and 12345 gives 2345.
    const neutral = `Rovanta用户${String(newcomer.id).padStart(4, '0').slice(-4)}`

    // Friends, a conversation and a group put the newcomer into every list another member reads.
    t.db.prepare("INSERT INTO friendships (member_id, friend_id, created_at) VALUES (?, ?, 'x'), (?, ?, 'x')").run(deer.id, newcomer.id, newcomer.id, deer.id)
    await t.app.inject({ method: 'POST', url: '/api/chat/send', headers: newcomer.headers, payload: { to_id: deer.id, content: '你好' } })
    const group = Number(t.db.prepare("INSERT INTO chat_groups (name, created_at) VALUES ('露营群', 'x')").run().lastInsertRowid)
    // Both memberships must exist before the message is sent, because sending to a group one is
    // not in is refused.
    t.db.prepare("INSERT INTO chat_group_members (group_id, member_id, joined_at) VALUES (?, ?, 'x'), (?, ?, 'x')").run(group, deer.id, group, newcomer.id)
    await t.app.inject({ method: 'POST', url: '/api/group-chat/messages', headers: newcomer.headers, payload: { group_id: group, content: '集合' } })

    // Collects what others can read about the newcomer, as friend, chat partner, group member,
    // guest and searcher, so that one check covers it all.
    const seen = {
      profile: (await profile(newcomer.id, deer)).json().data,
      guest: (await profile(newcomer.id)).json().data,
      friends: (await t.app.inject({ url: '/api/friends/list', headers: deer.headers })).json().data,
      chats: (await t.app.inject({ url: '/api/chat/list', headers: deer.headers })).json().data,
      group: (await t.app.inject({ url: `/api/group-chat/messages/${group}`, headers: deer.headers })).json().data,
      byNumber: await search(deer, phone),
      byUserName: await search(deer, user.username),
    }
    // Checking the text covers every field. The friend list may still show 136****5678, which does
    // not contain the eight digits looked for.
    const text = JSON.stringify(seen)
    expect(text).not.toContain('12345678')
    expect(text).not.toContain(user.username)
    expect([seen.profile.nickname, seen.guest.nickname, seen.chats[0].nickname, seen.group[0].sender_name]).toEqual([neutral, neutral, neutral, neutral])
    expect(seen.friends.find((f: { id: number }) => f.id === newcomer.id).nickname).toBe(neutral)
    // Searching by the exact phone or user name finds nobody, so neither can be used to confirm
    // that the member exists.
    expect([seen.byNumber, seen.byUserName]).toEqual([[], []])
  })
})
