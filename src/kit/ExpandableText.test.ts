/*
 * Checks when the text component offers its toggle and what the toggle changes, using faked
 * element heights because the test page has no layout. Heights must be set with `laidOut` before
 * mounting, so that the component measures the faked values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ExpandableText from './ExpandableText.vue'

// The page lays nothing out here: each case says how tall the clamped text is and how tall it would be.
function laidOut(scrollHeight: number, clientHeight: number) {
  // Walks up the prototype chain to the object that defines the getter, since `vi.spyOn` has to
  // replace it there.
  const owner = (name: string) => {
    let proto: object | null = HTMLParagraphElement.prototype
    while (proto && !Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto)
    return proto as HTMLElement
  }
  vi.spyOn(owner('scrollHeight'), 'scrollHeight', 'get').mockReturnValue(scrollHeight)
  vi.spyOn(owner('clientHeight'), 'clientHeight', 'get').mockReturnValue(clientHeight)
}

// The spies sit on shared prototypes and would otherwise give every later element the same
// heights.
afterEach(() => vi.restoreAllMocks())

describe('ExpandableText', () => {
  // A difference of one pixel, 96 against 95, does not count as overflow. The text is the same in
  // each row, so only the heights decide.
  it.each([
    // A short text, however many characters, and a seven-line checklist that fits: no toggle.
    ['fits in its lines', 95, 95, false],
    ['a rounding pixel', 96, 95, false],
    ['runs past its lines', 168, 95, true],
  ])('%s: toggle %s', async (_case, scroll, client, toggle) => {
    laidOut(scroll, client)
    const wrapper = mount(ExpandableText, { props: { text: '清单\n'.repeat(7) } })
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(toggle)
  })

  it('expands and collapses the clamped text', async () => {
    laidOut(300, 95)
    const wrapper = mount(ExpandableText, { props: { text: '长'.repeat(300) } })
    await flushPromises()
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
