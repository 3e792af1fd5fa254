import { getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownOptions {
  /** Steps to count down from. */
  seconds?: number
  /** Length of one step in milliseconds. */
  interval?: number
}

/** A seconds countdown ("{n}s" on a code button) that stops at 0 and when its scope ends. */
export function useCountdown(options: CountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const interval = options.interval ?? 1000
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, interval)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, start, stop }
}
