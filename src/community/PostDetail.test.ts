import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  getPost: vi.fn(),
  likePost: vi.fn(),
  getComments: vi.fn(),
  addComment: vi.fn(),
  getPosts: vi.fn(),
  getTopics: vi.fn(),
  createPost: vi.fn(),
}))
const meta = vi.hoisted(() => ({ applyShareMeta: vi.fn(() => () => undefined) }))

vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('@/core/platform/pageMeta', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/pageMeta')>()),
  applyShareMeta: meta.applyShareMeta,
}))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

const sample = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  nickname: '老周',
  content: '川西小环线\n第二天住丹巴',
  topic_id: 2,
  topic_name: '露营',
  images: '["/uploads/a.jpg","/uploads/b.jpg"]',
  like_count: 3,
  view_count: 10,
  comment_count: 5,
  liked: 0,
  ...fields,
})

const comments = [
  { id: 1, nickname: '甲', content: '头' },
  { id: 2, nickname: '乙', content: '一', reply_to_id: 1 },
  { id: 3, nickname: '丙', content: '二', reply_to_id: 2, reply_to_nickname: '乙' },
  { id: 4, nickname: '丁', content: '三', reply_to_id: 1 },
]


async function show(path = '/community/post/12', signedIn = true) {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.token = signedIn ? 'token' : ''
  user.user = signedIn ? ({ id: 9, nickname: '山野小鹿', avatar: '/me.png' } as typeof user.user) : null
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'PostDetail'), path))
  return wrapper
}

const button = (w: VueWrapper, text: string | RegExp) =>
  w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!

// The screen is compiled on first use; a busy machine should not fail the first case for it.
beforeAll(() => import('./PostDetail.vue'), 60_000)

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('PostDetail', () => {
  it('shows the post with its pictures, chips, highlight card and the heading count', async () => {
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    const w = await show()
    expect(w.findAll('.picture-grid__img').map((img) => img.attributes('alt'))).toEqual(['动态图片1', '动态图片2'])
    const card = w.get('section[aria-label="互动数据"]')
    expect(card.get('h2').text()).toBe('川西小环线')
    expect(card.text()).toContain('点赞 3 · 评论 5 · 浏览 10')
    expect(w.get('article header').text()).toMatch(/^老周#露营.*浏览 10$/)
    // No loaded comments: the heading falls back to the post's count.
    expect(w.find('.post-detail__heading').text()).toBe('评论 (5)')
    expect(w.text()).toContain('暂无评论，来说两句吧')

    await button(w, '#露营').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/community?topic=2')
  })

  it('sets the link-preview data as soon as the post has loaded', async () => {
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    await show()
    expect(meta.applyShareMeta).toHaveBeenCalledWith({
      title: '川西小环线 第二天住丹巴',
      description: '@老周 的笔记 · #露营 · 3赞 · 10人浏览',
      image: `${window.location.origin}/uploads/a.jpg`,
      url: `${window.location.origin}/s/post/12`,
    })
  })

  it('shows the whole body on its own page, without a toggle', async () => {
    const checklist = ['出发前清单：', '帐篷', '睡袋', '头灯', '炉具', '饮用水', '急救包'].join('\n')
    api.getPost.mockResolvedValue(sample({ content: checklist + '路'.repeat(200) }))
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    const w = await show()
    const body = w.get('.post-detail__body')
    expect(body.text()).toContain('急救包')
    expect(body.classes()).not.toContain('clamp')
    expect(w.findAll('button').some((b) => b.text() === '查看更多')).toBe(false)
  })

  it.each<[string, () => void, string]>([
    ['a failed load', () => api.getPost.mockRejectedValue(new ApiError(500)), '加载失败，请稍后重试'],
    ['the server’s message', () => api.getPost.mockRejectedValue(new ApiError(404, { success: false, message: '动态不存在或已删除' })), '动态不存在或已删除'],
    ['an answer without data', () => api.getPost.mockResolvedValue(null), '动态不存在或已删除'],
  ])('shows %s with "重试"', async (_case, arrange, text) => {
    arrange()
    const w = await show()
    expect(w.text()).toContain(text)
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    await button(w, '重试').trigger('click')
    await flushPromises()
    expect(w.find('.post-detail__body').exists()).toBe(true)
  })

  it('likes the post of the path and shows the new state from the answer', async () => {
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    api.likePost.mockResolvedValue({ success: true, data: null, liked: true, like_count: 4 })
    const w = await show()
    await button(w, '点赞 3').trigger('click')
    await flushPromises()
    expect(api.likePost).toHaveBeenCalledWith('12')
    expect(button(w, /^已赞/).text()).toBe('已赞 4')
    expect(button(w, /^已赞/).attributes('aria-pressed')).toBe('true')
    expect(button(w, /^已赞/).classes()).toContain('action-bar__btn--on')
  })

  it('folds a thread of three replies and keeps it unfolded across a send', async () => {
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: comments, total: 1 })
    api.addComment.mockResolvedValue({ id: 9, nickname: '山野小鹿', content: '好', reply_to_id: 3, reply_to_nickname: '丙' })
    const w = await show()
    expect(w.find('.post-detail__heading').text()).toBe('评论 (4)')
    expect(w.findAll('.replies__row')).toHaveLength(2)
    await button(w, '查看更多回复(3)').trigger('click')
    expect(w.findAll('.replies__row')).toHaveLength(3)
    expect(w.findAll('.replies__text')[1].text()).toBe('丙 回复 乙 : 二')

    await w.findAll('.replies__row')[1].find('button').trigger('click')
    expect(w.find('input.composer__input').attributes('placeholder')).toBe('回复 @丙')
    await w.find('input.composer__input').setValue('好')
    await button(w, '发送').trigger('click')
    await flushPromises()
    expect(api.addComment).toHaveBeenCalledWith('12', { content: '好', reply_to_id: 3 })
    expect(w.findAll('.replies__row')).toHaveLength(4)
    expect(button(w, '收起回复')).toBeTruthy()
    expect(button(w, /^评论 \d$/).text()).toBe('评论 6')
  })

  it('asks a visitor to sign in from the comment section', async () => {
    api.getPost.mockResolvedValue(sample())
    api.getComments.mockResolvedValue({ items: comments, total: 1 })
    const w = await show('/community/post/12', false)
    expect(w.findAll('.comments__reply')).toHaveLength(0)
    await button(w, '登录后评论').trigger('click')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('reloads when only the id changes', async () => {
    api.getPost.mockImplementation(async (id: string) => sample({ id: Number(id), content: `帖子${id}` }))
    api.getComments.mockResolvedValue({ items: [], total: 0 })
    const w = await show()
    await router.push('/community/post/13')
    await flushPromises()
    expect(api.getPost).toHaveBeenLastCalledWith('13')
    expect(w.find('.post-detail__body').text()).toBe('帖子13')
    await router.push('/community/post/13')
    await flushPromises()
    expect(api.getPost).toHaveBeenCalledTimes(2)
  })
})
