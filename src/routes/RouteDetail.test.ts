import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as notify from '@/testing/notify'
import { deferred } from '@/testing/deferred'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'
import type { RouteSeen } from './detailView'

const api = vi.hoisted(() => ({ getRoute: vi.fn(), likeRoute: vi.fn(), collectRoute: vi.fn() }))
const geo = vi.hoisted(() => ({ geocode: vi.fn() }))
const meta = vi.hoisted(() => ({ applyShareMeta: vi.fn(() => () => undefined) }))
const files = vi.hoisted(() => ({ saveFile: vi.fn(async () => 'downloaded') }))

vi.mock('./api', () => api)
vi.mock('@/geo/MapService', () => geo)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
vi.mock('@/core/platform/saveFile', () => files)
vi.mock('@/core/platform/pageMeta', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/pageMeta')>()),
  applyShareMeta: meta.applyShareMeta,
}))

import { paths } from './paths'

let wrapper: VueWrapper | undefined
let router: Router


const sample = (fields: RouteSeen = {}): RouteSeen => ({
  id: 5,
  title: '川西环线',
  description: '短描述',
  start_point: '成都',
  end_point: '稻城',
  distance: 842,
  distance_kind: 'road',
  duration: 1260,
  difficulty: 3,
  like_count: 10,
  collect_count: 4,
  view_count: 99,
  liked: false,
  collected: false,
  publisher_nickname: '老周',
  points: [
    { order_index: 0, note: '起点', address: '成都天府广场', latitude: 30.65742, longitude: 104.06584 },
    { order_index: 1, note: '终点', address: '稻城亚丁', latitude: 28.44539, longitude: 100.3341 },
  ],
  ...fields,
})

async function show(path: string, signedIn = true) {
  setActivePinia(createPinia())
  useUserStore().token = signedIn ? 'token' : ''
  ;({ router, wrapper } = await mountScreen(paths.shell.filter((r) => r.name === 'RouteDetail'), path))
  return wrapper
}

