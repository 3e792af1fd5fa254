/*
 * Checks that a run started during another is refused without calling its task, and that the busy
 * flag drops again after success as well as after a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('runs one task at a time: a second call while one runs is ignored', async () => {
    const { busy, run } = useBusy()
    let finish!: () => void
    // Settles only when finish() is called, which holds the first run open.
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))))
    const first = run(task)
    const second = run(task)
    expect(busy.value).toBe(true)
    expect(await second).toBeUndefined()
    finish()
    expect(await first).toBe('done')
    expect(task).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('is free again after a task fails', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
  })
})
