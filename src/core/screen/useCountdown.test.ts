/*
 * Drives the countdown on fake timers to check its step timing, its restart and its cleanup. The
 * timer count shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 steps of 1000 ms down to 0 and then stops', () => {
    const { remaining, start } = useCountdown({ seconds: 60, interval: 1000 })
    expect(remaining.value).toBe(0)
    start()
    expect(remaining.value).toBe(60)
    // One millisecond short of a step, so the value must still be 60.
    vi.advanceTimersByTime(999)
    expect(remaining.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(remaining.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh rather than running two timers', () => {
    const { remaining, start } = useCountdown({ seconds: 5, interval: 1000 })
    start()
    vi.advanceTimersByTime(3000)
    start()
    expect(remaining.value).toBe(5)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(4)
  })

  it('stops when its scope ends', () => {
    const scope = effectScope()
    // Created inside the scope because the cleanup is registered only when a current scope exists.
    const countdown = scope.run(() => useCountdown())!
    countdown.start()
    vi.advanceTimersByTime(2000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Two steps of the default 1000 ms ran before the stop: 60 - 2 = 58.
    expect(countdown.remaining.value).toBe(58)
    expect(vi.getTimerCount()).toBe(0)
  })
})
