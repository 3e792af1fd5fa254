/*
 * Drives confirm through the real notifyKit and Vant, finding the dialogs in the document and
 * clicking their buttons, to check that each promise is answered by its own dialog.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirm } from './notify'

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')]
const press = (dialog: HTMLElement, which: 'confirm' | 'cancel') =>
  dialog.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()

describe('confirm', () => {
  // The dialogs' chunk comes on first use; fetched once here, so no test waits on its loading.
  beforeAll(() => import('./notifyKit'), 30_000)
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens one dialog per call and answers each caller on its own', async () => {
    const first = confirm({ title: '实名认证提示', message: 'A', confirmText: '去认证', cancelText: '暂不', tone: 'warning' })
    const second = confirm({ title: '实名认证提示', message: 'B', confirmText: '去认证', cancelText: '暂不', tone: 'warning' })
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    const [a, b] = dialogs()
    expect(a.textContent).toContain('去认证')
    expect(a.textContent).toContain('暂不')

    // Answered in the reverse order of opening, so an answer that went to the wrong caller would
    // show.
    press(b, 'cancel')
    await flushPromises()
    expect(await second).toBe(false)
    press(a, 'confirm')
    expect(await first).toBe(true)
  })

  it('answers false when the dialog closes without a button', async () => {
    const answer = confirm({ title: 't', message: 'm' })
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    // The dialogs are opened with closeOnPopstate, so this event closes one without a button
    // callback, and the queued settle(false) supplies the answer.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toBe(false)
  })
})
