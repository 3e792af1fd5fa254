/*
 * Mounts the route and activity cards on a test screen and compares the whole text they render, in
 * document order, along with the link and the marked keywords. Joining the expected parts into one
 * string means that a part added, dropped or moved breaks the comparison, not just a changed word.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import ActivityCard from './ActivityCard.vue'
import RouteCard from './RouteCard.vue'

const text = (w: { text: () => string }) => w.text().trim()
/** What a card reads, part after part. */
const reads = (...parts: string[]) => parts.join('')

describe('route tile', () => {
  // The empty end_point is deliberate: the tile has to write "未知终点" in its place.
  const route = { id: 3, title: '川西环线自驾十日游全攻略', cover_image: '/r3.jpg', distance: 1200, distance_kind: 'road' as const, duration: 518, start_point: '成都', end_point: '' }

  it('shows the distance on the cover, the ends, the time and "查看详情", and falls back to the title block', async () => {
    const { wrapper } = await mountScreen(RouteCard, '/home', { props: { route, variant: 'tile' } })
    // The duration counts minutes: 518 is 8 × 60 + 38, hence "8小时38分钟".
    expect(text(wrapper)).toBe(reads('里程 1200 km', '川西环线自驾十日游全攻略', '成都 → 未知终点', '预计时长 8小时38分钟', '查看详情'))
    expect(wrapper.find('a').attributes('href')).toBe('/route/3')
    // The error event is fired by hand to stand for a cover that fails to load.
    await wrapper.find('img').trigger('error')
    // The route placeholder, the same as on the list and the detail, with the whole title.
    expect(wrapper.find('img').exists()).toBe(false)
    // The title now comes before the distance, because the placeholder carries it inside the
    // cover.
    expect(text(wrapper)).toContain(reads('川西环线自驾十日游全攻略', '里程 1200 km'))
  })

  it('says "自驾路线" without a duration, and is no link without a usable id', async () => {
    const { wrapper } = await mountScreen(RouteCard, '/home', { props: { route: { id: 0, title: '坏数据' }, variant: 'tile' } })
    expect(text(wrapper)).toContain(reads('自驾路线', '查看详情'))
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it('marks a searched keyword wherever it occurs', async () => {
    // The keyword occurs once in the title and once in the description, which gives the two marks.
    const { wrapper } = await mountScreen(RouteCard, '/search', { props: { route: { ...route, description: '川西的秋天' }, highlight: '川西' } })
    expect(wrapper.findAll('mark').map((m) => m.text())).toEqual(['川西', '川西'])
  })
})

describe('activity tile', () => {
  it('shows the date chip, the place, the start and the cost', async () => {
    const activity = { id: 5, title: '星空露营', cover_image: '/a5.jpg', start_time: '2026-03-15 14:30:00', location: '', cost: 0 }
    const { wrapper } = await mountScreen(ActivityCard, '/home', { props: { activity, variant: 'tile' } })
    // The day precedes the month in the chip, the empty location reads "暂无地点" and a cost of 0
    // reads "免费".
    expect(text(wrapper)).toBe(reads('15日', '3月', '星空露营', '暂无地点', '3/15周日 14:30', '免费', '去报名'))
    expect(wrapper.find('a').attributes('href')).toBe('/activity/5')
    // Changing the props on the mounted card shows that cost and place follow new data without a
    // remount.
    await wrapper.setProps({ activity: { ...activity, cost: 88, location: '莫干山' } })
    expect(text(wrapper)).toContain(reads('莫干山', '3/15周日 14:30', '¥88', '去报名'))
  })

  it.each(['', '不是日期', null])('without a readable start (%j) shows no chip and the title block', async (start_time) => {
    const { wrapper } = await mountScreen(ActivityCard, '/home', { props: { activity: { id: 6, title: '湖畔音乐节', start_time, cost: 0 }, variant: 'tile' } })
    await flushPromises()
    // The placeholder carries the title; the title follows.
    expect(text(wrapper)).toBe(reads('湖畔音乐节', '湖畔音乐节', '暂无地点', '免费', '去报名'))
  })
})
