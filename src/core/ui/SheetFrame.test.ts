/*
 * Mounts a host with an opener button and a SheetFrame, then checks the panel's dialog attributes,
 * its Tab wrap and the return of focus on closing. The `open` ref links the two: the opener sets
 * it to true, and the frame's update:show event writes the new value back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SheetFrame from './SheetFrame.vue'

let wrapper: VueWrapper | undefined
const open = ref(false)

const Host = defineComponent({
  setup: () => () => [
    h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
    h(
      SheetFrame,
      { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), class: 'picker' },
      {
        default: ({ titleId, close }: { titleId: string; close: () => void }) => [
          h('h2', { id: titleId }, '选择日期'),
          h('button', { id: 'first' }, '今天'),
          h('button', { id: 'last', onClick: close }, '关闭'),
        ],
      },
    ),
  ],
})

const panel = () => document.body.querySelector<HTMLElement>('.picker')!
/**
 * Sent to the panel itself, whichever element has the focus; it bubbles so that listeners further
 * up see it too.
 */
const key = (init: KeyboardEventInit) => panel().dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }))

async function openFromButton() {
  wrapper = mount(Host, { attachTo: document.body })
  const opener = document.getElementById('opener')!
  // A scripted click does not move the focus, so the opener is focused by hand to be the element
  // that focus returns to.
  opener.focus()
  opener.click()
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // `open` is shared by all tests here; left true, the next host would mount with its sheet
  // already showing.
  open.value = false
  document.body.innerHTML = ''
})

describe('SheetFrame', () => {
  it('is a modal dialog named by its heading, over an overlay that is no tab stop', async () => {
    await openFromButton()
    expect(panel().getAttribute('role')).toBe('dialog')
    expect(panel().getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(panel().getAttribute('aria-labelledby')!)!.textContent).toBe('选择日期')
    const overlay = document.body.querySelector('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
  })

  it('keeps Tab inside, both ways', async () => {
    await openFromButton()
    document.getElementById('last')!.focus()
    // A dispatched Tab event moves no focus by itself, so any change seen here is the work of a
    // key handler.
    key({ key: 'Tab' })
    expect(document.activeElement?.id).toBe('first')
    key({ key: 'Tab', shiftKey: true })
    expect(document.activeElement?.id).toBe('last')
  })

  it.each([
    ['Escape', () => key({ key: 'Escape' })],
    ['its own close button', () => document.getElementById('last')!.click()],
  ])('closes on %s and gives the focus back to the opener', async (_how, act) => {
    await openFromButton()
    panel().focus()
    act()
    await flushPromises()
    expect(open.value).toBe(false)
    // The popup's closed event is emitted by hand, so the focus check does not depend on a
    // transition running to its end.
    wrapper!.findComponent({ name: 'van-popup' }).vm.$emit('closed')
    await flushPromises()
    expect(document.activeElement?.id).toBe('opener')
  })
})
