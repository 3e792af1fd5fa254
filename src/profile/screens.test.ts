/*
 * Mounts the profile screens at their paths, clicks and types in them, and checks the text, the
 * notices, the server calls and the path reached. The server calls, picture shrinking and notices
 * are replaced by mocks, while storage and the Pinia stores are real. A test for a signed-in
 * member calls signIn before show; one for a visitor leaves signIn out. The mounted wrapper is
 * shared by the helpers and taken down after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/http/types'
import { LocalStore } from '@/core/storage/LocalStore'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/mountScreen'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too. It
 * stands for the whole module: a screen that calls another function of "./api" needs that function
 * added here.
 */
const api = vi.hoisted(() => ({
  uploadAvatar: vi.fn(),
  searchMembers: vi.fn(),
  saveProfile: vi.fn(),
  getMembership: vi.fn(),
  getPlans: vi.fn(),
  getMemberOrders: vi.fn(),
  getMemberPointsLog: vi.fn(),
  purchasePlan: vi.fn(),
}))
vi.mock('./api', () => api)
// Gives back a small JPEG blob whatever the input, so the tests need no image decoding.
vi.mock('./shrink', () => ({ shrinkPicture: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }))
// This is the same module instance as the notify import above, so the assertions see the calls the
// screens make.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

// The first mounts compile the screens and their Vant parts; on a busy machine that alone can pass a test's time limit.
beforeAll(() => Promise.all([import('./Member.vue'), import('./ProfileEdit.vue'), import('./Settings.vue'), import('./Profile.vue')]), 60_000)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // This forgets the recorded calls but keeps the answers given to the mocks, which is why every
  // Member test sets its own again through answers().
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  LocalStore.remove('token')
})

/**
 * The user is stored as JSON text, the same form a test below parses back after saving.
 */
function signIn(user: Record<string, unknown>) {
  LocalStore.set('token', 't')
  LocalStore.set('user', JSON.stringify(user))
}
/**
 * A new Pinia must be active before mounting, or store state from an earlier test would carry
 * over.
 */
