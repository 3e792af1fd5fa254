import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'
import type { ActivityDetail } from './api'

const api = vi.hoisted(() => ({ getActivity: vi.fn(), joinActivity: vi.fn(), leaveActivity: vi.fn(), likeActivity: vi.fn() }))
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

// An answer as the server may send it: any field may be missing.
const sample = (fields: Partial<ActivityDetail> = {}): Partial<ActivityDetail> => ({
  id: 7,
  title: '星空露营',
  activity_type: 1,
  description: '看星星',
  start_time: '2030-05-01T00:30:00.000Z',
  end_time: '2030-05-01T10:00:00.000Z',
  location: '白河湾',
  address: '北京市怀柔区',
  cost: 0,
  max_participants: 20,
  participants: [],
  like_count: 3,
  joined: false,
  publisher_nickname: '老周',
  ...fields,
})

const refusal = (code: string, message = '') => new ApiError(409, { success: false, code, message })

async function show(signedIn = true, at = '/activity/7') {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.token = signedIn ? 'token' : ''
  if (signedIn) user.user = { id: 1, nickname: '小鹿', phone: '13800138000' } as never
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'ActivityDetail'), at))
}

const text = () => wrapper!.text().replace(/\s+/g, ' ')
const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!
const dialog = () => document.body.querySelector<HTMLElement>('.join-dialog')
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const dialogInputs = () => [...dialog()!.querySelectorAll('input')]

