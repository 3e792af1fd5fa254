import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getFriends: vi.fn(), getChatHistory: vi.fn(), sendChatMessage: vi.fn() }))
const channel = vi.hoisted(() => ({ openChatChannel: vi.fn(), close: vi.fn() }))
const sound = vi.hoisted(() => ({ playMessageSound: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }))
vi.mock('./chatChannel', () => ({ openChatChannel: channel.openChatChannel }))
vi.mock('./chatSound', () => sound)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The screen compiles on its first import; done once here, so that no test pays for it.
beforeAll(() => import('./Chat.vue'), 30_000)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

type Frame = Record<string, unknown>
let push: (message: Frame) => void
let setState: (state: string) => void
let reconnected: () => void

async function open(history: unknown[] = [], friends: unknown[] = [{ id: '2', nickname: '老周', status: 1, avatar: '' }]) {
  setActivePinia(createPinia())
  const store = useUserStore()
  store.token = 'token'
  store.user = { id: 1, nickname: '山野小鹿' }
  api.getFriends.mockResolvedValue(friends)
  api.getChatHistory.mockResolvedValue({ items: history, total: history.length })
  channel.openChatChannel.mockImplementation(({ onMessage, onState, onReconnect }) => {
    push = onMessage
    setState = onState
    reconnected = onReconnect
    return { close: channel.close, state: 'open' }
  })
  ;({ wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Chat'), '/chat/2'))
  await flushPromises()
  return wrapper
}

const bubbles = (w: VueWrapper) => w.findAll('.thread__bubble').map((b) => b.text())

describe('Chat', () => {
  it('shows the friend, the history by side, and opens the channel after the history', async () => {
    const w = await open([
      { id: 1, from_id: 2, to_id: 1, content: '在吗', created_at: '2026-03-05T00:07:09.000Z' },
      { id: 2, from_id: 1, to_id: 2, content: '在', created_at: '2026-03-05T00:08:00.000Z' },
    ])
    expect(w.find('h1').text()).toBe('老周')
    expect(w.text()).toContain('在线')
    expect(w.findAll('.thread__row--received').map((r) => r.find('.thread__bubble').text())).toEqual(['在吗'])
    expect(w.findAll('.thread__row--sent').map((r) => r.find('.thread__bubble').text())).toEqual(['在'])
    expect(api.getChatHistory.mock.invocationCallOrder[0]).toBeLessThan(channel.openChatChannel.mock.invocationCallOrder[0])
    expect(channel.openChatChannel).toHaveBeenCalledWith(expect.objectContaining({ memberId: 1, friendId: '2' }))
  })

  it('adds arrivals of this conversation with a sound, and nothing of others', async () => {
    const w = await open()
    push({ id: 9, from_id: 3, to_id: 1, content: '别人的', created_at: '' })
    push({ id: 10, from_id: '2', to_id: '1', content: '到了', created_at: '' })
    await flushPromises()
    expect(bubbles(w)).toEqual(['到了'])
    expect(sound.playMessageSound).toHaveBeenCalledTimes(1)
  })

  it('sends as typed, shows the own message once even when the channel echoes it, and clears the input', async () => {
    const w = await open()
    api.sendChatMessage.mockImplementation(async () => {
      // The server pushes the frame to the sender's windows before it answers.
      push({ id: 7, from_id: 1, to_id: 2, content: '  出发  ', created_at: '2026-03-05T00:00:00.000Z' })
      return { id: 7 }
    })
    const input = w.find('textarea')
    await input.setValue('   ')
    expect(w.find('.thread__send').attributes('disabled')).toBeDefined()
    await input.setValue('  出发  ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(api.sendChatMessage).not.toHaveBeenCalled()
    await input.trigger('keydown', { key: 'Enter', ctrlKey: true })
    await flushPromises()
    expect(api.sendChatMessage).toHaveBeenCalledWith('2', '  出发  ')
    expect(bubbles(w)).toEqual(['出发'])
    expect(w.findAll('.thread__bubble')[0].element.textContent).toBe('  出发  ')
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    expect(sound.playMessageSound).not.toHaveBeenCalled()
  })

  it('keeps the text and says "发送失败" when sending fails', async () => {
    const w = await open()
    api.sendChatMessage.mockRejectedValue(new Error('offline'))
    await w.find('textarea').setValue('你好')
    await w.find('.thread__send').trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('发送失败')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
  })

  it('says "连接中…" and claims no presence while the channel is down, then catches up on what it missed', async () => {
    const w = await open([{ id: 1, from_id: 2, to_id: 1, content: '在吗', created_at: '' }])
    setState('down')
    await flushPromises()
    expect(w.text()).toContain('连接中…')
    expect(w.text()).not.toContain('在线')

    api.getChatHistory.mockResolvedValue({
      items: [
        { id: 1, from_id: 2, to_id: 1, content: '在吗', created_at: '' },
        { id: 3, from_id: 2, to_id: 1, content: '我到营地了', created_at: '' },
      ],
      total: 2,
    })
    setState('open')
    reconnected()
    await flushPromises()
    expect(w.text()).not.toContain('连接中…')
    expect(w.text()).toContain('在线')
    expect(bubbles(w)).toEqual(['在吗', '我到营地了'])
  })

  it('keeps what is written while the server cannot be reached and sends it, in order, once back', async () => {
    const w = await open()
    api.sendChatMessage.mockRejectedValue(new ApiError(undefined))
    for (const text of ['第一条', '第二条']) {
      await w.find('textarea').setValue(text)
      await w.find('.thread__send').trigger('click')
      await flushPromises()
    }
    expect(notify.toast.error).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.thread__row--waiting').map((r) => r.text())).toEqual(['第一条等待发送', '第二条等待发送'])

    api.sendChatMessage.mockReset()
    api.sendChatMessage.mockResolvedValueOnce({ id: 21 }).mockResolvedValueOnce({ id: 22 })
    setState('down')
    setState('open')
    reconnected()
    await flushPromises()
    expect(api.sendChatMessage.mock.calls.map((c) => c[1])).toEqual(['第一条', '第二条'])
    expect(w.findAll('.thread__row--waiting')).toHaveLength(0)
    expect(bubbles(w)).toEqual(['第一条', '第二条'])
  })

  it('says why nothing can be written to a member who is not a friend', async () => {
    const w = await open([], [{ id: '5', nickname: '别人', status: 1 }])
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.text()).toContain('对方还不是你的好友，互为好友后才能私信')
  })

  it('closes the channel when the screen goes away', async () => {
    const w = await open()
    w.unmount()
    wrapper = undefined
    expect(channel.close).toHaveBeenCalled()
  })

  it('falls back to an empty name and "离线" when the friend list fails, and offers the history again', async () => {
    setActivePinia(createPinia())
    api.getFriends.mockRejectedValue(new Error('x'))
    api.getChatHistory.mockRejectedValue(new Error('x'))
    ;({ wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'Chat'), '/chat/2'))
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('')
    expect(wrapper.text()).toContain('离线')
    // No history came: the chat does not pretend it is empty.
    expect(wrapper.text()).not.toContain('开始聊天吧')
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败')
    api.getChatHistory.mockResolvedValue({ items: [], total: 0 })
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(api.getChatHistory).toHaveBeenLastCalledWith('2', 1, 30)
    expect(wrapper.text()).toContain('开始聊天吧')
    expect(channel.openChatChannel).not.toHaveBeenCalled()
  })
})
