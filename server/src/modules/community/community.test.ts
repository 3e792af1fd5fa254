/*
 * Tests the community endpoints for topics, posts, likes and comments, plus the preview of a
 * shared post. Each test gets a new app with two members, so counts and totals can be compared
 * exactly. Test data mostly goes in through the repo, which skips the login, the checks and the
 * write limits, while the behaviour under test goes through HTTP. Reads can be made with or
 * without a member, which is how the tests tell a visitor's view from a signed-in one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { createCommunityRepo } from './repo.ts'
import { WRITE_LIMITS } from './routes.ts'

/**
 * Assigned again before each test. The helpers below read these when called, so they work on the
 * current app.
 */
let t: TestApp
let alice: TestMember
let bob: TestMember

/**
 * Built anew at each call, because a repo kept from an earlier test would hold a database that has
 * been closed.
 */
const repo = () => createCommunityRepo(t.db)
const topicId = (name: string) => repo().topicId(name)!

/**
 * Writes past HTTP, which lets a test set the creation time and add more posts than the write
 * limit allows. Returns the id of the new post.
 */
function addPost(userId: number, content: string, topic: string | null = null, created_at?: string, images: string[] = []) {
  return repo().create(userId, { content, topic_id: topic ? topicId(topic) : null, created_at, images })
}

/**
 * Leaving the member out sends no login headers, so the same helper makes a visitor's request.
 */
const get = (url: string, member?: TestMember) => t.app.inject({ url: `/api${url}`, headers: member?.headers })
const post = (url: string, body: unknown, member?: TestMember) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, headers: member?.headers, payload: body as object })

beforeEach(async () => {
  t = await createTestApp()
  // The phone and the other member's email are set so that tests can look for them in answers
  // where they must not appear.
  alice = t.addMember({ username: 'alice', nickname: '阿丽', avatar: '/uploads/alice.png', phone: '13800000001' })
  bob = t.addMember({ username: 'bob', nickname: '阿波', email: 'bob@example.cn' })
})

afterEach(() => t.close())

describe('topics and the feed', () => {
  it('lists the topics in order with their post counts', async () => {
    addPost(alice.id, '一', '露营日记')
    addPost(alice.id, '二', '露营日记')
    addPost(bob.id, '三', '路况播报')
    const topics = (await get('/community/topics')).json().data as { name: string; post_count: number }[]
    // Topics without posts are listed with 0 instead of being left out. Only the first four are
    // compared, so later topics do not matter here.
    expect(topics.slice(0, 4).map((x) => [x.name, x.post_count])).toEqual([
      ['露营日记', 2],
      ['自驾路线', 0],
      ['装备分享', 0],
      ['路况播报', 1],
    ])
  })

  it('answers the newest first, filtered by topic, with the total beside the list', async () => {
    addPost(alice.id, '旧的露营', '露营日记', '2026-01-01T00:00:00.000Z')
    addPost(bob.id, '路况', '路况播报', '2026-01-02T00:00:00.000Z')
    addPost(alice.id, '新的露营', '露营日记', '2026-01-03T00:00:00.000Z')

    // An empty topic_id means no filter; a form that sends the field blank must get the full feed.
    const all = (await get('/community/posts?topic_id=')).json()
    expect(all.data.map((p: { content: string }) => p.content)).toEqual(['新的露营', '路况', '旧的露营'])
    expect(all.total).toBe(3)

    const camping = (await get(`/community/posts?topic_id=${topicId('露营日记')}`)).json()
    expect(camping.data.map((p: { content: string }) => p.content)).toEqual(['新的露营', '旧的露营'])
    expect(camping.data[0]).toMatchObject({ topic_name: '露营日记', nickname: '阿丽', avatar: '/uploads/alice.png' })
  })

  it('shows the first fifty posts when no page is asked for', async () => {
    // Added through the repo, since publishing this many over HTTP could meet the posts-per-minute
    // limit. The page holds 50, while the total still counts 55.
    for (let i = 0; i < 55; i++) addPost(alice.id, `第${i}条`)
    const answer = (await get('/community/posts')).json()
    expect([answer.data.length, answer.total]).toEqual([50, 55])
  })

  it('sends the author as nickname and avatar only, and pictures as a list', async () => {
    addPost(alice.id, '有图', null, undefined, ['/uploads/a.jpg', '/uploads/b.jpg'])
    const [item] = (await get('/community/posts', bob)).json().data
    // Compares the exact set of keys, so a column newly added to the answer fails this test until
    // someone decides that it may be public.
    expect(Object.keys(item).sort()).toEqual(
      ['avatar', 'comment_count', 'content', 'created_at', 'id', 'images', 'like_count', 'liked', 'nickname', 'topic_id',
        'topic_name', 'user_id', 'view_count'].sort(),
    )
    expect(item.images).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(JSON.stringify(item)).not.toContain('13800000001')
  })

  it.each(['abc', '-1', '1.5'])('refuses the topic filter %j', async (value) => {
    expect((await get(`/community/posts?topic_id=${value}`)).statusCode).toBe(400)
  })
})