async function fillDialog(nickname: string, phone: string) {
  const [nick, tel] = dialogInputs()
  nick.value = nickname
  nick.dispatchEvent(new Event('input'))
  tel.value = phone
  tel.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirmJoin() {
  dialog()!.querySelector('form')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getActivity.mockResolvedValue(sample())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('ActivityDetail', () => {
  it.each<[string, Partial<ActivityDetail>, string]>([
    ['over', { start_time: '2020-05-01T00:30:00.000Z', end_time: '2020-05-01T10:00:00.000Z' }, '已结束'],
    ['full', { max_participants: 2, participants: [{ id: 2 }, { id: 3 }] as ActivityDetail['participants'] }, '已满'],
  ])('marks an activity that is %s and offers no join', async (_case, fields, label) => {
    api.getActivity.mockResolvedValue(sample(fields))
    await show()
    expect(wrapper!.find('h1').text()).toContain(label)
    expect(button(new RegExp(`^${label}$`)).attributes('disabled')).toBeDefined()
    expect(wrapper!.findAll('button').some((b) => b.text() === '报名参加')).toBe(false)
  })

  it('offers its publisher "去支付" while the deposit is due, and nothing to share', async () => {
    api.getActivity.mockResolvedValue(sample({ status: 0, deposit_order_no: 'P77', deposit_amount: '168.00' }))
    await show()
    expect(text()).toContain('待支付保证金')
    expect(text()).toContain('支付保证金 ¥168.00后活动即发布')
    expect(button(/分享/).attributes('disabled')).toBeDefined()
    await button(/^去支付$/).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/payment/P77')
  })

  it('says the deposit went through on coming back from paying, once', async () => {
    await show(true, '/activity/7?deposit=paid')
    expect(notify.toast.success).toHaveBeenCalledWith('保证金已支付，活动已发布')
    expect(router.currentRoute.value.fullPath).toBe('/activity/7')
  })

  it('shows its own failure text, not the server\'s', async () => {
    api.getActivity.mockRejectedValue(new ApiError(500, { success: false, message: 'SQLITE_BUSY' }))
    await show()
    expect(text()).toContain('加载失败，请稍后重试')
    expect(text()).not.toContain('SQLITE_BUSY')
  })

  it('shows the highlight lines, free cost and unlimited places', async () => {
    api.getActivity.mockResolvedValue(sample({ max_participants: undefined, location: '' }))
    await show()
    expect(text()).toContain('费用 免费')
    expect(text()).toContain('报名 0/不限 人')
    expect(text()).toContain('地点 北京市怀柔区')
    expect(button(/导航/).attributes('disabled')).toBeUndefined()
  })

  it('fills the dialog from the member and checks the nickname before the phone', async () => {
    await show()
    await button(/报名参加/).trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(dialogInputs().map((i) => i.value)).toEqual(['小鹿', '13800138000'])
    await fillDialog('  ', '12800138000')
    await confirmJoin()
    expect(dialog()!.textContent).toContain('请填写报名昵称')
    await fillDialog('小鹿', '12800138000')
    await confirmJoin()
    expect(dialog()!.textContent).toContain('请填写正确的11位手机号')
    expect(api.joinActivity).not.toHaveBeenCalled()
  })

  it('joins with the trimmed texts, then reloads quietly and offers leaving', async () => {
    await show()
    await button(/报名参加/).trigger('click')
    await fillDialog(' 马哥 ', '13900000004')
    api.joinActivity.mockResolvedValue({ success: true, data: null, message: '报名成功' })
    api.getActivity.mockResolvedValue(sample({ joined: true, participants: [{ id: 1, nickname: '马哥', avatar: '' }] }))
    await confirmJoin()
    expect(api.joinActivity).toHaveBeenCalledWith('7', { nickname: '马哥', phone: '13900000004' })
    expect(notify.toast.success).toHaveBeenCalledWith('报名成功')
    expect(dialogOpen()).toBe(false)
    expect(text()).toContain('参与者 (1)')
    expect(button(/退出活动/)).toBeTruthy()
  })

  it.each([
    ['NOT_CERTIFIED', true, ''],
    ['ALREADY_JOINED', false, ''],
    ['ACTIVITY_FULL', true, '活动名额已满'],
  ])('answered %s, leaves the dialog open: %s', async (code, open, line) => {
    await show()
    await button(/报名参加/).trigger('click')
    api.joinActivity.mockRejectedValue(refusal(code, code === 'ACTIVITY_FULL' ? '活动名额已满' : ''))
    api.getActivity.mockResolvedValue(sample({ joined: true }))
    await confirmJoin()
    expect(dialogOpen()).toBe(open)
    if (line) expect(dialog()!.textContent).toContain(line)
    if (code === 'ALREADY_JOINED') expect(button(/退出活动/)).toBeTruthy()
    expect(notify.toast.error).not.toHaveBeenCalled()
  })

  it('on NOT_JOINED reloads quietly, then shows the message', async () => {
    api.getActivity.mockResolvedValue(sample({ joined: true }))
    await show()
    api.leaveActivity.mockRejectedValue(refusal('NOT_JOINED', '您还没有报名该活动'))
    api.getActivity.mockResolvedValue(sample({ joined: false }))
    await button(/退出活动/).trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('您还没有报名该活动')
    expect(button(/报名参加/)).toBeTruthy()
  })

  it('a failed quiet load keeps the screen and says so', async () => {
    api.getActivity.mockResolvedValue(sample({ joined: true }))
    await show()
    api.leaveActivity.mockResolvedValue({ success: true, data: null })
    api.getActivity.mockRejectedValue(new ApiError(500, { success: false }))
    await button(/退出活动/).trigger('click')
    await flushPromises()
    expect(notify.toast.success).toHaveBeenCalledWith('已退出活动')
    expect(notify.toast.error).toHaveBeenCalledWith('操作失败，请稍后重试')
    expect(text()).toContain('星空露营')
  })

  it('asks a guest to sign in instead of opening the dialog', async () => {
    await show(false)
    await button(/报名参加/).trigger('click')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(dialogOpen()).toBe(false)
  })

  it('sets the link preview from the activity, its place and its publisher', async () => {
    await show()
    expect(meta.applyShareMeta).toHaveBeenLastCalledWith({
      title: '星空露营',
      description: '老周 · 一起参加活动「星空露营」，地点：白河湾，快来报名吧',
      image: `${window.location.origin}/img/share-cover.png`,
      url: `${window.location.origin}/s/activity/7`,
    })
  })

  it('says there is no address when the activity has no place', async () => {
    api.getActivity.mockResolvedValue(sample({ location: '', address: '' }))
    await show()
    expect(button(/导航/).attributes('disabled')).toBeDefined()
    expect(text()).not.toContain('地点')
  })

  it('replaces a failed cover by the activity placeholder with the title', async () => {
    api.getActivity.mockResolvedValue(sample({ cover_image: '/uploads/gone.jpg' }))
    await show()
    await wrapper!.find('img[alt="活动封面"]').trigger('error')
    const placeholder = wrapper!.find('.cover-picture--activity')
    expect(placeholder.text()).toBe('星空露营')
    expect(placeholder.attributes('aria-label')).toBe('活动封面')
  })
})
