/*
 * Mounts the place navigation component in the document body and checks its trigger, its panel for
 * one place and for a route, the copy action and the ways of closing. Clipboard, external opening
 * and toasts are mocks, so a test reads the URL or text handed to them while the page stays put.
 * The helpers share one `wrapper`: a test mounts first, opens the panel, then reads the dialog
 * from the body. After each test the component is unmounted and the body emptied, so nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { buildPlaceLinks, buildRouteLinks } from './NavLinks'
import type { PlaceNavExpose, PlaceNavProps } from './PlaceNav.types'

/**
 * `vi.mock` calls are moved above the imports, so a mock they refer to must exist by then;
 * `vi.hoisted` creates it early enough, where a plain `const` would not yet be initialised.
 */
const copy = vi.hoisted(() => vi.fn())
const openExternal = vi.hoisted(() => vi.fn())

vi.mock('@/core/platform/clipboard', () => ({ copyText: copy }))
vi.mock('@/core/platform/openExternal', () => ({ openExternal }))
// The factory returns the same module that is imported above as `notify`, so the toasts the
// component calls are the ones the copy tests inspect.
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import PlaceNav from './PlaceNav.vue'

/**
 * Tests that mount their own host assign this too; otherwise the helpers would find nothing and
 * the cleanup would leave the host mounted.
 */
let wrapper: VueWrapper | undefined

/**
 * Attaching to the body puts the trigger and panel in the live document, which the `document.body`
 * queries and the `getElementById` lookup rely on. Without a slot text no default slot is passed,
 * so the trigger falls back to its own label.
 */
