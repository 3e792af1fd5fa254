/*
 * Checks that the toggle appears only for text over the limit, and that it switches the clamp, the
 * caption and the ARIA state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExpandableText from './ExpandableText.vue'

describe('ExpandableText', () => {
  // The limit itself is still short enough: 120 characters give no toggle and 121 do. The 120
  // emoji are 240 UTF-16 units, so counting by `length` would fail the last case.
  it.each([
    ['字'.repeat(120), false],
    ['字'.repeat(121), true],
    // By character, so an emoji counts once.
    ['😀'.repeat(120), false],
  ])('offers the toggle for %#: %s', (text, toggle) => {
    const wrapper = mount(ExpandableText, { props: { text, limit: 120 } })
    expect(wrapper.find('button').exists()).toBe(toggle)
  })

  it('expands and collapses the clamped text', async () => {
    const wrapper = mount(ExpandableText, { props: { text: '长'.repeat(130), limit: 120 } })
    const button = wrapper.get('button')
    expect(wrapper.get('p').classes()).toContain('clamp')
    expect(button.attributes('aria-controls')).toBe(wrapper.get('p').attributes('id'))
    await button.trigger('click')
    expect(wrapper.get('p').classes()).not.toContain('clamp')
    expect(button.text()).toBe('收起')
    expect(button.attributes('aria-expanded')).toBe('true')
    await button.trigger('click')
    expect(button.text()).toBe('查看更多')
  })
})
