/*
 * Checks that a newer request, a cancel or the end of the scope turns earlier requests stale.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('keeps only the newest request current, and none once its scope ends', () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const first = latest.begin()
    const second = latest.begin()
    // The tickets are 1 and 2 and the counter stands at 2, so the second alone matches.
    expect([first(), second()]).toEqual([false, true])
    scope.stop()
    expect(second()).toBe(false)
  })

  it('lets a caller drop every open request', () => {
    const latest = useLatest()
    const open = latest.begin()
    latest.cancel()
    expect(open()).toBe(false)
  })
})
