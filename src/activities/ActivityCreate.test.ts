/*
 * Drives the mounted create screen through its DOM, with the activity requests, the map service
 * and the toasts replaced by mocks. Before each test a new screen is mounted on default answers; a
 * test then fills fields by element id, submits the form, and checks the request body, the toast
 * or the route. `wrapper` and `router` are module variables reassigned on each mount, so the
 * helpers read them at call time. A test that needs another answer must set it before the action
 * that triggers the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { mountScreen } from '@/testing/mountScreen'
import ActivityCreate from './ActivityCreate.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary const would not be initialised yet when
 * a factory reads it; `vi.hoisted` creates the mocks early enough.
 */
const api = vi.hoisted(() => ({ createActivity: vi.fn(), getActivityTags: vi.fn() }))
const geo = vi.hoisted(() => ({ geocode: vi.fn(), locate: vi.fn() }))

vi.mock('./api', () => api)
vi.mock('@/geo/MapService', () => geo)
// The factory returns the same module that is imported here as `notify`, so the spies asserted
// below are the ones the screen calls.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

let wrapper: VueWrapper
let router: Router

const field = (id: string) => wrapper.find(`#${id}`)

async function fill(values: Record<string, string>) {
  // Fields are set one at a time in key order, and each is awaited so that Vue has updated before
  // the next one changes.
  for (const [id, value] of Object.entries(values)) await field(id).setValue(value)
}

const complete = {
  'activity-title': '湖边露营',
  'activity-type': '1',
  'activity-start': '2030-05-01T08:30',
  'activity-end': '2030-05-01T18:00',
  'activity-location': '千岛湖',
}

/**
 * `trigger` waits only for Vue's next tick; `flushPromises` also lets the mocked request and what
 * follows it settle, so callers can assert at once.
 */
