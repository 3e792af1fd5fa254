import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** The index `delta` steps from `current` among `count` slides, wrapping at both ends. */
export function wrapIndex(current: number, delta: number, count: number): number {
  if (count <= 0) return 0
  return (((current + delta) % count) + count) % count
}

export interface CarouselOptions {
  count: Ref<number>
  interval?: number
}

/**
 * A carousel's current slide and its advance timer. The arrows step without touching the timer; a
 * jump to a slide starts the period afresh, so the chosen slide gets its full time.
 */
export function useCarousel(options: CarouselOptions) {
  const interval = options.interval ?? 4000
  const current = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const step = (delta: number) => {
    current.value = wrapIndex(current.value, delta, options.count.value)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    if (options.count.value > 0) timer = setInterval(() => step(1), interval)
  }

  function goTo(index: number) {
    current.value = wrapIndex(index, 0, options.count.value)
    start()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    current,
    next: () => step(1),
    prev: () => step(-1),
    goTo,
    start,
    stop,
    running: () => timer !== undefined,
  }
}
