/*
 * Mounts the activity list at a path with its two list calls and the type dictionary mocked, then
 * checks the text, links and calls that result. `beforeEach` sets answers that succeed, a test
 * overrides the next one where it needs a delay or a failure, and `show` keeps the wrapper and
 * router that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Hoisted together with the `vi.mock` calls below, whose factories can run while the imports load
 * and need these objects to exist.
 */
const api = vi.hoisted(() => ({ getActivities: vi.fn(), getMyActivities: vi.fn() }))
const types = vi.hoisted(() => ({ getTypeList: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/shared/TypeDictionary', () => types)

import { paths } from './paths'

let wrapper: VueWrapper
let router: Router

/**
 * The type is the number 3 here while the dictionary answers '3', so finding 钓鱼 shows that the two
 * are matched across types. A cost of 0 must show no ¥.
 */
const card = { id: 4, title: '溪流路亚', activity_type: 3, description: '学抛投', location: '', address: '临安', cost: 0, participants: [{ id: 1 }], max_participants: 8 }

async function show(at: string) {
  ;({ wrapper, router } = await mountScreen(paths.shell.filter((r) => r.name === 'Activity'), at))
}
const text = () => wrapper.text().replace(/\s+/g, ' ')

beforeEach(() => {
  vi.clearAllMocks()
  types.getTypeList.mockResolvedValue([{ type_value: '3', type_name: '钓鱼' }])
  api.getActivities.mockResolvedValue({ items: [card], total: 1 })
  api.getMyActivities.mockResolvedValue({ items: [], total: 0 })
})

afterEach(() => wrapper.unmount())

describe('Activity', () => {
  it('lists every type with status 1, each card a link to its activity', async () => {
    await show('/activity')
    expect(api.getActivities).toHaveBeenCalledWith('', 1, 10)
    expect(text()).toContain('户外活动')
    expect(text()).toContain('钓鱼')
    expect(text()).toContain('学抛投...')
    expect(text()).toContain('暂无地点')
    expect(text()).toContain('1/8人')
    expect(text()).not.toContain('¥')
    expect(wrapper.get('a').attributes('href')).toBe('/activity/4')
    expect(wrapper.get('a').text()).toBe('溪流路亚')
    expect(text()).toContain('没有更多了')
  })

  it('in mine mode lists the member\'s own, without the type selector, and follows a change of mode', async () => {
    await show('/activity?mine=1')
    expect(api.getMyActivities).toHaveBeenCalledTimes(1)
    expect(api.getActivities).not.toHaveBeenCalled()
    expect(text()).toContain('我发布的活动')
    expect(text()).toContain('仅显示我发布的活动')
    expect(text()).toContain('您还没有发布活动')
    // The path stays the same and just the query goes, so the list has to follow the query itself.
    await router.push('/activity')
    await flushPromises()
    expect(api.getActivities).toHaveBeenCalledTimes(1)
    expect(text()).toContain('户外活动')
  })

  it('says nothing of the list before its answer came', async () => {
    // Holding the answer back keeps the request open while the loading text is checked.
    const later = deferred<{ items: unknown[]; total: number }>()
    api.getActivities.mockReturnValueOnce(later.promise)
    await show('/activity')
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    expect(text()).not.toContain('暂无活动')
    later.resolve({ items: [], total: 0 })
    await flushPromises()
    expect(text()).toContain('暂无活动')
  })

  it('empties the list on failure and offers "重试"', async () => {
    // Fails just the first call; the retry gets the default answer with the card.
    api.getActivities.mockRejectedValueOnce(new Error('offline'))
    await show('/activity')
    expect(text()).toContain('加载活动列表失败，请稍后重试')
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(text()).toContain('溪流路亚')
  })
})
