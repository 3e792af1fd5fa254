/*
 * Runs the rescue form, the records screen and the outbox that keeps requests the network failed
 * to deliver. The fake IndexedDB is imported first, so that it is in place before the outbox
 * module loads. show() signs a member in or leaves a guest, then mounts the given path; several
 * tests call it twice to move from the form to the records. The outbox outlives a mounted screen,
 * which is what those tests rely on and why afterEach must empty it.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { keptRescues, removeSent } from './rescueOutbox'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ getMyRescues: vi.fn(), sendRescue: vi.fn(), cancelRescue: vi.fn() }))
/**
 * Sets the answer for every later load until it is called again. The total equals the number of
 * items, so the list is complete with one page.
 */
const rescues = (items: unknown[]) => api.getMyRescues.mockResolvedValue({ items, total: items.length })
const geo = vi.hoisted(() => ({ locate: vi.fn(), reverseGeocode: vi.fn() }))
const types = vi.hoisted(() => ({ getTypeList: vi.fn() }))

vi.mock('./api', () => api)
vi.mock('@/geo/MapService', () => geo)
vi.mock('@/core/shared/TypeDictionary', () => types)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

let wrapper: VueWrapper | undefined

/**
 * The store can be used only after a Pinia is active, and it is filled before mounting so the
 * screen starts with the right member. The signed-in phone number is the one the form later sends
 * as contact.
 */
async function show(path: string, signedIn = true) {
  setActivePinia(createPinia())
  const store = useUserStore()
  store.token = signedIn ? 'token' : ''
  store.user = signedIn ? { id: 3, phone: '13800138000' } : null
  ;({ wrapper } = await mountScreen(paths.shell, path))
  await flushPromises()
  return wrapper
}

const text = () => wrapper!.text().replace(/\s+/g, ' ')
const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!
const field = (id: string) => wrapper!.find(`#${id}`)

// By default the position comes with coordinates but no address, so a test that opens the form
// goes through reverse geocoding unless it sets another position.
beforeEach(() => {
  vi.clearAllMocks()
  types.getTypeList.mockResolvedValue([])
  rescues([])
  api.sendRescue.mockResolvedValue(null)
  geo.locate.mockResolvedValue({ latitude: 30.268069, longitude: 120.148587, address: '' })
  geo.reverseGeocode.mockResolvedValue({ full: '浙江省杭州市西湖区龙井路1号' })
})