function mountNav(props: PlaceNavProps = {}, slot?: string) {
  wrapper = mount(PlaceNav, {
    props,
    slots: slot ? { default: slot } : undefined,
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Searches the whole body rather than the wrapper, so the panel is found wherever the popup
 * renders it. It gives null while no dialog is in the document.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Reads the popup's `show` prop instead of looking for elements, so the answer does not depend on
 * whether a closed panel is still in the document.
 */
const isOpen = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean
const trigger = () => wrapper!.find('.place-nav-trigger')
const panelText = () => dialog()!.textContent!.replace(/\s+/g, ' ')
const lines = () => [...dialog()!.querySelectorAll('.place-nav__info p')].map((p) => p.textContent!.trim())
/**
 * Gives title and description pairs in document order, so comparing the whole list also fixes the
 * order of the buttons.
 */
const actions = () =>
  [...dialog()!.querySelectorAll<HTMLButtonElement>('.place-nav__action')].map((b) => [
    b.querySelector('.place-nav__action-title')!.textContent,
    b.querySelector('.place-nav__action-desc')!.textContent,
  ])
/**
 * The title must match exactly. The `!` only satisfies the type checker: with an unknown title the
 * result is undefined and the `.click()` that follows throws.
 */
const action = (title: string) =>
  [...dialog()!.querySelectorAll<HTMLButtonElement>('.place-nav__action')].find(
    (b) => b.querySelector('.place-nav__action-title')!.textContent === title,
  )!

/**
 * The flush after the click lets pending updates finish before a test reads the dialog.
 */
async function openByTrigger() {
  await trigger().trigger('click')
  await flushPromises()
}

// The mocks live as long as the module, so their calls are cleared here; that is what lets a test
// take `mock.calls[0]` as its own first call.
beforeEach(() => {
  vi.clearAllMocks()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('trigger', () => {
  it('shows the label and an icon, is focusable and announced as "查看{label}的位置与导航"', () => {
    mountNav({ name: '青城山' })
    expect(trigger().text()).toBe('青城山')
    expect(trigger().attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '查看青城山的位置与导航' })
    expect(trigger().find('.van-icon').exists()).toBe(true)
  })

  it('shows what the host puts inside, and no icon when asked', () => {
    mountNav({ name: '青城山', showTriggerIcon: false }, '导航')
    expect(trigger().text()).toBe('导航')
    expect(trigger().attributes('aria-label')).toBe('查看青城山的位置与导航')
    expect(trigger().find('.van-icon').exists()).toBe(false)
  })

  // `%j` prints the key as JSON, which keeps the space key visible as `" "` in the test name.
  it.each(['Enter', ' '])('opens on the %j key', async (key) => {
    mountNav({ name: '青城山' })
    await trigger().trigger('keydown', { key })
    expect(isOpen()).toBe(true)
  })

  it('keeps the tap from reaching what lies under the trigger', async () => {
    const underneath = vi.fn()
    // The trigger sits inside a clickable `div`, so a click that bubbled out of the component
    // would call `underneath`.
    const Host = defineComponent(() => () => h('div', { onClick: underneath }, [h(PlaceNav, { name: '青城山' })]))
    wrapper = mount(Host, { attachTo: document.body })
    await trigger().trigger('click')
    expect(isOpen()).toBe(true)
    expect(underneath).not.toHaveBeenCalled()
  })

  it('with hideTrigger shows nothing until the host calls openDialog, and close closes', async () => {
    mountNav({ name: '青城山', hideTrigger: true })
    expect(trigger().exists()).toBe(false)
    expect(isOpen()).toBe(false)
    // The wrapper is typed for components in general, so the exposed methods are reached through a
    // cast to `PlaceNavExpose`.
    const nav = wrapper!.vm as unknown as PlaceNavExpose
    nav.openDialog()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(dialog()!.querySelector('h2')!.textContent).toBe('青城山')
    nav.close()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })
})

describe('panel in place mode', () => {
  it('with only a name: no coordinates, the search hint and a Baidu view that searches the name', async () => {
    mountNav({ name: '青城山' })
    await openByTrigger()
    expect(lines()).toEqual(['该地点暂无精确坐标，将按名称搜索定位（可能匹配到同名地点）'])
    expect(actions()).toEqual([
      ['百度地图路线', '打开百度网页规划驾车路线'],
      ['高德地图导航', '暂无坐标，将按名称在高德搜索该地点'],
      ['网页地图查看', '新窗口打开地图并定位该地点'],
      ['复制地点信息', '复制名称、地址与坐标'],
    ])
    action('网页地图查看').click()
    await flushPromises()
    // With no coordinates the name itself, percent-encoded, is sent as the `address` to look up.
    expect(openExternal).toHaveBeenCalledWith(
      'https://api.map.baidu.com/geocoder?address=%E9%9D%92%E5%9F%8E%E5%B1%B1&output=html&src=rovanta',
    )
    expect(isOpen()).toBe(false)
  })

  it('is a labelled modal dialog with a close button "关闭" in the header and at the bottom', async () => {
    mountNav({ name: '青城山' })
    await openByTrigger()
    const d = dialog()!
    expect(d.getAttribute('aria-modal')).toBe('true')
    // Follows the `aria-labelledby` id to a real element, so a dangling id fails here as well as a
    // wrong title.
    const title = document.getElementById(d.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('青城山')
    expect(d.querySelector('header button')!.getAttribute('aria-label')).toBe('关闭')
    expect(d.querySelector('.place-nav__close')!.textContent!.trim()).toBe('关闭')
  })

  // Latitude is a string and longitude a number on purpose: both are accepted and both are shown
  // with six decimals, `'30.572'` as 30.572000.
  const place = { name: '宽窄巷子', address: '四川省成都市青羊区', latitude: '30.572', longitude: 104.066 }

  it('shows the address and the GCJ-02 coordinates', async () => {
    mountNav(place)
    await openByTrigger()
    expect(lines()).toEqual(['四川省成都市青羊区', '坐标：30.572000, 104.066000'])
    expect(actions()[1]).toEqual(['高德地图导航', '打开高德网页导航（手机可唤起 App）'])
  })

  it('leaves out an address equal to the label', async () => {
    // Without a name the address serves as the label, so an address line would only repeat the
    // heading and the coordinates stand alone.
    mountNav({ address: '九寨沟', latitude: 33.2, longitude: 103.9 })
    await openByTrigger()
    expect(lines()).toEqual(['坐标：33.200000, 103.900000'])
  })

  // `as const` keeps the second column as literal keys, which lets it index the result of
  // `buildPlaceLinks` with full typing.
  it.each([
    ['百度地图路线', 'baiduNavUrl'],
    ['高德地图导航', 'amapNavUrl'],
    ['网页地图查看', 'baiduViewUrl'],
  ] as const)('"%s" opens the place link %s and closes', async (title, key) => {
    mountNav(place)
    await openByTrigger()
    action(title).click()
    await flushPromises()
    expect(openExternal).toHaveBeenCalledWith(buildPlaceLinks(place)[key])
    expect(isOpen()).toBe(false)
  })

  // A blank origin must not switch the panel to route mode. A heading without an arrow and the web
  // map button, which the route panel does not list, both show that it stayed in place mode.
  it('treats an origin name of blanks as no origin', async () => {
    mountNav({ name: '青城山', originName: '   ' })
    await openByTrigger()
    expect(dialog()!.querySelector('h2')!.textContent).toBe('青城山')
    expect(actions().map(([t]) => t)).toContain('网页地图查看')
  })
})

describe('panel in route mode', () => {
  // An origin with coordinates, spread into the cases below so that each one varies the
  // destination.
  const start = { originName: '天府广场', originLatitude: 30.657, originLongitude: 104.066 }

  it('from a located origin to a named end: the lines, the partial hint, and an Amap search', async () => {
    mountNav({ ...start, name: '九寨沟' })
    await openByTrigger()
    expect(dialog()!.querySelector('h2')!.textContent).toBe('天府广场 → 九寨沟')
    expect(lines()).toEqual([
      '起点：天府广场',
      '终点：九寨沟',
      '起点坐标：30.657000, 104.066000',
      '部分地点暂无坐标，已尽量按名称补全；建议优先用百度路线',
    ])
    expect(actions()).toEqual([
      ['百度地图 · 起终点导航', '按起点到终点规划驾车路线'],
      ['高德地图 · 起终点导航', '打开高德网页导航（手机可唤起 App）'],
      ['复制地点信息', '复制名称、地址与坐标'],
    ])
    action('高德地图 · 起终点导航').click()
    await flushPromises()
    expect(openExternal.mock.calls[0][0]).toMatch(/^https:\/\/uri\.amap\.com\/search\?keyword=/)
  })

  // Each row gives the inputs, the expected lines and the description of the second button, the
  // Amap one. That description falls back to the name search only where neither end has
  // coordinates; one located end is enough for the other wording. An origin without name or
  // address is called 该地点.
  it.each([
    [
      'neither end located',
      { originName: '成都', name: '都江堰' },
      ['起点：成都', '终点：都江堰', '暂无精确坐标，将按地点名称规划路线（可能匹配到同名地点）'],
      '暂无坐标，将按名称在高德搜索该地点',
    ],
    [
      'both ends located',
      { ...start, name: '宽窄巷子', latitude: 30.672, longitude: 104.056 },
      ['起点：天府广场', '终点：宽窄巷子', '起点坐标：30.657000, 104.066000', '终点坐标：30.672000, 104.056000'],
      '打开高德网页导航（手机可唤起 App）',
    ],
    [
      'an origin given only by coordinates',
      { originLatitude: '30.657', originLongitude: '104.066', name: '九寨沟' },
      ['起点：该地点', '终点：九寨沟', '起点坐标：30.657000, 104.066000', '部分地点暂无坐标，已尽量按名称补全；建议优先用百度路线'],
      '打开高德网页导航（手机可唤起 App）',
    ],
    [
      'an origin given only by address',
      { originAddress: '四川省成都市', name: '九寨沟' },
      ['起点：四川省成都市', '终点：九寨沟', '暂无精确坐标，将按地点名称规划路线（可能匹配到同名地点）'],
      '暂无坐标，将按名称在高德搜索该地点',
    ],
  ])('with %s', async (_what, props, expectedLines, amapDescription) => {
    mountNav(props)
    await openByTrigger()
    expect(lines()).toEqual(expectedLines)
    expect(actions()[1][1]).toBe(amapDescription)
  })

  it('opens the route link with the origin and the destination (address else name)', async () => {
    mountNav({ ...start, name: '九寨沟' })
    await openByTrigger()
    action('百度地图 · 起终点导航').click()
    await flushPromises()
    // Neither end has an address in the inputs, so each name is expected in the address field too.
    // The destination has no coordinates and the keys are left out.
    expect(openExternal).toHaveBeenCalledWith(
      buildRouteLinks(
        { name: '天府广场', address: '天府广场', latitude: 30.657, longitude: 104.066 },
        { name: '九寨沟', address: '九寨沟' },
      ).baiduNavUrl,
    )
  })
})

describe('live inputs', () => {
  it('follows a host that geocodes the place while the panel is open', async () => {
    const lat = ref<number | undefined>()
    // `lat.value && 104.066` keeps the longitude undefined until the latitude is set, so a single
    // ref moves the place from unlocated to located in one update.
    const Host = defineComponent(() => () => h(PlaceNav, { name: '宽窄巷子', latitude: lat.value, longitude: lat.value && 104.066 }))
    wrapper = mount(Host, { attachTo: document.body })
    await openByTrigger()
    expect(lines()).toEqual(['该地点暂无精确坐标，将按名称搜索定位（可能匹配到同名地点）'])
    lat.value = 30.572
    await flushPromises()
    expect(lines()).toEqual(['坐标：30.572000, 104.066000'])
    action('高德地图导航').click()
    // Nothing is awaited between the click and this check, so the link has to be opened within the
    // click itself.
    expect(openExternal.mock.calls[0][0]).toContain('/navigation?')
  })
})

describe('copy', () => {
  // `ok` is what the clipboard mock resolves to and `kind` is the toast method expected. A failed
  // copy closes the panel just as a successful one does.
  it.each([
    [true, 'success', '地点信息已复制'],
    [false, 'error', '复制失败，请长按手动复制'],
  ] as const)('copyText giving %s shows the %s toast and closes', async (ok, kind, message) => {
    copy.mockResolvedValue(ok)
    mountNav({ name: '宽窄巷子', address: '成都市青羊区', latitude: 30.572, longitude: 104.066 })
    await openByTrigger()
    action('复制地点信息').click()
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('宽窄巷子\n成都市青羊区\n坐标：30.572000, 104.066000')
    expect(notify.toast[kind]).toHaveBeenCalledWith(message)
    expect(isOpen()).toBe(false)
  })
})

describe('closing', () => {
  it('closes on a tap of the dimmed background, not on a tap inside the card', async () => {
    mountNav({ name: '青城山' })
    await openByTrigger()
    // This click bubbles up through the card, so it would also close the panel if closing were
    // tied to any click within the popup.
    dialog()!.querySelector<HTMLElement>('.place-nav__info')!.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['the header × button', () => dialog()!.querySelector<HTMLElement>('header button')!.click()],
    ['the bottom button', () => dialog()!.querySelector<HTMLElement>('.place-nav__close')!.click()],
    ['the Escape key', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes with %s', async (_what, act) => {
    mountNav({ name: '青城山' })
    await openByTrigger()
    act()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('keeps the panel text free of an earlier place after reopening with new inputs', async () => {
    mountNav({ name: '青城山' })
    await openByTrigger()
    ;(wrapper!.vm as unknown as PlaceNavExpose).close()
    // The name changes while the panel is closed, so the second opening has to show the new inputs
    // and not text kept from the first.
    await wrapper!.setProps({ name: '都江堰' })
    await openByTrigger()
    expect(panelText()).toContain('都江堰')
    expect(panelText()).not.toContain('青城山')
  })
})
