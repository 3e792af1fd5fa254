/*
 * Mounts the tag control and the tag list in a DOM and checks them through typed text, key and
 * pointer events and the rendered chips. Tests of the control begin with mountHost, which leaves
 * its result in the shared `wrapper`; the lookups read from there, so it has to run first. The
 * host's `tags` ref then shows what the control reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TagSelector from './TagSelector.vue'
import TagsDisplay from './TagsDisplay.vue'

let wrapper: VueWrapper | undefined

// A host that stores what the control reports, as the editors do.
function mountHost(initial: string[] = [], suggestions: string[] = []) {
  const tags = ref(initial)
  // Reading tags.value while rendering feeds each reported list back as the new modelValue;
  // without that round trip a second step would still see the old list.
  const Host = defineComponent(() => () =>
    h(TagSelector, { modelValue: tags.value, suggestions, 'onUpdate:modelValue': (v: string[]) => (tags.value = v) }),
  )
  // An element outside the document cannot become document.activeElement, so the focus check needs
  // the host attached to the body.
  wrapper = mount(Host, { attachTo: document.body })
  return { tags, input: () => wrapper!.find('input') }
}

const suggestionTexts = () => wrapper!.findAll('.tag-chip--suggestion').map((c) => c.text())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restored here rather than in the blur test, so a failed assertion there cannot leave later
  // tests on a fake clock.
  vi.useRealTimers()
})

describe('TagSelector', () => {
  it('adds a typed tag on Enter without its blanks, and only clears the field for a tag already chosen', async () => {
    const { tags, input } = mountHost()
    await input().setValue('  川藏线 ')
    await input().trigger('keydown', { key: 'Enter' })
    expect(tags.value).toEqual(['川藏线'])
    expect((input().element as HTMLInputElement).value).toBe('')
    await input().setValue('川藏线')
    await input().trigger('keydown', { key: 'Enter' })
    expect(tags.value).toEqual(['川藏线'])
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['周末,', ['周末'], ''],
    ['周末,湖景', ['周末', '湖景'], ''],
    [',,', [], ''],
    ['湖景', [], '湖景'],
  ])('typing %j confirms the tags before a "," and never keeps one in a tag', async (text, added, left) => {
    const { tags, input } = mountHost()
    await input().setValue(text)
    // One comma confirms the whole text: "周末,湖景" adds both parts, while "湖景" alone stays in the
    // field.
    expect(tags.value).toEqual(added)
    expect((input().element as HTMLInputElement).value).toBe(left)
  })

  it('stops a tag at 20 characters', async () => {
    const { tags, input } = mountHost()
    // Setting a value from code ignores any maxlength attribute, so the cut from 25 to 20 has to
    // come from the control itself.
    await input().setValue('长'.repeat(25))
    await input().trigger('keydown', { key: 'Enter' })
    expect(tags.value).toEqual(['长'.repeat(20)])
  })

  it('keeps "添加" disabled while only blanks are typed', async () => {
    const { input } = mountHost()
    const add = () => wrapper!.find('button.van-button').element as HTMLButtonElement
    expect(add().disabled).toBe(true)
    await input().setValue('   ')
    expect(add().disabled).toBe(true)
    await input().setValue('海')
    expect(add().disabled).toBe(false)
  })

  it('adds a tag left in the field 150 ms after leaving it', async () => {
    // Faked before the blur, so that the timer it starts obeys advanceTimersByTime; 149 + 1 then
    // pins the delay exactly.
    vi.useFakeTimers()
    const { tags, input } = mountHost()
    await input().setValue('露营')
    await input().trigger('blur')
    vi.advanceTimersByTime(149)
    expect(tags.value).toEqual([])
    vi.advanceTimersByTime(1)
    await wrapper!.vm.$nextTick()
    expect(tags.value).toEqual(['露营'])
  })

  it('narrows the suggestions to the typed text and takes one as it is pressed, keeping the focus', async () => {
    const { tags, input } = mountHost(['高原'], ['海边', '高原', '上海周边', '山谷'])
    expect(suggestionTexts()).toEqual(['海边', '上海周边', '山谷'])
    input().element.focus()
    await input().setValue('海')
    expect(suggestionTexts()).toEqual(['海边', '上海周边'])
    // Built by hand to read defaultPrevented afterwards; without `cancelable`, preventDefault
    // would have no effect.
    const press = new Event('pointerdown', { bubbles: true, cancelable: true })
    wrapper!.findAll('.tag-chip--suggestion')[1].element.dispatchEvent(press)
    await wrapper!.vm.$nextTick()
    expect(press.defaultPrevented).toBe(true)
    expect(tags.value).toEqual(['高原', '上海周边'])
    expect(document.activeElement).toBe(input().element)
    // "山谷" does not contain "海", so its return shows that the pick also cleared the typed filter.
    expect(suggestionTexts()).toEqual(['海边', '山谷'])
  })

  it('takes a suggestion chosen from the keyboard', async () => {
    const { tags } = mountHost([], ['周末'])
    // Browsers report detail 0 for a click made with the keyboard, and no pointerdown comes before
    // it.
    await wrapper!.find('.tag-chip--suggestion').trigger('click', { detail: 0 })
    expect(tags.value).toEqual(['周末'])
  })

  it('removes a chosen tag by its × button, reporting a new list', async () => {
    const { tags } = mountHost(['a', 'b', 'c'])
    // Keeps hold of the old list: removing "b" in place would change `before` as well.
    const before = tags.value
    await wrapper!.findAll('.tag-chip__remove')[1].trigger('click')
    expect(tags.value).toEqual(['a', 'c'])
    expect(before).toEqual(['a', 'b', 'c'])
  })
})

describe('TagsDisplay', () => {
  it('shows one chip per tag, or "暂无标签"', () => {
    expect(mount(TagsDisplay, { props: { tags: ['川西', '高原'] } }).findAll('li').map((li) => li.text())).toEqual(['川西', '高原'])
    expect(mount(TagsDisplay).text()).toBe('暂无标签')
  })
})
