/*
 * Drives the search box through a parent that holds its text, covering submitted terms, stored
 * history, suggestions and the closing of its panel. Submitted terms collect in a shared array and
 * history goes to `localStorage`; both are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

const KEY = 'testHistory'
const submitted: string[] = []
let wrapper: VueWrapper

// The box under a parent that keeps its text, as a screen does with v-model.
function show(props: Record<string, unknown> = {}) {
  // The ref feeds the typed text back into the box. Extra props are spread last, so a test can
  // override the defaults.
  const Parent = defineComponent(() => {
    const text = ref('')
    return () =>
      h(SearchBox, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        onSubmit: (term: string) => submitted.push(term),
        placeholder: '搜索...',
        label: '搜索',
        historyKey: KEY,
        ...props,
      })
  })
  wrapper = mount(Parent, { attachTo: document.body })
  return wrapper
}
const box = () => wrapper.get('input[type=search]')
/**
 * Matches the whole button text, so 川西 does not find 小川西. The result is undefined when there is
 * none, which tests use to show that the panel is closed.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  localStorage.clear()
  // Empties the array in place because it is a `const` that the submit handler pushes to.
  submitted.length = 0
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('SearchBox', () => {
  it('records each submitted term trimmed, offers it again and forgets all on "清除"', async () => {
    localStorage.setItem(KEY, JSON.stringify(['川西']))
    show({ popular: ['露营'] })
    await box().trigger('focus')
    expect(wrapper.text()).toContain('搜索历史')
    // The blanks are trimmed for the submitted term and the history, while the box keeps them. The
    // new term goes ahead of the stored 川西.
    await box().setValue('  稻城 ')
    await box().trigger('keydown', { key: 'Enter' })
    expect(submitted).toEqual(['稻城'])
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(['稻城', '川西'])
    // Submitting closes the panel; the box keeps the text as typed.
    expect(wrapper.text()).not.toContain('搜索历史')
    expect((box().element as HTMLInputElement).value).toBe('  稻城 ')

    await box().setValue('')
    await box().trigger('focus')
    await button('川西')!.trigger('click')
    expect(submitted).toEqual(['稻城', '川西'])
    expect((box().element as HTMLInputElement).value).toBe('川西')
    // The box is emptied again so that the panel offers history and its clear button.
    await box().setValue('')
    await box().trigger('focus')
    await button('清除')!.trigger('click')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(wrapper.text()).not.toContain('搜索历史')
    expect(button('露营')).toBeDefined()
  })

  it('submits nothing for blanks', async () => {
    show()
    await box().setValue('   ')
    await button('搜索')!.trigger('click')
    expect(submitted).toEqual([])
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('shows suggestions only while something is typed, with the typed text marked', async () => {
    show({ suggestions: ['川西环线', '小川西'] })
    await box().trigger('focus')
    expect(wrapper.find('[aria-label="搜索建议"]').exists()).toBe(false)
    await box().setValue('川西')
    expect(wrapper.get('[aria-label="搜索建议"]').findAll('mark').map((m) => m.text())).toEqual(['川西', '川西'])
    await button('小川西')!.trigger('click')
    expect(submitted).toEqual(['小川西'])
  })

  it('closes the panel 200 ms after the box is left, unless the panel was tapped; a tap elsewhere closes it at once', async () => {
    vi.useFakeTimers()
    show({ popular: ['露营'] })
    await box().trigger('focus')
    await box().trigger('blur')
    // The tap comes 150 ms after the blur, before the 200 ms are over. Another 200 ms makes 350,
    // so a close that was still pending would have run by then.
    vi.advanceTimersByTime(150)
    await wrapper.findAll('h2').find((t) => t.text() === '热门搜索')!.trigger('pointerdown')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(button('露营')).toBeDefined()
    // No timer is advanced after this tap outside, so the panel has to close without the delay.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(button('露营')).toBeUndefined()
  })
})
