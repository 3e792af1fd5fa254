import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  getFriendsPage: vi.fn(), getFriendRequests: vi.fn(), getSentRequests: vi.fn(), searchUsers: vi.fn(),
  sendFriendRequest: vi.fn(), withdrawRequest: vi.fn(), answerRequest: vi.fn(), removeFriend: vi.fn(),
}))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The screen compiles on its first import; done once here, so that no test pays for it.
beforeAll(() => import('./Friends.vue'), 30_000)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

async function open(at = '/friends?action=add', friends: unknown[] = [{ id: 5, nickname: '老周', phone: '139****0002' }]) {
  setActivePinia(createPinia())
  api.getFriendsPage.mockResolvedValue({ items: friends, total: friends.length })
  api.getFriendRequests.mockResolvedValue({ items: [], total: 0 })
  api.getSentRequests.mockResolvedValue({ items: [{ id: 70, to_id: 7, nickname: '阿猫' }], total: 1 })
  ;({ wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Friends'), at))
  await flushPromises()
  return wrapper
}

async function type(w: VueWrapper, text: string) {
  const field = w.find('input[type=search]')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
  await flushPromises()
}

const resultButton = (w: VueWrapper, name: string) =>
  w.findAll('#friend-results li').find((li) => li.text().includes(name))!.find('button')

describe('Friends', () => {
  it('labels results by relation and acts on them', async () => {
    const w = await open()
    api.searchUsers.mockResolvedValue([{ id: 5, nickname: '老周' }, { id: 7, nickname: '阿猫' }, { id: 9, nickname: '阿狗' }])
    await type(w, '阿')
    expect(resultButton(w, '老周').text()).toBe('已添加')
    expect(resultButton(w, '阿猫').text()).toBe('已发送')
    expect(resultButton(w, '阿狗').text()).toBe('添加')

    // Removing a friend asks first; "取消" keeps the friend.
    api.removeFriend.mockResolvedValue(null)
    notify.confirm.mockResolvedValueOnce(false)
    await resultButton(w, '老周').trigger('click')
    await flushPromises()
    expect(notify.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '删除好友', message: '确定删除好友「老周」吗？删除后将无法再互发私信' }))
    expect(api.removeFriend).not.toHaveBeenCalled()
    expect(resultButton(w, '老周').text()).toBe('已添加')

    notify.confirm.mockResolvedValueOnce(true)
    api.getFriendsPage.mockResolvedValue({ items: [], total: 0 })
    await resultButton(w, '老周').trigger('click')
    await flushPromises()
    expect(api.removeFriend).toHaveBeenCalledWith(5)
    expect(notify.toast.success).toHaveBeenCalledWith('已删除好友')
    expect(resultButton(w, '老周').text()).toBe('添加')

    api.withdrawRequest.mockResolvedValue(null)
    await resultButton(w, '阿猫').trigger('click')
    await flushPromises()
    expect(api.withdrawRequest).toHaveBeenCalledWith(70)
    expect(resultButton(w, '阿猫').text()).toBe('添加')

    api.sendFriendRequest.mockRejectedValue(Object.assign(new Error('x'), { body: { message: '已发送过申请' } }))
    await resultButton(w, '阿狗').trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('操作失败')
    expect(resultButton(w, '阿狗').text()).toBe('添加')
  })

  it('clears the results with the field and drops an answer that came too late', async () => {
    const w = await open()
    let late!: (v: unknown) => void
    api.searchUsers.mockReturnValueOnce(new Promise((r) => (late = r)))
    await type(w, '阿')
    await type(w, '')
    late({ success: true, data: [{ id: 9, nickname: '阿狗' }] })
    await flushPromises()
    expect(w.find('#friend-results').exists()).toBe(false)
    expect(api.searchUsers).toHaveBeenCalledTimes(1)
  })

  it('hides the no-friends text while the search panel is open', async () => {
    const open_ = await open('/friends?action=add', [])
    expect(open_.text()).not.toContain('暂无好友，搜索添加吧')
    open_.unmount()
    const closed = await open('/friends', [])
    expect(closed.text()).toContain('暂无好友，搜索添加吧')
    expect(closed.text()).toContain('搜索')
  })
})
