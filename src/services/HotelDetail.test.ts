/*
 * Mounts the hotel screen through its route with the server calls, the map service and the
 * notifications replaced by mocks, then checks what is shown, sent and navigated to. A test sets
 * its mock answers first and then calls show(), because the hotel is loaded while the screen
 * mounts. show() fills the shared wrapper and router that the helpers and expectations read. The
 * booking dialog is looked up in the whole document, not in the wrapper, so the clean-up has to
 * empty the document body as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { idCheckCharacter } from '#common/idcard'
import { addDays } from '#common/hotelBooking'
import { toDateOnly } from '@/core/format/dates'
import { ApiError } from '@/core/http/types'
import { returnAfterSignIn } from '@/core/router/signIn'
import { mountScreen } from '@/testing/mountScreen'
import type { HotelDetail } from './api'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getHotel: vi.fn(), bookHotel: vi.fn() }))
const geo = vi.hoisted(() => ({ geocode: vi.fn() }))

vi.mock('./api', () => api)
vi.mock('@/geo/MapService', () => geo)
// The factory yields the same module that is imported above as notify, so the toasts raised by the
// screen can be checked there.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router

const today = toDateOnly(new Date())
/**
 * Six digits, a birth date and three more digits make 17, and the check character completes the
 * 18. In 2026, idAged(17) starts with 330106 2009 0101 123. With a birthday on 1 January, the age
 * is already reached on whatever day the tests run.
 */
const idAged = (years: number) => {
  const d = new Date()
  const first17 = `330106${d.getFullYear() - years}0101123`
  return first17 + idCheckCharacter(first17)
}

// A hotel as the server may send it: rooms and the hotel may lack fields.
const hotel = (): Record<keyof HotelDetail, unknown> | Record<string, unknown> => ({
  id: 4,
  name: '竹海民宿',
  address: '浙江省湖州市德清县莫干山风景区',
  latitude: null,
  longitude: null,
  rooms: [
    { id: 11, room_type: '竹景双床房', price: '428.00', status: 1, stock: 3, facilities: ['a', 'b', 'c', 'd', 'e'] },
    { id: 12, room_type: '山景套房', price: '899.00', status: 0, stock: 0, max_guests: 4 },
  ],
  reviews: [],
})

/**
 * A new Pinia comes before mounting so that no store state passes from one test to the next. The
 * flush lets the mocked getHotel answer reach the page.
 */
async function show() {
  setActivePinia(createPinia())
  ;({ router, wrapper } = await mountScreen(paths.shell, '/hotel/4'))
  await flushPromises()
}

/**
 * Runs of white space become one space, so the expected texts don't depend on line breaks in the
 * templates.
 */
const text = () => wrapper!.text().replace(/\s+/g, ' ')
const body = () => document.body.textContent!.replace(/\s+/g, ' ')
const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!
const dialogInput = (id: string) => document.getElementById(id) as HTMLInputElement
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for Vue to take
 * the text over.
 */
async function type(id: string, value: string) {
  const input = dialogInput(id)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * A function rather than a constant, so each check reads the button as it is at that moment.
 */
const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认预订并支付'))!

// Clearing forgets the recorded calls but is not relied on to undo answers, so getHotel gets a
// fresh hotel each time.
beforeEach(() => {
  vi.clearAllMocks()
  api.getHotel.mockResolvedValue(hotel())
})

// Without emptying the body, a dialog left by one test could be found by the document-wide lookups
// of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('HotelDetail', { timeout: 20_000 }, () => {
  it('shows sold-out rooms as such, four facilities at most and the defaults of missing fields', async () => {
    await show()
    expect(text()).toContain('入住: 14:00')
    expect(text()).toContain('退房: 12:00')
    expect(text()).toContain('暂无设施信息')
    expect(text()).toContain('暂无评价')
    expect(text()).toContain('可选房型 (2)')
    // The first room has five facilities and the second has none listed, so four items in total
    // prove the limit.
    expect(wrapper!.findAll('.room__facilities li')).toHaveLength(4)
    const soldOut = wrapper!.findAll('.room')[1]
    expect(soldOut.text()).toContain('已售罄')
    expect(soldOut.find('button').attributes('disabled')).toBeDefined()
  })

  it('enables booking only for a complete booking of an adult, and books up to the payment', async () => {
    api.bookHotel.mockResolvedValue({ order_no: 'P2026' })
    await show()
    await button(/^预订$/).trigger('click')
    await flushPromises()
    expect(body()).toContain('预订 竹景双床房')
    // This room has no max_guests, so the choice of two guests is the default.
    expect([...(document.getElementById('booking-guests') as HTMLSelectElement).options].map((o) => o.text)).toEqual(['1人', '2人'])
    await type('booking-name', ' 林晓 ')
    // A number starting with 2 is refused. It stays in place while the ID is tried, so the button
    // remains disabled even once the ID passes.
    await type('booking-phone', '23800138000')
    await type('booking-id', idAged(17))
    expect(body()).toContain('未满18周岁（当前')
    expect(confirmButton().disabled).toBe(true)
    // Lower case matters when the check character is X; the request below must carry it in upper
    // case.
    await type('booking-id', idAged(40).toLowerCase())
    expect(body()).toMatch(/已校验：(39|40)周岁/)
    expect(confirmButton().disabled).toBe(true)
    await type('booking-phone', '13800138000')
    // Name, phone and ID are complete now, and the stay of 0 nights alone still blocks the
    // booking.
    expect(confirmButton().disabled).toBe(true)
    expect(body()).toContain('共 0 晚')
    // The check-out picker starts at the day after check-in.
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('选择退房日期'))!.click()
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    // Confirming the picker untouched takes tomorrow, so one night at 428.00 gives ¥428.
    expect(body()).toContain('共 1 晚')
    expect(body()).toContain('总计: ¥428')
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    await flushPromises()
    // The name arrives without the spaces typed around it, and no price is sent.
    expect(api.bookHotel).toHaveBeenCalledWith({
      hotel_id: 4,
      room_id: 11,
      check_in: today,
      check_out: addDays(today, 1),
      guests: 1,
      guest_name: '林晓',
      guest_phone: '13800138000',
      guest_id_card: idAged(40).toUpperCase(),
    })
    expect(notify.toast.success).toHaveBeenCalledWith('预订成功，请完成支付')
    expect(router.currentRoute.value.fullPath).toBe('/payment/P2026')
  })

  it('sends a guest without a login to sign in, and back to the booking filled in as it was', async () => {
    api.bookHotel.mockRejectedValue(new ApiError(401, { success: false, message: '请先登录' }))
    await show()
    await button(/^预订$/).trigger('click')
    await flushPromises()
    await type('booking-name', '林晓')
    await type('booking-phone', '13800138000')
    await type('booking-id', idAged(30))
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('选择退房日期'))!.click()
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录后再预订')
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/hotel/4')

    // Stands in for a finished sign-in: only the return is run, with no login request.
    returnAfterSignIn(router, '/hotel/4')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/hotel/4')
    // The dialog is open again with its fields filled, although the booking button was not clicked
    // a second time.
    expect(dialogInput('booking-name').value).toBe('林晓')
    expect(dialogInput('booking-id').value).toBe(idAged(30))
  })

  // The hotel's latitude and longitude are null, so the position has to come from its address.
  it('geocodes a hotel without coordinates before opening the place panel', async () => {
    geo.geocode.mockResolvedValue({ latitude: 30.6, longitude: 119.9 })
    await show()
    await button(/导航前往/).trigger('click')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledWith('浙江省湖州市德清县莫干山风景区')
    expect(body()).toContain('竹海民宿')
  })
})