describe('publishing', () => {
  it('stores the text as typed with its topic, and the post comes first', async () => {
    // The fixed earlier date leaves no doubt about which post is the newest.
    addPost(bob.id, '早一点的', null, '2026-01-01T00:00:00.000Z')
    const res = await post('/community/posts', { content: '  周末去露营  ', topic_id: topicId('露营日记') }, alice)
    expect(res.statusCode).toBe(201)
    expect(res.json()).toMatchObject({ success: true, message: '发布成功' })
    const [first] = (await get('/community/posts')).json().data
    // The spaces around the text survive. Blank content is refused in the table below, but
    // accepted text is not trimmed.
    expect(first).toMatchObject({ id: res.json().data.id, content: '  周末去露营  ', topic_name: '露营日记', user_id: alice.id })
  })

  // A null topic and a missing one are both accepted.
  it('takes a post without a topic', async () => {
    expect((await post('/community/posts', { content: '没有话题', topic_id: null }, alice)).statusCode).toBe(201)
    expect((await post('/community/posts', { content: '也没有' }, alice)).statusCode).toBe(201)
  })

  // Where the message is undefined, only the status is pinned and the wording is left open.
  it.each<[string, unknown, number, string | undefined]>([
    ['blank content', { content: ' \n ' }, 400, '请输入动态内容'],
    ['a topic that does not exist', { content: '好', topic_id: 999 }, 400, '话题不存在'],
    ['two topics', { content: '好', topic_id: [1, 2] }, 400, undefined],
    ['content over the limit', { content: '长'.repeat(2001) }, 400, undefined],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await post('/community/posts', body, alice)
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
    // The total of 0 shows that the refused post was not stored.
    expect((await get('/community/posts')).json().total).toBe(0)
  })
})

describe('a post', () => {
  it('counts a view and tells the member whether they like it', async () => {
    const id = addPost(alice.id, '看我')
    await post(`/community/posts/${id}/like`, undefined, bob)
    // A read counts itself: the first answer already says 1 view and the visitor's says 2, so
    // these two requests must stay in this order. Liking did not add a view.
    const mine = (await get(`/community/posts/${id}`, bob)).json().data
    const visitor = (await get(`/community/posts/${id}`)).json().data
    expect([mine.liked, mine.like_count, mine.view_count]).toEqual([true, 1, 1])
    expect([visitor.liked, visitor.view_count]).toEqual([false, 2])
  })

  // "1e3" is there because JavaScript would read it as the number 1000; like the other two, it
  // must answer as a post that does not exist.
  it.each(['999', 'abc', '1e3'])('answers 404 for the post %j', async (id) => {
    const res = await get(`/community/posts/${id}`)
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('动态不存在或已删除')
  })

  // The same call likes and then unlikes, so sending it twice returns the count to 0.
  it('toggles a like, with the state at the top level', async () => {
    const id = addPost(alice.id, '点我')
    const first = (await post(`/community/posts/${id}/like`, undefined, bob)).json()
    const second = (await post(`/community/posts/${id}/like`, undefined, bob)).json()
    expect([first.liked, first.like_count, second.liked, second.like_count]).toEqual([true, 1, false, 0])
  })

  it('previews a shared post by its text and its first picture', async () => {
    const id = addPost(alice.id, '湖边的早晨\n第二行', null, undefined, ['/uploads/lake.jpg', '/uploads/b.jpg'])
    // The description keeps the line break, and only the first of the two pictures is used. An
    // unknown id finds nothing instead of failing.
    expect(t.services.previews.find('post', id)).toEqual({ title: null, description: '湖边的早晨\n第二行', image: '/uploads/lake.jpg' })
    expect(t.services.previews.find('post', id + 1)).toBeUndefined()
  })
})