const text = () => wrapper!.text().replace(/\s+/g, ' ')
const button = (label: RegExp) => wrapper!.findAll('button').find((b) => label.test(b.text()))!
const dialogText = () => document.body.querySelector('[role="dialog"]')?.textContent?.replace(/\s+/g, ' ') ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  api.getRoute.mockResolvedValue(sample())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('RouteDetail', () => {
  it('shows the author row, facts, pictures and points of the route', async () => {
    api.getRoute.mockResolvedValue(sample({
        publisher_nickname: '',
        difficulty: 7,
        distance: 0,
        duration: null,
        description: '长'.repeat(121),
        cover_image: '/c.jpg',
        images: [{ image_url: '/a.jpg' }, '/c.jpg'],
        points: [
          { address: '', latitude: 30.1, longitude: 104.2 },
          { address: '康定', latitude: null, longitude: null },
          { address: '', latitude: null, longitude: null },
        ],
      }))
    await show('/route/5')
    expect(api.getRoute).toHaveBeenCalledWith('5')
    expect(wrapper!.find('.author__name').text()).toBe('Rovanta用户')
    expect(wrapper!.find('.author__pill').text()).toBe('路线')
    expect(wrapper!.find('.author__ends').text()).toBe('成都 → 稻城')
    expect(text()).toContain('里程 -')
    expect(text()).toContain('预计时长 -')
    expect(text()).toContain('浏览 99 · 收藏 4')
    expect(wrapper!.findAll('.pictures__img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['/c.jpg', '路线图片1'],
      ['/a.jpg', '路线图片2'],
    ])
    const rows = wrapper!.findAll('.track__row').map((r) => [r.find('.track__label').text(), r.find('.track__coords').exists(), r.text().includes('导航')])
    expect(rows).toEqual([
      ['起点', true, true],
      ['康定', false, true],
      ['终点', false, false],
    ])
  })

  it('loads nothing more when it is left for another screen', async () => {
    await show('/route/5')
    await router.push('/profile/7')
    await flushPromises()
    expect(api.getRoute.mock.calls).toEqual([['5']])
  })

  it.each([
    ['a failure with a message', new ApiError(404, { success: false, message: '路线不存在或已删除' }), '路线不存在或已删除'],
    ['a failure without one', new ApiError(), '加载失败，请稍后重试'],
  ])('shows %s with "重试", which loads again', async (_case, failure, message) => {
    api.getRoute.mockRejectedValueOnce(failure)
    await show('/route/5')
    expect(wrapper!.find('[role="alert"]').text()).toContain(message)
    await button(/重试/).trigger('click')
    await flushPromises()
    expect(wrapper!.find('h1').text()).toBe('川西环线')
  })

  it('likes with the route id, waits with the button disabled and shows the new state', async () => {
    const answer = deferred<unknown>()
    api.likeRoute.mockReturnValue(answer.promise)
    await show('/route/5')
    await button(/点赞 10/).trigger('click')
    expect(api.likeRoute).toHaveBeenCalledWith('5')
    expect(button(/点赞 10/).attributes('disabled')).toBeDefined()
    answer.resolve({ success: true, liked: true, like_count: 11 })
    await flushPromises()
    expect(button(/已赞 11/).attributes('aria-pressed')).toBe('true')
    expect(notify.toast.success).toHaveBeenCalledWith('点赞成功')
  })

  it('collects with the server’s message and keeps the marks when a toggle fails', async () => {
    api.collectRoute.mockResolvedValueOnce({ success: true, data: null, collected: true, collect_count: 5, message: '收藏好了' })
    await show('/route/5')
    await button(/收藏 4/).trigger('click')
    await flushPromises()
    expect(button(/已收藏 5/).exists()).toBe(true)
    expect(notify.toast.success).toHaveBeenCalledWith('收藏好了')
    api.collectRoute.mockRejectedValueOnce(new ApiError(500))
    await button(/已收藏 5/).trigger('click')
    await flushPromises()
    expect(notify.toast.error).toHaveBeenCalledWith('操作失败')
    expect(button(/已收藏 5/).exists()).toBe(true)
  })

  it('asks for a sign-in before liking', async () => {
    await show('/route/5', false)
    await button(/点赞/).trigger('click')
    await flushPromises()
    expect(notify.toast.warning).toHaveBeenCalledWith('请先登录')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(api.likeRoute).not.toHaveBeenCalled()
  })

  it('geocodes an end without coordinates before opening its panel, and only once', async () => {
    api.getRoute.mockResolvedValue(sample({ end_point: '莫干山', points: [] }))
    geo.geocode.mockResolvedValue({ latitude: 30.6, longitude: 119.87 })
    await show('/route/5')
    await button(/到终点/).trigger('click')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledWith('莫干山')
    expect(dialogText()).toContain('坐标：30.600000, 119.870000')
    await button(/到终点/).trigger('click')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledTimes(1)
  })

  it('geocodes once for two quick taps and keeps the answer when a like lands meanwhile', async () => {
    api.getRoute.mockResolvedValue(sample({ end_point: '莫干山', points: [] }))
    api.likeRoute.mockResolvedValue({ success: true, data: null, liked: true, like_count: 11 })
    const found = deferred<unknown>()
    geo.geocode.mockReturnValue(found.promise)
    await show('/route/5')
    await button(/到终点/).trigger('click')
    await button(/到终点/).trigger('click')
    await button(/点赞 10/).trigger('click')
    await flushPromises()
    found.resolve({ latitude: 30.6, longitude: 119.87 })
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledTimes(1)
    expect(dialogText()).toContain('坐标：30.600000, 119.870000')
  })

  it('opens the start panel with the name alone when geocoding finds nothing', async () => {
    api.getRoute.mockResolvedValue(sample({ start_point: '', points: [] }))
    geo.geocode.mockResolvedValue(undefined)
    await show('/route/5')
    await button(/到起点/).trigger('click')
    await flushPromises()
    expect(geo.geocode).toHaveBeenCalledWith('起点')
    expect(dialogText()).toContain('该地点暂无精确坐标')
  })

  it('sets the page’s link-preview data from the route', async () => {
    await show('/route/5')
    expect(wrapper!.findAll('.highlight__row').map((row) => row.text()).slice(0, 2)).toEqual(['里程 842 km', '预计时长 21小时'])
    expect(meta.applyShareMeta).toHaveBeenLastCalledWith({
      title: '川西环线',
      description: '老周 · 推荐一条自驾路线「川西环线」，成都 → 稻城，全程 842km，快来一起出发吧',
      image: `${window.location.origin}/img/share-cover.png`,
      url: `${window.location.origin}/s/route/5`,
    })
    api.likeRoute.mockResolvedValueOnce({ success: true, data: null, liked: true, like_count: 11 })
    await button(/点赞 10/).trigger('click')
    await flushPromises()
    expect(meta.applyShareMeta).toHaveBeenCalledTimes(1)
  })
})

describe('导出 GPX / 导出 KML', () => {
  it.each([
    ['导出 GPX', '川西环线.gpx', 'application/gpx+xml', '<gpx version="1.1"'],
    ['导出 KML', '川西环线.kml', 'application/vnd.google-earth.kml+xml', '<kml xmlns="http://www.opengis.net/kml/2.2">'],
  ])('"%s" hands over the route as %s', async (label, name, type, root) => {
    await show('/route/5')
    await flushPromises()
    await button(new RegExp(label)).trigger('click')
    await flushPromises()
    const [blob, fileName] = files.saveFile.mock.calls[0] as unknown as [Blob, string]
    expect(fileName).toBe(name)
    expect(blob.type).toContain(type)
    const xml = await blob.text()
    expect(xml).toContain(root)
    expect(xml).toContain('成都天府广场')
  })

  it('warns instead of handing over an empty file for a route without coordinates', async () => {
    api.getRoute.mockResolvedValue(sample({ points: [] }))
    await show('/route/5')
    await flushPromises()
    await button(/导出 GPX/).trigger('click')
    await flushPromises()
    expect(files.saveFile).not.toHaveBeenCalled()
    expect(notify.toast.warning).toHaveBeenCalledWith('该路线没有坐标，无法导出')
  })
})
