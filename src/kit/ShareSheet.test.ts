/**
 * @vitest-environment-options { "url": "https://m.example.test/route/12?from=list" }
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ copyText: vi.fn(), canSystemShare: vi.fn(() => false) }))
const openExternal = vi.hoisted(() => vi.fn())

vi.mock('@/core/platform/clipboard', () => ({ copyText: nav.copyText }))
vi.mock('@/core/platform/systemShare', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/systemShare')>()),
  canSystemShare: nav.canSystemShare,
}))
vi.mock('@/core/platform/openExternal', () => ({ openExternal }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import ShareSheet from './ShareSheet.vue'

const START = '/route/12?from=list'
const COVER = 'https://m.example.test/img/share-cover.png'
const address = () => location.pathname + location.search

type Sheet = { openDialog: () => void; close: () => void }
let wrapper: VueWrapper | undefined

async function openSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(ShareSheet, {
    props: {
      title: '川西小环线',
      text: '三天两夜',
      image: 'https://cdn.example.com/a.jpg',
      author: '小林',
      shareType: 'route',
      shareId: 12,
      ...props,
    },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as Sheet).openDialog()
  await flushPromises()
  return wrapper
}

const isOpen = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean
const sheet = () => document.body.querySelector('.share-sheet') as HTMLElement
const button = (label: string) =>
  [...sheet().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? (b.querySelector('.share-platform__label') ?? b).textContent!.trim()) === label)!

async function tap(label: string) {
  button(label).click()
  await flushPromises()
}

beforeEach(() => {
  history.replaceState(null, '', START)
  vi.clearAllMocks()
  nav.canSystemShare.mockReturnValue(false)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('ShareSheet', () => {
  it('shows the card, the buttons and the tip once opened', async () => {
    await openSheet()
    const text = sheet().textContent!
    for (const part of ['分享给好友', '川西小环线', '@小林 的路线', '三天两夜', 'Rovanta', 'QQ好友', 'QQ空间', '微博', '微信', '复制链接卡片地址']) {
      expect(text).toContain(part)
    }
    expect(text).toContain('QQ 可直接点上方按钮；分享到微信请复制链接粘贴。好友打开后会显示标题、摘要与封面卡片')
    expect(text).not.toContain('系统分享')
    expect(sheet().getAttribute('role')).toBe('dialog')
    expect(document.getElementById(sheet().getAttribute('aria-labelledby')!)!.textContent).toBe('分享给好友')
    expect(sheet().querySelector('.share-sheet__x')!.getAttribute('aria-label')).toBe('关闭')
    expect(sheet().querySelector('.share-sheet__close')!.textContent!.trim()).toBe('关闭')
    expect(sheet().querySelector('.share-card__logo')!.getAttribute('src')).toBe('https://m.example.test/img/logo-72x72.png')
  })

  it('falls back to "分享内容" and the word "内容" for a bare item', async () => {
    await openSheet({ title: '', text: '', author: '', shareType: 'user' })
    expect(sheet().querySelector('.share-card__title')!.textContent).toBe('分享内容')
    expect(sheet().querySelector('.share-card__byline')!.textContent).toBe('@Rovanta用户 的内容')
    expect(sheet().querySelector('.share-card__text')).toBeNull()
  })

  it('sets the link-preview data and shows the short path while open', async () => {
    await openSheet()
    expect(document.title).toBe('川西小环线 - Rovanta自驾')
    expect(document.head.querySelector('meta[property="og:url"]')!.getAttribute('content')).toBe(
      'https://m.example.test/s/route/12',
    )
    expect(document.head.querySelector('meta[name="description"]')!.getAttribute('content')).toBe('@小林 的路线 · 三天两夜')
    expect(address()).toBe('/s/route/12')
  })

  const click = async (selector: string) => {
    ;(document.body.querySelector(selector) as HTMLElement).click()
    await flushPromises()
  }

  it.each([
    ['the × button', () => click('.share-sheet__x')],
    ['the 关闭 button', () => click('.share-sheet__close')],
    ['the dimmed area', () => click('.van-overlay')],
    ['the host going away', async () => {
      wrapper!.unmount()
      wrapper = undefined
    }],
  ])('restores the address when closed by %s', async (_how, closeIt) => {
    await openSheet()
    await closeIt()
    expect(address()).toBe(START)
    if (wrapper) expect(isOpen()).toBe(false)
  })

  it('swaps nothing without a share id and shares the host url', async () => {
    await openSheet({ shareId: '', url: 'https://other.test/x' })
    expect(address()).toBe(START)
    await tap('QQ好友')
    expect(new URL(openExternal.mock.calls[0][0]).searchParams.get('url')).toBe('https://other.test/x')
  })

  it.each([
    ['QQ好友', 'https://connect.qq.com/widget/shareqq/index.html'],
    ['QQ空间', 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey'],
    ['微博', 'https://service.weibo.com/share/share.php'],
  ])('%s opens its share page with the short link and closes', async (label, page) => {
    await openSheet()
    await tap(label)
    const url = new URL(openExternal.mock.calls[0][0])
    expect(url.origin + url.pathname).toBe(page)
    expect(url.searchParams.get('url')).toBe('https://m.example.test/s/route/12')
    expect(isOpen()).toBe(false)
    expect(address()).toBe(START)
  })

  it.each([
    ['复制链接卡片地址', true, 'success', '卡片链接已复制', false],
    ['复制链接卡片地址', false, 'error', '复制失败', true],
    ['微信', true, 'success', '卡片链接已复制，打开微信粘贴给好友即可显示图文卡片', false],
    ['微信', false, 'error', '复制失败，请手动复制', true],
  ] as const)('%s with the copy succeeding=%s shows a %s toast %j', async (label, copied, kind, message, staysOpen) => {
    nav.copyText.mockResolvedValue(copied)
    await openSheet()
    await tap(label)
    expect(nav.copyText).toHaveBeenCalledWith('https://m.example.test/s/route/12')
    expect(notify.toast[kind]).toHaveBeenCalledWith(message)
    expect(isOpen()).toBe(staysOpen)
  })

  it('disables the buttons while a copy runs', async () => {
    let finish!: (ok: boolean) => void
    nav.copyText.mockReturnValue(new Promise((r) => (finish = r)))
    await openSheet()
    button('复制链接卡片地址').click()
    await flushPromises()
    expect(button('QQ好友').disabled).toBe(true)
    finish(false)
    await flushPromises()
    expect(button('QQ好友').disabled).toBe(false)
  })

  describe('system share', () => {
    const share = vi.fn()
    beforeEach(() => {
      nav.canSystemShare.mockReturnValue(true)
      vi.stubGlobal('navigator', { ...navigator, share, userAgent: 'Mozilla/5.0 (iPhone)' })
    })

    it.each([
      ['completes', () => Promise.resolve(), false, 0],
      ['is dismissed', () => Promise.reject(new DOMException('closed', 'AbortError')), true, 0],
      ['fails', () => Promise.reject(new DOMException('no', 'NotAllowedError')), false, 1],
    ])('when it %s', async (_case, impl, staysOpen, copies) => {
      share.mockImplementation(impl)
      nav.copyText.mockResolvedValue(true)
      await openSheet({ title: '' })
      await tap('系统分享')
      expect(share).toHaveBeenCalledWith({ title: '分享', text: '@小林 的路线', url: 'https://m.example.test/s/route/12' })
      expect(isOpen()).toBe(staysOpen)
      expect(nav.copyText).toHaveBeenCalledTimes(copies)
      expect(notify.toast.error).not.toHaveBeenCalled()
    })
  })

  it('inside WeChat keeps the sheet open with the short path and explains the WeChat menu', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone) micromessenger/8.0.47' })
    await openSheet()
    expect(sheet().textContent).toContain(
      '微信内已切换为卡片短链：请点右上角「···」→ 发送给朋友 / 分享到朋友圈，好友将看到标题+封面卡片',
    )
    await tap('微信')
    expect(notify.alert).toHaveBeenCalledWith({
      title: '分享到微信',
      message:
        '页面已切换为卡片短链。\n\n请点击右上角「···」，选择「发送给朋友」或「分享到朋友圈」。\n\n' +
        '好友将看到标题、封面与「Rovanta」品牌卡片；若出现安全提示，再选「在浏览器中打开」即可进入详情。',
      confirmText: '知道了',
    })
    expect(nav.copyText).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
    expect(address()).toBe('/s/route/12')
    await tap('关闭')
    expect(isOpen()).toBe(false)
    expect(address()).toBe(START)
  })

  it('switches a broken card picture to the share cover and retries it on the next opening', async () => {
    await openSheet()
    const img = () => sheet().querySelector('.share-card__picture') as HTMLImageElement
    img().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(img().getAttribute('src')).toBe(COVER)
    ;(wrapper!.vm as unknown as Sheet).close()
    ;(wrapper!.vm as unknown as Sheet).openDialog()
    await flushPromises()
    expect(img().getAttribute('src')).toBe('https://cdn.example.com/a.jpg')
  })
})