describe('comments', () => {
  it('answers the created comment with the member, and lists the thread oldest first', async () => {
    const id = addPost(alice.id, '评论我')
    const top = await post(`/community/posts/${id}/comments`, { content: '好看' }, bob)
    expect(top.statusCode).toBe(201)
    const topId = top.json().data.id
    // The reply names only the comment's id; the nickname beside it in the answer is looked up
    // from that comment's author.
    const reply = (await post(`/community/posts/${id}/comments`, { content: '谢谢', reply_to_id: topId }, alice)).json().data
    expect(reply).toMatchObject({ nickname: '阿丽', avatar: '/uploads/alice.png', reply_to_id: topId, reply_to_nickname: '阿波', content: '谢谢' })

    const list = (await get(`/community/posts/${id}/comments`)).json().data
    expect(list.map((c: { content: string }) => c.content)).toEqual(['好看', '谢谢'])
    expect(JSON.stringify(list)).not.toContain('bob@example.cn')
    // Replies count as comments too, so one comment and one reply make 2.
    expect((await get(`/community/posts/${id}`)).json().data.comment_count).toBe(2)
  })

  it('refuses a reply to a comment of another post, or to no comment', async () => {
    const first = addPost(alice.id, '一')
    const second = addPost(alice.id, '二')
    const other = repo().addComment({ post_id: first, user_id: bob.id, content: '在一下面', reply_to_id: null })
    // The first id is a real comment under the other post and the second does not exist; both must
    // get the same answer.
    for (const replyTo of [other, other + 100]) {
      const res = await post(`/community/posts/${second}/comments`, { content: '回复', reply_to_id: replyTo }, alice)
      expect(res.statusCode).toBe(400)
      expect(res.json().message).toBe('回复的评论不存在')
    }
    expect((await get(`/community/posts/${second}`)).json().data.comment_count).toBe(0)
  })

  it.each([
    ['blank', { content: '   ' }, 400],
    ['too long', { content: '字'.repeat(501) }, 400],
  ])('refuses a %s comment', async (_case, body, status) => {
    const id = addPost(alice.id, '评论我')
    expect((await post(`/community/posts/${id}/comments`, body, bob)).statusCode).toBe(status)
  })

  it('answers 404 for the comments of a missing post', async () => {
    // Reading and writing both answer 404, so a missing post is not mistaken for one without
    // comments.
    expect((await get('/community/posts/999/comments')).statusCode).toBe(404)
    expect((await post('/community/posts/999/comments', { content: '好' }, bob)).statusCode).toBe(404)
  })
})

describe('write limits', () => {
  it('refuses a member past the posts of a minute, and no one else', async () => {
    // Goes through HTTP because the repo helper would bypass the limit. The count comes from
    // WRITE_LIMITS, so the test follows a changed limit.
    for (let i = 0; i < WRITE_LIMITS.posts; i++) {
      expect((await post('/community/posts', { content: `第${i}条` }, alice)).statusCode).toBe(201)
    }
    const refused = await post('/community/posts', { content: '再来一条' }, alice)
    expect(refused.statusCode).toBe(429)
    expect(refused.json().success).toBe(false)
    // The limit is counted per member, so one member's refusal must not block the other.
    expect((await post('/community/posts', { content: '我的第一条' }, bob)).statusCode).toBe(201)
  })
})

describe('writing without a login', () => {
  it.each([
    ['publishing', '/community/posts', { content: '好' }],
    ['liking', '/community/posts/1/like', undefined],
    ['commenting', '/community/posts/1/comments', { content: '好' }],
  ])('refuses %s with 401', async (_case, url, body) => {
    // Gives the addresses with id 1 a post to point at, so the 401 is about the missing login and
    // not about a missing post.
    addPost(alice.id, '一')
    const res = await post(url, body)
    expect(res.statusCode).toBe(401)
  })
})

describe('comments by page', () => {
  it('pages threads, never cutting one in two, and answers an empty page past the end', async () => {
    const postId = addPost(alice.id, '帖子')
    const comment = (content: string, reply_to_id: number | null = null) =>
      repo().addComment({ post_id: postId, user_id: bob.id, content, reply_to_id })
    const first = comment('一')
    // A reply to a reply still belongs to the thread of the first comment, so these five comments
    // form three threads.
    const answer = comment('一的回复', first)
    comment('回复的回复', answer)
    comment('二')
    comment('三')

    // The size counts threads, not comments: page 1 holds two threads with 3 + 1 = 4 comments,
    // page 2 holds the last one, and the total stays 3 even on the empty page 3.
    const page = async (n: number) => (await get(`/community/posts/${postId}/comments?page=${n}&size=2`)).json()
    const one = await page(1)
    expect([one.data.map((c: { content: string }) => c.content), one.total]).toEqual([['一', '一的回复', '回复的回复', '二'], 3])
    expect((await page(2)).data.map((c: { content: string }) => c.content)).toEqual(['三'])
    expect(await page(3)).toMatchObject({ success: true, data: [], total: 3 })
    // Asked for no page, the thread list comes whole, as it always did.
    expect((await get(`/community/posts/${postId}/comments`)).json().data).toHaveLength(5)
  })
})
