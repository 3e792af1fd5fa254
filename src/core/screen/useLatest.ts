import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Only the newest of overlapping requests may apply its answer. `begin()` marks a new request and
 * hands back a test that stays true until a later `begin()` (or the end of the scope, so that an
 * answer arriving after the screen was left touches nothing).
 */
export function useLatest() {
  let current = 0

  function begin(): () => boolean {
    const ticket = ++current
    return () => ticket === current
  }

  function cancel() {
    current += 1
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { begin, cancel }
}
