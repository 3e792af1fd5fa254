/*
 * Holds the mocked addComment on a promise the test resolves by hand, so it can look at the box
 * both during a send and after a late answer.
 */
import { describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ addComment: vi.fn(), getComments: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

import { commentBox, submitComment } from './commentBox'

describe('submitComment', () => {
  it('sends once while a send runs, and drops an answer that came after the panel moved on', async () => {
    let finish!: (v: unknown) => void
    api.addComment.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const box = { ...commentBox(1), text: '好看' }
    let current = true
    const first = submitComment(box, 1, { id: 9, nickname: '山野小鹿' }, () => current)
    // The first call set `sending` before its first await, so this one returns false without
    // reaching addComment.
    expect(await submitComment(box, 1, null)).toBe(false)
    current = false
    finish({ success: true, data: { id: 3 } })
    expect(await first).toBe(false)
    expect(api.addComment).toHaveBeenCalledTimes(1)
    expect([box.threads.items.value, box.text, box.sending]).toEqual([[], '好看', false])
  })
})
