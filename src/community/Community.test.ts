/*
 * Exercises the community feed as a member or visitor sees it: topics, pictures, likes, comments,
 * publishing and sharing. `show` signs in or out, mounts the screen at an address and stores
 * `wrapper` and `router` for the test. Requests, clipboard and system share are mocks, so each
 * test queues its answers before `show` or before the tap that uses them. The publishing sheet is
 * read from `document.body`, the rest mainly through the wrapper.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { deferred } from '@/testing/deferred'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  getPosts: vi.fn(),
  getTopics: vi.fn(),
  createPost: vi.fn(),
  likePost: vi.fn(),
  getComments: vi.fn(),
  addComment: vi.fn(),
  getPost: vi.fn(),
}))
/**
 * System sharing is off by default, which sends the share button to the clipboard; one test turns
 * it on.
 */
const platform = vi.hoisted(() => ({ copyText: vi.fn(), canSystemShare: vi.fn(() => false), systemShare: vi.fn() }))

vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('@/core/platform/clipboard', () => ({ copyText: platform.copyText }))
vi.mock('@/core/platform/systemShare', () => ({ canSystemShare: platform.canSystemShare, systemShare: platform.systemShare }))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

/**
 * The id is part of the author and the content, so a test can tell from the text which post is on
 * screen. `fields` is spread last and overrides the defaults.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nickname: `作者${id}`,
  content: `内容${id}`,
  like_count: 2,
  comment_count: 0,
  created_at: new Date().toISOString(),
  ...fields,
})


async function show(path = '/community', signedIn = true) {
  // Outside a component `useUserStore` needs an active pinia, so this comes first. A new one on
  // each call also keeps the sign-in state of one test out of the next.
  setActivePinia(createPinia())
  const user = useUserStore()
  user.token = signedIn ? 'token' : ''
  user.user = signedIn ? ({ id: 9, nickname: '山野小鹿', avatar: '/me.png' } as typeof user.user) : null
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Community'), path))
  return wrapper
}

/**
 * A string must equal the whole label; a pattern serves labels that carry a changing count, such
 * as 全部 12.
 */
