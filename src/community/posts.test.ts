/*
 * Checks the pure functions that turn a post or comment record into what the screens show and
 * share. They take plain values and touch no network or DOM, so most cases are tables of input and
 * expected output. The cases sit on the edges: missing fields, exact length limits and answers
 * that are empty or complete.
 */
import { describe, expect, it } from 'vitest'
import { decodeImages, feedShareText, headline, sentComment, shareSummary, shareTitle, toPost } from './posts'

describe('decodeImages', () => {
  // '/a.jpg' makes JSON.parse throw, while '3' and the object parse well and are turned away by
  // the array check; both ways end in an empty list.
  it.each<[string, unknown, string[]]>([
    ['a list', ['/a.jpg', '/b.jpg'], ['/a.jpg', '/b.jpg']],
    ['a JSON text of a list', '["/a.jpg","/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['a text that is not JSON', '/a.jpg', []],
    ['a JSON text of an object', '{"url":"/a.jpg"}', []],
    ['a JSON text of a number', '3', []],
    ['a number', 3, []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('%s', (_case, value, images) => {
    expect(decodeImages(value)).toEqual(images)
  })

  it('turns a missing or truthy like into a boolean on arrival', () => {
    expect(toPost({ id: 1 }).liked).toBe(false)
    expect(toPost({ id: 1, liked: 1 as unknown as boolean }).liked).toBe(true)
  })
})

describe('post detail texts', () => {
  // Trimming comes before counting, so 40 characters with spaces around them stay whole, while 41
  // are cut to 40 plus the ellipsis.
  it.each([
    ['only spaces', '   ', '互动数据'],
    ['a first line of 41 characters', '山'.repeat(41) + '\n第二行', '山'.repeat(40) + '…'],
    ['a first line of 40 characters', ' ' + '山'.repeat(40) + ' \n第二行', '山'.repeat(40)],
    ['a Windows line break', '早安\r\n营地', '早安'],
  ])('headline of %s', (_case, content, expected) => {
    expect(headline(content)).toBe(expected)
  })

  // White space collapses before the cut at 36, and unlike the headline no ellipsis is added.
  it.each([
    ['only spaces', '  \n ', '社区动态'],
    ['runs of white space', ' 清晨\n\n  出发 ', '清晨 出发'],
    ['a long text', '路'.repeat(50), '路'.repeat(36)],
  ])('share title of %s', (_case, content, expected) => {
    expect(shareTitle(content)).toBe(expected)
  })

  // Empty topics and zero counts add no part, so no stray separator appears; the fallback needs
  // all three to be absent.
  it.each([
    [{}, '来自Rovanta社区'],
    [{ topic_name: '', like_count: 0, view_count: 0 }, '来自Rovanta社区'],
    [{ topic_name: '露营', like_count: 3, view_count: 10 }, '#露营 · 3赞 · 10人浏览'],
    [{ view_count: 10 }, '10人浏览'],
  ])('share text of %j', (post, expected) => {
    expect(shareSummary(post)).toBe(expected)
  })

  it('shares the first 80 characters from the feed', () => {
    expect(feedShareText('a'.repeat(100))).toHaveLength(80)
    expect(feedShareText(undefined)).toBe('')
  })
})

describe('sentComment', () => {
  // A fixed clock makes the fallback id, its milliseconds, and `created_at` predictable.
  const now = new Date('2026-05-01T08:00:00.000Z')
  const author = { id: 9, nickname: '山野小鹿', avatar: '/uploads/me.jpg' }

  it('builds the record from the member, the sent text, the target and the clock when the answer is empty', () => {
    expect(sentComment({}, { content: '好看', target: { id: 4, nickname: '老周' }, author }, now)).toEqual({
      id: now.getTime(),
      user_id: 9,
      nickname: '山野小鹿',
      avatar: '/uploads/me.jpg',
      content: '好看',
      reply_to_id: 4,
      reply_to_nickname: '老周',
      created_at: '2026-05-01T08:00:00.000Z',
    })
  })

  it('prefers every field of the answer', () => {
    // Each value differs from what the fallbacks would give, so one used by mistake would fail the
    // comparison.
    const answer = {
      id: 31, user_id: 2, nickname: '服务器', avatar: '/a.jpg', content: '存下的',
      reply_to_id: 5, reply_to_nickname: '西北', created_at: '2026-04-30T00:00:00.000Z',
    }
    expect(sentComment(answer, { content: 'x', target: null, author }, now)).toEqual(answer)
  })

  it('leaves the target empty for a top-level comment', () => {
    const record = sentComment(null, { content: 'x', target: null, author: null }, now)
    expect([record.reply_to_id, record.reply_to_nickname, record.nickname]).toEqual([null, null, ''])
  })
})