async function publish() {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(async () => {
  // Clearing drops recorded calls but keeps the answers set with `mockResolvedValue`. The defaults
  // are therefore set again below, or a test that makes `geocode` find nothing would affect the
  // next one.
  vi.clearAllMocks()
  api.getActivityTags.mockResolvedValue(['夜钓', '露营'])
  geo.geocode.mockResolvedValue({ latitude: 29.60931234567, longitude: 119.0421 })
  ;({ wrapper, router } = await mountScreen(ActivityCreate, '/activity/create'))
})

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('ActivityCreate', () => {
  it('looks a place up once per text and shows the found coordinates', async () => {
    await fill({ 'activity-location': '千岛湖' })
    await field('activity-location').trigger('blur')
    await flushPromises()
    // Leaving the field again with the same text must not start a second lookup; only the changed
    // text further down brings the count to 2.
    await field('activity-location').trigger('blur')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('已定位坐标：29.609312, 119.042100（发布后地点可点击导航）')
    await fill({ 'activity-location': '千岛湖镇' })
    await field('activity-location').trigger('blur')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledTimes(2)
  })

  it('drops the coordinates as soon as the place changes, and says so in red when the new one is not found', async () => {
    await fill({ 'activity-location': '千岛湖' })
    await field('activity-location').trigger('blur')
    await flushPromises()
    geo.geocode.mockResolvedValue(undefined)
    await fill({ 'activity-location': '无名之地' })
    const hint = wrapper.find('#activity-location-hint')
    // The old hint has to go on input, before the blur that starts the new lookup, or coordinates
    // of the former place would stand beside the new name.
    expect(hint.text()).toBe('')
    await field('activity-location').trigger('blur')
    await flushPromises()
    expect(hint.text()).toBe('未能自动定位该地点，可换个说法或在地图上选点')
    expect(hint.classes()).toContain('place-field__hint--error')

    await fill({ ...complete, 'activity-location': '无名之地' })
    api.createActivity.mockResolvedValue({ success: true, data: { id: 12, requires_payment: false } })
    await publish()
    // A place that was not found does not block publishing: the name is sent with null
    // coordinates.
    expect(api.createActivity.mock.calls[0][0]).toMatchObject({ location: '无名之地', latitude: null, longitude: null })
  })

  it('names the first empty field and points at it', async () => {
    // Title and start are both empty, so the first submit shows which is named first; once the
    // title is filled, the second submit reaches the start time.
    await fill({ ...complete, 'activity-title': '', 'activity-start': '' })
    await publish()
    expect(notify.toast.warning).toHaveBeenCalledWith('请填写活动标题')
    expect(document.activeElement?.id).toBe('activity-title')
    await fill({ 'activity-title': '湖边露营' })
    await publish()
    expect(notify.toast.warning).toHaveBeenLastCalledWith('请选择开始时间')
    expect(document.activeElement?.id).toBe('activity-start')
    expect(api.createActivity).not.toHaveBeenCalled()
  })

  it('shows the check that fails first and sends nothing', async () => {
    // 31 is just above the upper limit. The next step uses 30, the limit itself, which must pass
    // for the time check to be reached.
    await fill({ ...complete, 'activity-places': '31' })
    await publish()
    expect(notify.toast.warning).toHaveBeenCalledWith('活动人数须在 2-30 人之间')
    // An end equal to the start is refused as well: it has to be strictly later.
    await fill({ 'activity-places': '30', 'activity-end': complete['activity-start'] })
    await publish()
    expect(notify.toast.warning).toHaveBeenLastCalledWith('结束时间必须晚于开始时间')
    expect(api.createActivity).not.toHaveBeenCalled()
  })

  it('sends the form with the tags joined and opens the new activity', async () => {
    await fill(complete)
    await field('activity-location').trigger('blur')
    await flushPromises()
    // Tapped before 露营, and the joined `tags` keep that order although `DEFAULT_TAGS` lists 露营
    // first.
    await wrapper.findAll('button').find((b) => b.text() === '钓鱼')!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '露营')!.trigger('click')
    api.createActivity.mockResolvedValue({ id: 12, requires_payment: false })
    await publish()
    // The latitude is kept to seven decimals: 29.60931234567 becomes 29.6093123, while the hint
    // prints six. Fields left untouched go out with their defaults, such as 10 places and cost 0.
    expect(api.createActivity).toHaveBeenCalledWith({
      title: '湖边露营',
      activity_type: '1',
      description: '',
      start_time: '2030-05-01T08:30',
      end_time: '2030-05-01T18:00',
      location: '千岛湖',
      address: '',
      latitude: 29.6093123,
      longitude: 119.0421,
      max_participants: 10,
      cost: 0,
      tags: '钓鱼,露营',
      cover_image: '',
    })
    expect(notify.toast.success).toHaveBeenCalledWith('活动发布成功')
    expect(router.currentRoute.value.path).toBe('/activity/12')
  })

  it('says a deposit is due and how much, and opens the payment screen without claiming it is published', async () => {
    await fill({ ...complete, 'activity-cost': '980.5' })
    // One person's share is 980.5, above the cap, so the deposit shown is ¥200.00.
    expect(wrapper.text()).toContain('收费活动需先支付发布保证金 ¥200.00（一人份费用，最多 ¥200），支付后活动才会发布')
    api.createActivity.mockResolvedValue({ id: 13, requires_payment: true, order_no: 'P2030', amount: '200.00' })
    await publish()
    expect(api.createActivity.mock.calls[0][0]).toMatchObject({ cost: 980.5 })
    expect(notify.toast.info).toHaveBeenCalledWith('活动已保存，请支付保证金 ¥200.00，支付后活动即发布')
    expect(notify.toast.success).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/payment/P2030')
  })

  it('shows the server\'s refusal and keeps the form', async () => {
    await fill(complete)
    api.createActivity.mockRejectedValue(new ApiError(403, { success: false, message: '权限不足' }))
    await publish()
    expect(notify.toast.error).toHaveBeenCalledWith('权限不足')
    expect((field('activity-title').element as HTMLInputElement).value).toBe('湖边露营')
  })

  it('fills an empty place and address from a device fix', async () => {
    geo.locate.mockResolvedValue({ latitude: 30.2, longitude: 120.1, address: '浙江省杭州市西湖区' })
    await wrapper.find('button[title="定位当前位置"]').trigger('click')
    await flushPromises()
    expect((field('activity-location').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    // The address input is found by its value, leaving out the place input, which now holds the
    // same text.
    expect(wrapper.findAll('input').some((i) => (i.element as HTMLInputElement).value === '浙江省杭州市西湖区' && i.attributes('id') !== 'activity-location')).toBe(true)
  })
})