async function show(path: string) {
  setActivePinia(createPinia())
  const mounted = await mountScreen(paths.shell, path)
  wrapper = mounted.wrapper
  return mounted
}
/**
 * Matches the whole text and takes the first hit, so with several plans "立即购买" means the first
 * plan. It needs a mounted screen and gives undefined when nothing matches.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)

describe('Member', () => {
  // The second plan has no discount, to cover the "-" label.
  const plans = [
    { id: 1, name: '银卡会员 · 月卡', price: '9.90', days: 30, discount: 0.95, points: 100 },
    { id: 2, name: '金卡会员 · 月卡', price: '19.90', days: 30, discount: null, points: 300 },
  ]
  // The starting answers mix outcomes on purpose: an expired gold membership, two plans, an empty
  // order list and a points request that fails.
  function answers() {
    api.getMembership.mockResolvedValue({ member_type: 3, status: 0, start_date: '2026-01-01', end_date: '2026-01-30', discount: 0.9 })
    api.getPlans.mockResolvedValue(plans)
    api.getMemberOrders.mockResolvedValue({ items: [], total: 0 })
    api.getMemberPointsLog.mockRejectedValue(new ApiError(500))
  }

  it('shows the membership, the plans with their discount labels, an empty part and a failed one', async () => {
    answers()
    await show('/member')
    const text = wrapper!.text()
    expect(text).toContain('金卡会员')
    expect(text).toContain('会员状态：已过期')
    expect(text).toContain('会员期限：2026-01-01 至 2026-01-30')
    expect(text).toContain('会员积分：0')
    expect(text).toContain('商城 9.5折 · 赠送 100 积分')
    expect(text).toContain('商城 - · 赠送 300 积分')
    expect(text).toContain('暂无订单')
    // The points records did not come: they are not said to be none.
    expect(text).not.toContain('暂无积分记录')
    // The alert's text is the message followed directly by its retry button, so "重试" appears twice
    // in a row.
    expect(wrapper!.get('[role="alert"]').text()).toBe('加载失败，请稍后重试重试')
    // A part that fails to load is reported in its own place on the screen, without a toast.
    expect(notify.toast.error).not.toHaveBeenCalled()
  })

  it('says "您还不是会员" only once the server said so, and never when it could not be asked', async () => {
    answers()
    // Holding the answer back lets the test look at the screen in three states: still waiting,
    // failed, and answered with null. Only the null means the member has no membership.
    const later = deferred<unknown>()
    api.getMembership.mockReturnValue(later.promise)
    await show('/member')
    expect(wrapper!.text()).not.toContain('您还不是会员')
    later.reject(new ApiError(undefined))
    await flushPromises()
    expect(wrapper!.text()).not.toContain('您还不是会员')
    api.getMembership.mockResolvedValue(null)
    await wrapper!.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper!.text()).toContain('您还不是会员，立即开通享受更多优惠')
  })

  it('buys one plan at a time and opens its payment', async () => {
    answers()
    const { router } = await show('/member')
    // Keeping the resolve function leaves the purchase pending until finish is called, so the busy
    // state can be inspected.
    let finish: (v: unknown) => void = () => undefined
    api.purchasePlan.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    // Index 1 is the second plan, hence the purchase call with id 2 expected below.
    await wrapper!.findAll('button').filter((b) => b.text() === '立即购买')[1].trigger('click')
    const buttons = wrapper!.findAll('.member-plan button')
    expect(buttons.map((b) => b.text())).toEqual(['立即购买', '购买中...'])
    // Both buttons are disabled, not just the one pressed, so a second order cannot be started
    // while the first is pending.
    expect(buttons.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    finish({ order_no: 'M123' })
    await flushPromises()
    expect(api.purchasePlan).toHaveBeenCalledWith(2)
    expect(notify.toast.success).toHaveBeenCalledWith('订单创建成功，请支付')
    // One call came from opening the screen, the other from reloading the orders after the
    // purchase.
    expect(api.getMemberOrders).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/payment/M123')
  })

  // The NOT_CERTIFIED code silences the screen even though a message came with it. Otherwise the
  // server's message is shown, and the fixed text serves when the error carries none.
  it.each([
    ['stays silent for an uncertified member', new ApiError(403, { success: false, code: 'NOT_CERTIFIED', message: '请先完成实名认证' }), null],
    ["shows the server's message", new ApiError(404, { success: false, message: '会员套餐不存在' }), '会员套餐不存在'],
    ['falls back to "购买失败"', new ApiError(undefined), '购买失败'],
  ])('%s when buying fails', async (_case, failure, shown) => {
    answers()
    await show('/member')
    api.purchasePlan.mockRejectedValue(failure)
    await button('立即购买')!.trigger('click')
    await flushPromises()
    if (shown) expect(notify.toast.error).toHaveBeenCalledWith(shown)
    else expect(notify.toast.error).not.toHaveBeenCalled()
    // After a failure the button must work again, so the member can retry.
    expect(button('立即购买')!.attributes('disabled')).toBeUndefined()
  })
})

describe('ProfileEdit', () => {
  // The id matters: a search hit with id 7 is the member themselves, and with id 8 somebody else.
  const me = { id: 7, nickname: '山野小鹿', gender: 2, birthday: '1995-03-08', province: '浙江省', city: '杭州市', signature: '', avatar: '' }

  it('refuses a name another member holds, the own name passes, and a save sends a cleared birthday as null', async () => {
    // The faked clock still advances with real time, so waiting for promises does not hang, and
    // the test can also jump over the pause after saving.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    signIn(me)
    const { router, input } = await show('/profile/edit')
    // Visiting "/profile" first puts it directly behind the editor in the history.
    await router.push('/profile')
    await router.push('/profile/edit')
    await flushPromises()
    wrapper = wrapper!

    // The found name contains a zero-width space that the typed one lacks, yet the two must count
    // as the same name.
    api.searchMembers.mockResolvedValue([{ id: 8, nickname: '老周\u200b带你自驾' }])
    await input('nickname').setValue('老周带你自驾')
    await input('nickname').trigger('blur')
    await flushPromises()
    expect(wrapper.text()).toContain('该昵称已被使用')
    await button('保存')!.trigger('click')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('该昵称已被使用')
    // The refusal has to come before the request, so a taken name never reaches the server.
    expect(api.saveProfile).not.toHaveBeenCalled()

    api.searchMembers.mockResolvedValue([{ id: 7, nickname: '山野小鹿' }])
    // The spaces around the name are trimmed for the search but saved as typed, as the two calls
    // checked below show.
    await input('nickname').setValue(' 山野小鹿 ')
    await wrapper.find('button[aria-label="清除生日"]').trigger('click')
    api.saveProfile.mockResolvedValue({ ...me, birthday: '1995-03-08T00:00:00.000Z', signature: '新的' })
    await button('保存')!.trigger('click')
    await flushPromises()
    expect(api.searchMembers).toHaveBeenLastCalledWith('山野小鹿')
    expect(api.saveProfile).toHaveBeenCalledWith({ nickname: ' 山野小鹿 ', avatar: '', gender: 2, birthday: null, province: '浙江省', city: '杭州市', signature: '' })
    expect(notify.toast.success).toHaveBeenCalledWith('保存成功')
    // The server answered with a full timestamp, but the stored user keeps only the date part.
    expect(JSON.parse(LocalStore.get('user')!)).toMatchObject({ birthday: '1995-03-08', signature: '新的' })
    // The screen leaves only after a short pause, which the clock is moved across here.
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile')
  })

  it('asks before leaving with an uploaded avatar that was not saved', async () => {
    signIn(me)
    const { router } = await show('/profile/edit')
    api.uploadAvatar.mockResolvedValue({ success: true, data: { url: '/uploads/new.jpg' } })
    const file = wrapper!.find('input[type="file"]')
    // A file input's files cannot be assigned from a script, so the property is redefined on the
    // element before the change event.
    Object.defineProperty(file.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    await file.trigger('change')
    await flushPromises()
    expect(notify.toast.success).toHaveBeenCalledWith('头像上传成功')

    // The answer holds for one question only, so each attempt to leave needs its own.
    notify.confirm.mockResolvedValueOnce(false)
    await router.push('/profile')
    await flushPromises()
    expect(notify.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '头像未保存' }))
    // A refused navigation does not make push reject, so the current path is what shows that the
    // member stayed.
    expect(router.currentRoute.value.path).toBe('/profile/edit')

    notify.confirm.mockResolvedValueOnce(true)
    await router.push('/profile')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile')
  })

  it('empties the city when the province changes and disables it without a province', async () => {
    signIn(me)
    await show('/profile/edit')
    const [province, city] = wrapper!.findAll('select')
    expect((city.element as HTMLSelectElement).value).toBe('杭州市')
    // The old city does not belong to the new province, so it must not remain selected.
    await province.setValue('四川省')
    expect((city.element as HTMLSelectElement).value).toBe('')
    await province.setValue('')
    expect(city.attributes('disabled')).toBeDefined()
  })
})

describe('Settings', () => {
  // Nobody is signed in here, so each entry must warn and go to the login screen. The cell is
  // found by the start of its text, which leaves room for more text after the title.
  it.each(['实名认证', '隐私设置', '账号安全', '账号信息'])('"%s" asks a visitor to sign in first', async (entry) => {
    const { router } = await show('/settings')
    await wrapper!.findAll('.van-cell').find((c) => c.text().startsWith(entry))!.trigger('click')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('shows the certified badge to a certified member and opens their own page from "账号信息"', async () => {
    signIn({ id: 7, is_certified: true })
    const { router } = await show('/settings')
    expect(wrapper!.text()).toContain('已认证')
    await wrapper!.findAll('.van-cell').find((c) => c.text().startsWith('账号信息'))!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile/7')
  })
})

describe('Profile', () => {
  it('opens the own page from the header, the chip\'s own screen from a chip, and signs out to "/login"', async () => {
    signIn({ id: 7, nickname: '山野小鹿', level: 4, points: 20, phone: '13800138000', is_certified: true })
    const { router } = await show('/profile')
    // The middle four digits are masked: 13800138000 shows as 138****8000.
    expect(wrapper!.text()).toContain('138****8000')
    expect(wrapper!.text()).toContain('已认证')
    await wrapper!.find('.profile-header__avatar').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile/7')

    // The click before left the hub, so it has to be opened again for the next step.
    await router.push('/profile')
    await flushPromises()
    await wrapper!.find('a[href="/points-history"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/points-history')

    await router.push('/profile')
    await flushPromises()
    await button('退出登录')!.trigger('click')
    await flushPromises()
    expect(notify.toast.success).toHaveBeenCalledWith('已退出登录')
    expect(router.currentRoute.value.path).toBe('/login')
    // Both keys must go: signing out removes the stored user as well as the token.
    expect(LocalStore.get('token')).toBeNull()
    expect(LocalStore.get('user')).toBeNull()
  })

  it('asks a visitor to sign in', async () => {
    await show('/profile')
    expect(wrapper!.text()).toContain('请先登录后查看个人中心')
    // The link carries the hub's path along as the redirect parameter of the login address.
    expect(wrapper!.find('a[href="/login?redirect=/profile"]').text()).toBe('去登录')
  })
})