const buttons = (w: VueWrapper, text: string | RegExp) =>
  w.findAll('button').filter((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
/**
 * Gives undefined when nothing matches, so tests for an absent button count `buttons` instead.
 */
const button = (w: VueWrapper, text: string | RegExp) => buttons(w, text)[0]

// The screen is compiled on first use; a busy machine should not fail the first case for it.
beforeAll(() => import('./Community.vue'), 60_000)

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // This forgets the calls but not the standing answers, so a test should set the ones it relies
  // on itself.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('Community feed', () => {
  it('keeps the count on "全部" from the last unfiltered load while a topic is shown', async () => {
    api.getTopics.mockResolvedValue([{ id: 3, name: '露营', post_count: 4 }, { id: 4, name: '路况' }])
    api.getPosts.mockResolvedValueOnce({ items: [post(1)], total: 12 })
    const w = await show()
    expect(button(w, /^全部/).text()).toBe('全部 12')
    expect(buttons(w, /^路况/)[0].text()).toBe('路况')

    // The total of 4 belongs to the topic; 全部 must go on showing 12 from the unfiltered load.
    api.getPosts.mockResolvedValueOnce({ items: [post(2)], total: 4 })
    await button(w, /^露营/).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/community?topic=3')
    // The topic is the string '3' because it is read from the address; the feed asks for page 1
    // with 20 posts.
    expect(api.getPosts).toHaveBeenLastCalledWith('3', 1, 20)
    expect(button(w, /^全部/).text()).toBe('全部 12')
    expect(button(w, /^露营/).attributes('aria-pressed')).toBe('true')
  })

  it('shows 0 on "全部" when opened on a topic, and the topic empty text', async () => {
    api.getTopics.mockResolvedValue([{ id: 3, name: '露营' }])
    // The 7 counts posts of the topic only. No unfiltered load has happened, so 全部 shows 0
    // instead.
    api.getPosts.mockResolvedValue({ items: [], total: 7 })
    const w = await show('/community?topic=3')
    expect(api.getPosts).toHaveBeenCalledWith('3', 1, 20)
    expect(button(w, /^全部/).text()).toBe('全部 0')
    expect(w.text()).toContain('该话题下还没有动态，发布一条试试')
  })

  it('shows no head button while a visitor waits, then "登录后发布"', async () => {
    // A promise the test settles itself holds the feed in its loading state long enough to check
    // that the head button is absent.
    const list = deferred<unknown>()
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockReturnValue(list.promise)
    const w = await show('/community', false)
    expect(w.text()).toContain('加载中...')
    expect(buttons(w, '登录后发布')).toHaveLength(0)
    list.resolve({ items: [], total: 0 })
    await flushPromises()
    expect(buttons(w, '登录后发布')).toHaveLength(1)
    expect(w.text()).toContain('还没有动态，快来发布第一条吧')
  })

  it('shows no post of the topic left behind when another topic fails, and loads it on "重试"', async () => {
    // The topics fail here too, yet the feed must still show its posts.
    api.getTopics.mockRejectedValue(new ApiError(500))
    api.getPosts.mockResolvedValueOnce({ items: [post(1)], total: 1 })
    const w = await show()
    // Queued before the navigation, because the change of topic in the address is what starts the
    // next load.
    api.getPosts.mockRejectedValueOnce(new ApiError(500))
    await router.push('/community?topic=5')
    await flushPromises()
    // The alert's text includes its button, hence 重试 twice: once ending the sentence, once as the
    // label.
    expect(w.get('[role="alert"]').text()).toBe('加载失败，请稍后重试重试')
    expect(w.text()).not.toContain('内容1')
    api.getPosts.mockResolvedValueOnce({ items: [post(2)], total: 1 })
    await button(w, '重试').trigger('click')
    await flushPromises()
    expect(api.getPosts).toHaveBeenLastCalledWith('5', 1, 20)
    expect(w.text()).toContain('内容2')
  })

  // Pictures may arrive as JSON text. Anything that does not parse to a list, as well as null,
  // shows no pictures and must not break the post.
  it.each<[string, unknown, number]>([
    ['a JSON text of two pictures', '["/a.jpg","/b.jpg"]', 2],
    ['a text that is not JSON', 'a.jpg', 0],
    ['a JSON object', '{"a":1}', 0],
    ['null', null, 0],
  ])('shows the pictures of %s', async (_case, images, n) => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(1, { images })], total: 1 })
    const w = await show()
    expect(w.findAll('.picture-grid__img')).toHaveLength(n)
  })

  it('sends every like tap and shows what the last answer says, without opening the post', async () => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(1)], total: 1 })
    api.likePost
      .mockResolvedValueOnce({ success: true, data: null, liked: true, like_count: 3 })
      .mockResolvedValueOnce({ success: true, liked: false, like_count: 2 })
    const w = await show()
    await button(w, '点赞 2').trigger('click')
    // The label may already have changed after the first tap, so the pattern accepts both states.
    await button(w, /^(点赞|已赞)/).trigger('click')
    await flushPromises()
    expect(api.likePost).toHaveBeenCalledTimes(2)
    // The second answer, not liked with a count of 2, has the last word over the first one's 3.
    expect(button(w, /^(点赞|已赞)/).text()).toBe('点赞 2')
    expect(router.currentRoute.value.path).toBe('/community')
    expect(notify.toast.success).not.toHaveBeenCalled()
  })

  it('loads comments once, sends a reply with its target and appends what the member wrote', async () => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(1, { comment_count: 1 })], total: 1 })
    api.getComments.mockResolvedValue({ items: [{ id: 5, nickname: '老周', content: '来吧', reply_to_id: null }], total: 1 })
    api.addComment.mockResolvedValue(null)
    const w = await show()
    // The three taps open, close and reopen the comments; reopening must use what was loaded, so
    // the request count stays 1.
    await button(w, '评论 1').trigger('click')
    await flushPromises()
    await button(w, '评论 1').trigger('click')
    await button(w, '评论 1').trigger('click')
    await flushPromises()
    expect(api.getComments).toHaveBeenCalledTimes(1)
    expect(api.getComments).toHaveBeenCalledWith(1, 1, 10)

    await button(w, '回复').trigger('click')
    expect(w.text()).toContain('正在回复@老周')
    const input = w.find('input.composer__input')
    expect(input.attributes('placeholder')).toBe('回复 @老周')
    // Spaces alone count as empty: the member is warned and nothing is sent.
    await input.setValue('   ')
    await button(w, '发送').trigger('click')
    expect(notify.toast.warning).toHaveBeenCalledWith('请输入评论内容')
    expect(api.addComment).not.toHaveBeenCalled()

    await input.setValue('  我也去 ')
    // Enter sends just as the button does. The text goes out trimmed, with 5, the id of the
    // comment being answered, as `reply_to_id`.
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.addComment).toHaveBeenCalledWith(1, { content: '我也去', reply_to_id: 5 })
    // `addComment` answered null, so this line can only be built from the signed-in member, the
    // reply target and the typed text.
    expect(w.text()).toContain('山野小鹿 回复 老周 : 我也去')
    expect(button(w, /^评论 \d$/).text()).toBe('评论 2')
    // After a successful send the reply target is dropped and the input emptied, so the next
    // comment is an ordinary one.
    expect(input.attributes('placeholder')).toBe('说说你的看法')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text and the target when a comment fails', async () => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(1)], total: 1 })
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    api.addComment.mockRejectedValue(new ApiError(400, { success: false, message: '回复的评论不存在' }))
    const w = await show()
    await button(w, '评论 0').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无评论，来说两句吧')
    const input = w.find('input.composer__input')
    await input.setValue('好')
    await button(w, '发送').trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('回复的评论不存在')
    // The input is cleared only on success, so the member can send again without retyping.
    expect((input.element as HTMLInputElement).value).toBe('好')
  })

  it('publishes the text as typed with the chosen topic, then reloads', async () => {
    api.getTopics.mockResolvedValue([{ id: 3, name: '露营' }, { id: 4, name: '路况' }])
    api.getPosts.mockResolvedValue({ items: [], total: 0 })
    api.createPost.mockResolvedValue({ id: 8 })
    const w = await show('/community?topic=4')
    await button(w, '发布动态').trigger('click')
    await flushPromises()
    // The sheet is rendered outside the wrapper's tree, so it is looked up in the document. These
    // are functions so that each use finds the current elements.
    const sheet = () => document.body.querySelector('.composer')!
    const chip = (name: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
    const publish = () => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === '发布')!
    // Opening the feed on topic 4 does not preselect that topic in the sheet.
    expect(chip('#路况').getAttribute('aria-pressed')).toBe('false')

    const text = sheet().querySelector('textarea')!
    text.value = '  '
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    text.dispatchEvent(new Event('input'))
    publish().click()
    expect(notify.toast.warning).toHaveBeenCalledWith('请输入动态内容')

    text.value = ' 山里 '
    text.dispatchEvent(new Event('input'))
    // Choosing 路况 replaces 露营, and tapping 路况 again clears it, which leaves `topic_id` null. The
    // flush lets each tap see the state left by the one before.
    for (const name of ['#露营', '#路况', '#路况']) {
      chip(name).click()
      await flushPromises()
    }
    expect(chip('#露营').getAttribute('aria-pressed')).toBe('false')
    publish().click()
    await flushPromises()
    // Unlike a comment, a post keeps its outer spaces; only the check for emptiness ignores them.
    expect(api.createPost).toHaveBeenCalledWith({ content: ' 山里 ', topic_id: null, images: [] })
    expect(notify.toast.success).toHaveBeenCalledWith('发布成功')
    // One load on opening and one after publishing.
    expect(api.getPosts).toHaveBeenCalledTimes(2)
  })

  it('shares the full post address by the clipboard, else shows it', async () => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(7)], total: 1 })
    const w = await show()
    // The first copy succeeds and the second fails; on failure the toast shows the address itself
    // so that the member can still take it.
    platform.copyText.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await button(w, '分享').trigger('click')
    await flushPromises()
    expect(platform.copyText).toHaveBeenCalledWith(`${window.location.origin}/community/post/7`)
    expect(notify.toast.success).toHaveBeenCalledWith('链接已复制')
    await button(w, '分享').trigger('click')
    await flushPromises()
    expect(notify.toast.info).toHaveBeenCalledWith(`${window.location.origin}/community/post/7`)
  })

  it('stops quietly when the member dismisses the system share sheet', async () => {
    api.getTopics.mockResolvedValue([])
    api.getPosts.mockResolvedValue({ items: [post(7, { content: 'x'.repeat(100) })], total: 1 })
    platform.canSystemShare.mockReturnValue(true)
    // A dismissed sheet is the member's choice and ends there, while a failed one falls back to
    // copying the link.
    platform.systemShare.mockResolvedValueOnce('dismissed').mockResolvedValueOnce('failed')
    platform.copyText.mockResolvedValue(true)
    const w = await show()
    await button(w, '分享').trigger('click')
    await flushPromises()
    // The shared text is cut to 80 of the 100 characters, without dots.
    expect(platform.systemShare).toHaveBeenCalledWith({ title: '社区动态', text: 'x'.repeat(80), url: `${window.location.origin}/community/post/7` })
    expect(platform.copyText).not.toHaveBeenCalled()
    await button(w, '分享').trigger('click')
    await flushPromises()
    expect(notify.toast.success).toHaveBeenCalledWith('链接已复制')
    // `clearAllMocks` keeps return values, so system sharing is switched off again by hand.
    platform.canSystemShare.mockReturnValue(false)
  })
})
