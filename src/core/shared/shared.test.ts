/*
 * Tests three shared helpers: the cached option lists, the picture fallback and the feedback
 * address. The list tests queue one-time answers on `get` and count its calls to tell a cached
 * answer from a new request. The fallback is tried first as a plain function, then through the
 * directive on a mounted component, where Vue's update hook takes part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'

const get = vi.fn()
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get: (...a: unknown[]) => get(...a) }) }))
const { getTypeList, clearTypeCache } = await import('./TypeDictionary')
const { imageFallback, vFallback } = await import('./imageFallback')
const { feedbackUrl } = await import('./feedback')

describe('getTypeList', () => {
  beforeEach(() => {
    // The cache belongs to the module, so lists stored by one test would otherwise answer the
    // next.
    clearTypeCache()
    get.mockReset()
  })

  it('asks once per key, also for an empty list, and asks again after a failure', async () => {
    get.mockResolvedValueOnce({ success: true, data: [{ type_value: 1, type_name: '拖车救援' }] })
    await getTypeList('rescue_type')
    expect(await getTypeList('rescue_type')).toEqual([{ type_value: 1, type_name: '拖车救援' }])
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/types/list', { type_key: 'rescue_type' })

    // An empty array is still truthy, so it is cached and the second call leaves the count at 2.
    get.mockResolvedValueOnce({ success: true, data: [] })
    await getTypeList('category')
    expect(await getTypeList('category')).toEqual([])
    expect(get).toHaveBeenCalledTimes(2)

    // A rejection and a reply without data both give an empty list and store nothing, so this key
    // is requested three times: 2 + 3 = 5.
    get.mockRejectedValueOnce(new Error('offline'))
    expect(await getTypeList('activity_type')).toEqual([])
    get.mockResolvedValueOnce({ success: true })
    expect(await getTypeList('activity_type')).toEqual([])
    get.mockResolvedValueOnce({ success: true, data: [{ type_value: 'camp', type_name: '露营' }] })
    expect(await getTypeList('activity_type')).toHaveLength(1)
    expect(get).toHaveBeenCalledTimes(5)
  })
})

describe('image fallback', () => {
  it('swaps a failed picture once and leaves a failing fallback broken', () => {
    const img = document.createElement('img')
    img.src = 'https://x.cn/a.jpg'
    imageFallback(img)
    expect(img.getAttribute('src')).toBe('/placeholder.jpg')
    // The mark set by the first call ends this one before it reads its own fallback.
    imageFallback(img, '/avatar.png')
    expect(img.getAttribute('src')).toBe('/placeholder.jpg')
  })
})

describe('v-fallback', () => {
  it('gives a new picture on the same element its own single fallback', async () => {
    const src = ref('/uploads/old.jpg')
    const Pic = defineComponent({
      directives: { fallback: vFallback },
      setup: () => ({ src }),
      template: `<img v-fallback="'/avatar.png'" :src="src" />`,
    })
    const img = mount(Pic).element as HTMLImageElement
    const fail = () => img.dispatchEvent(new Event('error'))

    fail()
    expect(img.getAttribute('src')).toBe('/avatar.png')
    fail()
    expect(img.getAttribute('src')).toBe('/avatar.png')

    src.value = '/uploads/new.jpg'
    // The directive's `updated` hook runs with this render: the new src differs from the mark
    // '/avatar.png', so the mark is removed. A failure sent earlier would still meet the old mark.
    await nextTick()
    expect(img.getAttribute('src')).toBe('/uploads/new.jpg')
    fail()
    expect(img.getAttribute('src')).toBe('/avatar.png')
  })
})

describe('feedback hand-off', () => {
  it('percent-encodes the return address as one query value', () => {
    // The page has no "?", so one is added; "路" becomes its three UTF-8 bytes, %E8%B7%AF.
    expect(feedbackUrl("https://a.cn/help?x=1&y=路#top*'()!~", '/feedback.html')).toBe(
      "/feedback.html?return=https%3A%2F%2Fa.cn%2Fhelp%3Fx%3D1%26y%3D%E8%B7%AF%23top*'()!~",
    )
  })
})
