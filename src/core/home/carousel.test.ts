/*
 * Checks the wrapping and swipe arithmetic with plain tables, then drives whole carousels on a
 * fake clock. A carousel has two timers, the repeating advance and a one-time delay of half a
 * period that widens the set of loadable pictures. The tests move the clock to just before or onto
 * a tick to show which actions restart the period and which leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { swipeStep, useCarousel, wrapIndex } from './carousel'

describe('wrapIndex', () => {
  // The count is added before the second remainder because -1 % 3 is -1 in JavaScript: (-1 + 3) %
  // 3 gives 2. A count of 0 returns 0 instead of NaN.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [0, 1, 0, 0],
  ])('%i by %i among %i is %i', (current, delta, count, result) => {
    expect(wrapIndex(current, delta, count)).toBe(result)
  })
})

describe('swipeStep', () => {
  // The threshold is 15% of the width but at least 30 px: at 390 px it is 58.5, so 40 is too
  // short, while at 100 px the floor of 30 lets 31 through.
  it.each([
    [-80, 5, 390, 1],
    [80, -5, 390, -1],
    [-40, 0, 390, 0],
    [-80, 90, 390, 0],
    [-31, 0, 100, 1],
  ])('a swipe of %i×%i px over %i px steps %i', (dx, dy, width, step) => expect(swipeStep(dx, dy, width)).toBe(step))
})

describe('useCarousel', () => {
  // A fresh clock for each test keeps intervals left running by an earlier one out of
  // getTimerCount.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const make = (count: number) => useCarousel({ count: ref(count), interval: 4000 })

  it('advances every 4000 ms and wraps from the last to the first', () => {
    const c = make(3)
    c.start()
    vi.advanceTimersByTime(4000)
    expect(c.current.value).toBe(1)
    vi.advanceTimersByTime(8000)
    expect(c.current.value).toBe(0)
  })

  it('leaves the period running when an arrow is used', () => {
    const c = make(3)
    c.start()
    vi.advanceTimersByTime(3000)
    c.next()
    expect(c.current.value).toBe(1)
    // The tick due at 4000 ms still comes, only 1000 ms after the arrow, and moves 1 to 2.
    vi.advanceTimersByTime(1000)
    expect(c.current.value).toBe(2)
    c.prev()
    c.prev()
    c.prev()
    expect(c.current.value).toBe(2)
  })

  it('gives a chosen dot a full period', () => {
    const c = make(4)
    c.start()
    vi.advanceTimersByTime(3000)
    c.goTo(3)
    vi.advanceTimersByTime(3999)
    expect(c.current.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(c.current.value).toBe(0)
    // One timer is left: goTo cleared the old interval, and the half-period delay already fired at
    // 2000 ms and is not set again.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('lets the first picture load alone, its neighbours half a period later, and keeps what was shown', () => {
    const c = make(5)
    const near = () => [0, 1, 2, 3, 4].filter((i) => c.near(i))
    c.start()
    expect(near()).toEqual([0])
    vi.advanceTimersByTime(2000)
    expect(near()).toEqual([0, 1, 4])
    vi.advanceTimersByTime(2000)
    // Moving to 1 adds its neighbours 0 and 2; 4 remains from the time around 0.
    expect([c.current.value, near()]).toEqual([1, [0, 1, 2, 4]])
    c.goTo(3)
    expect(near()).toEqual([0, 1, 2, 3, 4])
  })

  it('runs no timer without slides and stops with its scope', () => {
    const empty = make(0)
    empty.start()
    expect(empty.running()).toBe(false)
    const scope = effectScope()
    // Created inside the scope, because the carousel registers its clean-up only when a scope is
    // active.
    const c = scope.run(() => make(2))!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the finger, steps on a long enough swipe and restarts the period', () => {
    const c = make(3)
    c.start()
    vi.advanceTimersByTime(3000)
    const touch = (x: number, y = 0) => [{ clientX: x, clientY: y }]
    const target = { clientWidth: 390 }
    c.swipe.start({ touches: touch(300) } as unknown as TouchEvent)
    expect(c.running()).toBe(false)
    c.swipe.move({ touches: touch(220, 4) } as unknown as TouchEvent)
    expect(c.dragOffset.value).toBe(-80)
    // The release point counts, not the last move: 200 - 300 is -100, beyond the 58.5 px
    // threshold, so it steps forward.
    c.swipe.end({ changedTouches: touch(200, 4), currentTarget: target } as unknown as TouchEvent)
    expect(c.current.value).toBe(1)
    expect(c.dragOffset.value).toBe(0)
    vi.advanceTimersByTime(3999)
    expect(c.current.value).toBe(1)
    c.swipe.start({ touches: touch(100) } as unknown as TouchEvent)
    // A 20 px swipe is under the threshold, so the slide stays.
    c.swipe.end({ changedTouches: touch(120), currentTarget: target } as unknown as TouchEvent)
    expect(c.current.value).toBe(1)
  })
})
