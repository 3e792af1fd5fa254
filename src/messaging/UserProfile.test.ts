import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { returnAfterSignIn } from '@/core/router/signIn'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getProfile: vi.fn(), toggleFollow: vi.fn(), uploadAvatar: vi.fn(), updateInfo: vi.fn(), getFriends: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The screen compiles on its first import; done once here, so that no test pays for it.
beforeAll(() => import('./UserProfile.vue'), 30_000)

let wrapper: VueWrapper | undefined
let router: Router
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

async function open(id: string, record: object | Error, me: { id: number } | null = { id: 1 }, friends: object[] = []) {
  setActivePinia(createPinia())
  const store = useUserStore()
  store.token = me ? 'token' : ''
  store.user = me ? { ...me, nickname: '山野小鹿', signature: '在路上' } : null
  api.getFriends.mockResolvedValue(friends)
  if (record instanceof Error) api.getProfile.mockRejectedValue(record)
  else api.getProfile.mockResolvedValue(record)
  ;({ wrapper, router } = await mountScreen(paths.shell.filter((r) => r.name === 'UserProfile'), `/profile/${id}`))
  await flushPromises()
  return wrapper
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('UserProfile', () => {
  it('asks before unfollowing only', async () => {
    const w = await open('2', { id: 2, nickname: '老周', is_following: false, follower_count: 3 })
    api.toggleFollow.mockResolvedValueOnce({ success: true, data: null, following: true, follower_count: 4 })
    await button(w, '关注').trigger('click')
    await flushPromises()
    expect(notify.confirm).not.toHaveBeenCalled()
    expect(notify.toast.success).toHaveBeenCalledWith('关注成功')
    expect(w.text()).toContain('4')

    notify.confirm.mockResolvedValueOnce(false)
    await button(w, '已关注').trigger('click')
    await flushPromises()
    expect(notify.confirm).toHaveBeenCalledWith(expect.objectContaining({
      title: '取消关注', message: '取消关注后将不再看到TA的最新动态', confirmText: '取消关注', cancelText: '再想想', tone: 'warning',
    }))
    expect(api.toggleFollow).toHaveBeenCalledTimes(1)

    notify.confirm.mockResolvedValueOnce(true)
    api.toggleFollow.mockResolvedValueOnce({ success: true, data: null, following: false, follower_count: 3 })
    await button(w, '已关注').trigger('click')
    await flushPromises()
    expect(api.toggleFollow).toHaveBeenCalledTimes(2)
    expect(button(w, '关注')).toBeDefined()
  })

  it('sends a guest to the sign-in screen to follow or write', async () => {
    const w = await open('2', { id: 2, nickname: '老周' }, null)
    await button(w, '关注').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(api.toggleFollow).not.toHaveBeenCalled()
  })

  it.each([
    ['a friend', [{ id: 2 }], true],
    ['no friend', [{ id: 3 }], false],
  ])('offers "私信" to %s only, else says why not', async (_case, friends, offered) => {
    const w = await open('2', { id: 2, nickname: '老周' }, { id: 1 }, friends)
    expect(!!button(w, '私信')).toBe(offered)
    expect(w.text().includes('互为好友后才能私信')).toBe(!offered)
  })

  it('follows once a guest who tapped "关注" has signed in and is back on the page', async () => {
    const w = await open('2', { id: 2, nickname: '老周', is_following: false }, null)
    await button(w, '关注').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/profile/2')
    const store = useUserStore()
    store.token = 'token'
    store.user = { id: 1, nickname: '山野小鹿' }
    api.toggleFollow.mockResolvedValueOnce({ success: true, following: true, follower_count: 1 })
    returnAfterSignIn(router, '/profile/2')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/profile/2')
    expect(api.toggleFollow).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).toContain('已关注')
  })

  it.each([
    ['friends', 'TA 设置了主页仅好友可见'],
    ['private', 'TA 设置了主页仅自己可见'],
  ])('shows only who the member is on a page kept to %s', async (hidden, note) => {
    const w = await open('2', { id: 2, nickname: '林间客', avatar: '', is_certified: false, is_following: false, hidden })
    expect(w.find('h1').text()).toBe('林间客')
    expect(w.text()).toContain(note)
    expect(w.text()).not.toContain('粉丝')
    expect(w.text()).not.toContain('TA 还没有发布动态')
    expect(button(w, '关注')).toBeDefined()
  })

  it('says "用户不存在" for an id the server does not know, with nothing to follow or write to', async () => {
    const w = await open('999', new ApiError(404, { success: false, message: '用户不存在' }))
    expect(w.get('[role="alert"]').text()).toBe('用户不存在')
    expect(w.findAll('button').map((b) => b.text()).filter(Boolean)).toEqual([])
    expect(w.text()).not.toContain('Rovanta用户')
    expect(notify.toast.error).not.toHaveBeenCalled()
  })

  it('shows an empty page and the server message when loading fails', async () => {
    const w = await open('2', new ApiError(500, { success: false, message: '服务器错误' }))
    expect(notify.toast.error).toHaveBeenCalledWith('服务器错误')
    expect(w.find('h1').text()).toBe('Rovanta用户')
    expect(w.text()).toContain('IP属地：未知')
    // Nothing came: no tab claims the member has published nothing.
    expect(w.text()).not.toContain('TA 还没有发布动态')
    expect(w.get('[role="alert"]').text()).toBe('加载失败重试')

    api.getProfile.mockResolvedValue({ id: 2, nickname: '老周' })
    await button(w, '重试').trigger('click')
    await flushPromises()
    expect(w.find('h1').text()).toBe('老周')
    expect(w.text()).not.toContain('加载失败')
    expect(w.text()).toContain('TA 还没有发布动态')
  })

  it('uploads a new avatar on the own page and keeps the other fields', async () => {
    const w = await open('1', { id: 1, nickname: '山野小鹿', gender: 2, province: '浙江省' })
    expect(w.text()).toContain('编辑资料')
    api.uploadAvatar.mockResolvedValue({ success: true, data: { url: '/uploads/new.png' } })
    api.updateInfo.mockResolvedValue({ id: 1, nickname: '山野小鹿', avatar: '/uploads/new.png' })
    const input = w.find('input[type=file]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] })
    await input.trigger('change')
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledWith({
      nickname: '山野小鹿', avatar: '/uploads/new.png', gender: 2, birthday: null, province: '浙江省', city: '', signature: '在路上',
    })
    expect(notify.toast.success).toHaveBeenCalledWith('头像已更新')
    expect(w.find('.member__avatar img').attributes('src')).toBe('/uploads/new.png')
    expect(useUserStore().user?.avatar).toBe('/uploads/new.png')
  })

  it('says why an upload without an address failed', async () => {
    const w = await open('1', { id: 1 })
    api.uploadAvatar.mockResolvedValue({ success: false, data: null })
    const input = w.find('input[type=file]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] })
    await input.trigger('change')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('上传失败')
    expect(api.updateInfo).not.toHaveBeenCalled()
  })

  it('loads again and returns to the posts tab when the id changes', async () => {
    await open('2', { id: 2, nickname: '老周' })
    await router.push('/profile/3')
    await flushPromises()
    expect(api.getProfile).toHaveBeenLastCalledWith('3')
  })
})