// Kept requests and the stored user survive unmounting; left behind, they would show up as extra
// cards or as a wrong member in the next test.
afterEach(async () => {
  for (const e of await keptRescues()) await removeSent(e.id)
  localStorage.removeItem('user')
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('Rescue', { timeout: 20_000 }, () => {
  it('names the records by the built-in types when the dictionary is empty, "其他" and "未知" for unknown codes', async () => {
    rescues([
        { id: 1, status: 2, rescue_type: 3, location: '甲地', created_at: '2026-03-05T04:03:02' },
        { id: 2, status: 0, rescue_type: 9, location: '乙地', created_at: '2026-03-05T04:03:02' },
      ])
    await show('/rescue')
    // All white space is removed, so date and time run together: 2026/3/5 and 04:03:02 become
    // 2026/3/504:03:02.
    const rows = wrapper!.findAll('.records__row').map((r) => r.text().replace(/\s+/g, ''))
    // Type 3 is in the built-in list and type 9 is not, hence 其他; status 0 has no label, hence 未知.
    expect(rows).toEqual(['已接单轮胎爆胎甲地2026/3/504:03:02', '未知其他乙地2026/3/504:03:02'])
  })

  it('offers the emergency numbers and the hotline as telephone links to a guest', async () => {
    await show('/rescue', false)
    // The link drops the hyphens that the visible number keeps.
    const links = wrapper!.findAll('a[href^="tel:"]').map((a) => [a.text(), a.attributes('href')])
    expect(links).toEqual([
      ['拨打 122', 'tel:122'],
      ['拨打 120', 'tel:120'],
      ['拨打 400-8206-6888', 'tel:40082066888'],
    ])
    expect(text()).toContain('拨打 122（交通事故）')
    expect(text()).toContain('拨打 120（急救）')
    expect(text()).toContain('拨打 400-8206-6888（客服热线）')
  })

  it('asks a guest to sign in and opens nothing', async () => {
    await show('/rescue', false)
    await button(/立即求救/).trigger('click')
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(text()).not.toContain('填写救援信息')
    // A guest is stopped before the position is asked for, not just before sending.
    expect(geo.locate).not.toHaveBeenCalled()
  })

  it('fills the address by reverse geocoding a position that came without one, and sends it', async () => {
    await show('/rescue')
    await button(/立即求救/).trigger('click')
    await flushPromises()
    // The longitude goes first here, while the page and the request put the latitude first.
    expect(geo.reverseGeocode).toHaveBeenCalledWith(120.148587, 30.268069)
    expect((field('rescue-location').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区龙井路1号')
    expect(text()).toContain('坐标：30.268069, 120.148587')
    expect(text()).toContain('地址已解析为中文，可直接使用或手动微调')
    await field('rescue-description').setValue('爆胎了')
    await button(/提交请求/).trigger('click')
    await flushPromises()
    // The type was not touched, so 1 is the form's initial choice. The id and the time are made on
    // the client and differ per run, so only their form is checked.
    expect(api.sendRescue).toHaveBeenCalledWith({
      rescue_type: 1,
      location: '浙江省杭州市西湖区龙井路1号',
      latitude: 30.268069,
      longitude: 120.148587,
      contact_phone: '13800138000',
      description: '爆胎了',
      client_request_id: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
      made_at: expect.any(String),
    })
    expect(notify.toast.success).toHaveBeenLastCalledWith('救援请求已发送，请耐心等待')
    expect(text()).not.toContain('填写救援信息')
    // Loaded once on mounting and once more after sending, so the new request can appear in the
    // list.
    expect(api.getMyRescues).toHaveBeenCalledTimes(2)
  })

  it('keeps the send button disabled while locating', async () => {
    // The promise stays open until finish is called, which holds the screen in its locating state
    // for as long as the checks need.
    let finish!: (v: unknown) => void
    geo.locate.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await show('/rescue')
    await button(/立即求救/).trigger('click')
    expect(button(/提交请求/).attributes('disabled')).toBeDefined()
    expect(text()).toContain('正在自动获取位置...')
    finish({ latitude: 30.2, longitude: 120.1, address: '浙江省杭州市' })
    await flushPromises()
    expect(button(/提交请求/).attributes('disabled')).toBeUndefined()
  })

  // The typed address is enough to send a request; the coordinates go as null rather than being
  // left out or set to zero.
  it('after a failed locate takes a typed address and sends no coordinates', async () => {
    geo.locate.mockRejectedValue(new Error('定位失败'))
    await show('/rescue')
    await button(/立即求救/).trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('定位失败')
    expect(text()).toContain('自动定位失败，请点击「重新获取」或手动填写详细地址')
    expect(button(/重新获取/)).toBeTruthy()
    await field('rescue-location').setValue('四川省甘孜藏族自治州理塘县')
    await field('rescue-description').setValue('车辆故障')
    await button(/提交请求/).trigger('click')
    await flushPromises()
    expect(api.sendRescue.mock.calls[0][0]).toMatchObject({ latitude: null, longitude: null, location: '四川省甘孜藏族自治州理塘县' })
  })

  // Each step repairs just the field that was refused last, so the next warning shows which check
  // follows: address, phone, description. The description stays empty throughout.
  it('runs the checks in order before sending anything', async () => {
    geo.locate.mockResolvedValue({ latitude: 30.2, longitude: 120.1, address: '浙江省杭州市' })
    await show('/rescue')
    await button(/立即求救/).trigger('click')
    await flushPromises()
    // Coordinates typed as text don't count as an address.
    await field('rescue-location').setValue('30.2, 120.1')
    await button(/提交请求/).trigger('click')
    expect(notify.toast.warning).toHaveBeenLastCalledWith('请填写中文位置（省市区街道门牌）')
    await field('rescue-location').setValue('浙江省杭州市')
    await field('rescue-phone').setValue('')
    await button(/提交请求/).trigger('click')
    expect(notify.toast.warning).toHaveBeenLastCalledWith('请填写联系电话')
    // A three-digit number passes the phone check, as the next warning is already about the
    // description.
    await field('rescue-phone').setValue('110')
    await button(/提交请求/).trigger('click')
    expect(notify.toast.warning).toHaveBeenLastCalledWith('请填写问题描述')
    expect(api.sendRescue).not.toHaveBeenCalled()
  })
})

describe('RescueRecords', { timeout: 20_000 }, () => {
  it('cancels a request of another member as staff and shows it closed without reloading', async () => {
    // The member that show() puts in the store has no role, so the staff role comes from this
    // entry, and it must be stored before mounting.
    localStorage.setItem('user', JSON.stringify({ id: 1, role: 1 }))
    rescues([{ id: 7, status: 2, rescue_type: 2, location: '', description: '', owner_nickname: '西北风行者', contact_phone: '139', created_at: '2026-03-05T04:03:00' }])
    api.cancelRescue.mockResolvedValue({ success: true, data: null })
    notify.confirm.mockResolvedValue(true)
    await show('/rescue/records')
    // Named by the built-in list while the dictionary gives nothing.
    expect(text()).toContain('交通事故已接单')
    expect(text()).toContain('未知位置')
    // The empty description adds no item, and the time is cut to minutes.
    expect(wrapper!.find('.card__meta').findAll('span').map((s) => s.text())).toEqual(['发起人：西北风行者', '2026-03-05 04:03', '联系电话 139'])
    await button(/取消该救援/).trigger('click')
    await flushPromises()
    expect(notify.confirm.mock.calls[0][0]).toMatchObject({
      title: '取消救援',
      message: '确定取消该用户（西北风行者）发布的救援请求吗？取消后救援将关闭。',
      confirmText: '确定取消',
      cancelText: '再想想',
    })
    expect(api.cancelRescue).toHaveBeenCalledWith(7)
    expect(notify.toast.success).toHaveBeenCalledWith('已取消')
    expect(text()).toContain('交通事故已取消')
    // A closed request can't be cancelled again, so no button with 取消 may remain.
    expect(wrapper!.findAll('button').some((b) => /取消/.test(b.text()))).toBe(false)
    // Still the load from mounting: the card changes in place after the server's reply.
    expect(api.getMyRescues).toHaveBeenCalledTimes(1)
    localStorage.removeItem('user')
  })

  it('names a request the same on both rescue screens, by the server\'s type dictionary', async () => {
    // These names differ from the built-in ones: type 2 is 交通事故 there and 搭电救援 here, so the result
    // shows which list wins.
    types.getTypeList.mockResolvedValue([
      { type_value: 1, type_name: '拖车救援' },
      { type_value: 2, type_name: '搭电救援' },
    ])
    const record = { id: 3, status: 4, rescue_type: 2, location: '莫干山', description: '', contact_phone: '', created_at: '2026-03-05T04:03:00' }
    rescues([record, { ...record, id: 4, status: 5, rescue_type: 1 }])
    const shown = []
    for (const path of ['/rescue', '/rescue/records']) {
      await show(path)
      // Takes the type name as the text around the badge without the badge's own text, which works
      // for both screens although their markup differs.
      shown.push(wrapper!.findAll('.status-badge').map((b) => `${b.text()} · ${b.element.parentElement!.textContent!.replace(b.text(), '').trim()}`))
      wrapper!.unmount()
      // Keeps afterEach from unmounting the same wrapper a second time.
      wrapper = undefined
    }
    expect(shown[0]).toEqual(['已完成 · 搭电救援', '已取消 · 拖车救援'])
    expect(shown[1]).toEqual(shown[0])
  })

  it('shows a failed load with "重试"', async () => {
    api.getMyRescues.mockRejectedValue(new Error('offline'))
    await show('/rescue/records')
    expect(text()).toContain('加载救援记录失败，请稍后重试')
    // Replaces the rejection before the click, so the retry gets an empty list.
    rescues([])
    await button(/重试/).trigger('click')
    await flushPromises()
    expect(text()).toContain('暂无救援记录')
  })
})

describe('a rescue request without a network', { timeout: 20_000 }, () => {
  const SAVED = '网络不可用，求救信息已保存，恢复网络后将自动发送'

  // Fails only the first send, so a retry gets whatever answer is set after it. Saving to the
  // outbox can take longer than one flush, so it waits for a toast of either kind: a warning when
  // the request was kept, an error when it was refused.
  async function sendWithoutNetwork(failure: ApiError) {
    localStorage.setItem('user', JSON.stringify({ id: 3, phone: '13800138000' }))
    api.sendRescue.mockRejectedValueOnce(failure)
    await show('/rescue')
    await button(/立即求救/).trigger('click')
    await flushPromises()
    await field('rescue-description').setValue('爆胎了')
    await button(/提交请求/).trigger('click')
    await vi.waitFor(() => expect(notify.toast.warning.mock.calls.length + notify.toast.error.mock.calls.length).toBeGreaterThan(0))
  }

  // An ApiError without a status means that no answer came. In both cases the server may or may
  // not have received the request, which is why it is kept with its id.
  it.each([['no answer', new ApiError()], ['a gateway time-out', new ApiError(504)]])(
    'after %s is kept with its id and time, said so, and listed first as "待发送"',
    async (_, failure) => {
      await sendWithoutNetwork(failure)
      expect(notify.toast.warning).toHaveBeenCalledWith(SAVED)
      await vi.waitFor(() => expect(text()).toContain(SAVED))
      const first = api.sendRescue.mock.calls[0][0]
      const [kept] = await keptRescues()
      // The id sent to the server is also the key in the outbox, so a later attempt is recognised
      // as the same request.
      expect(kept).toMatchObject({ id: first.client_request_id, made_at: first.made_at, member_id: 3 })
      expect(kept.request).toMatchObject({ location: '浙江省杭州市西湖区龙井路1号', latitude: 30.268069, description: '爆胎了' })

      wrapper!.unmount()
      rescues([{ id: 1, status: 4, rescue_type: 1, location: '旧的', created_at: '2026-03-05T04:03:00' }])
      await show('/rescue/records')
      // The kept requests are read asynchronously, so the second card may come after the first
      // render.
      await vi.waitFor(() => expect(wrapper!.findAll('.card')).toHaveLength(2))
      const cards = wrapper!.findAll('.card')
      // The unsent request stands above the server's record and has its own actions.
      expect(cards[0].text()).toContain('待发送')
      expect(cards[0].text()).toContain('取消')
      expect(cards[0].text()).toContain('立即重试')
      expect(cards[1].text()).toContain('旧的')
    },
  )

  it('"立即重试" sends it once with its original id and time, then lists the server’s record', async () => {
    await sendWithoutNetwork(new ApiError())
    const first = api.sendRescue.mock.calls[0][0]
    wrapper!.unmount()
    await show('/rescue/records')
    await vi.waitFor(() => expect(text()).toContain('立即重试'))
    api.sendRescue.mockResolvedValue({ id: 8 })
    await button(/立即重试/).trigger('click')
    await vi.waitFor(() => expect(text()).not.toContain('待发送'))
    expect(api.sendRescue).toHaveBeenCalledTimes(2)
    // Compares the whole request, including client_request_id and made_at: a new id would make it
    // a second request for the server.
    expect(api.sendRescue.mock.calls[1][0]).toEqual(first)
    expect(notify.toast.success).toHaveBeenCalledWith('救援请求已发送，请耐心等待')
    expect(await keptRescues()).toEqual([])
    expect(text()).not.toContain('待发送')
  })

  it('"取消" removes it for good', async () => {
    await sendWithoutNetwork(new ApiError())
    wrapper!.unmount()
    notify.confirm.mockResolvedValue(true)
    await show('/rescue/records')
    await vi.waitFor(() => expect(text()).toContain('待发送'))
    // The anchors pick the button that says exactly 取消, not one that merely contains it.
    await button(/^取消$/).trigger('click')
    await vi.waitFor(() => expect(text()).not.toContain('待发送'))
    expect(await keptRescues()).toEqual([])
    expect(text()).not.toContain('待发送')
  })

  // Status 400 is an answer: sending the same data again would be refused again, so the member
  // gets the server's message and the outbox stays empty.
  it('a refusal by the server is not kept', async () => {
    await sendWithoutNetwork(new ApiError(400, { success: false, message: '请填写正确的联系电话' }))
    expect(notify.toast.error).toHaveBeenCalledWith('请填写正确的联系电话')
    expect(await keptRescues()).toEqual([])
    expect(text()).not.toContain(SAVED)
  })
})
