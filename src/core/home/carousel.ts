import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'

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
 *
 * `near(index)` says which slides' pictures may load: at first only the current one, so the first
 * picture has the line to itself; from half a period after the start, the current slide's
 * neighbours too, ahead of their turn. A slide once near stays near.
 */
export function useCarousel(options: CarouselOptions) {
  const interval = options.interval ?? 4000
  const current = ref(0)
  const ready = reactive(new Set([0]))
  let warm = false
  let timer: ReturnType<typeof setInterval> | undefined
  let warming: ReturnType<typeof setTimeout> | undefined

  const readyAround = (index: number) => {
    ready.add(index)
    if (!warm) return
    const count = options.count.value
    ready.add(wrapIndex(index, 1, count))
    ready.add(wrapIndex(index, -1, count))
  }

  const show = (index: number) => {
    current.value = index
    readyAround(index)
  }

  const step = (delta: number) => show(wrapIndex(current.value, delta, options.count.value))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    if (warming !== undefined) clearTimeout(warming)
    timer = undefined
    warming = undefined
  }

  function start() {
    stop()
    if (options.count.value <= 0) return
    timer = setInterval(() => step(1), interval)
    if (!warm) {
      warming = setTimeout(() => {
        warm = true
        readyAround(current.value)
      }, interval / 2)
    }
  }

  function goTo(index: number) {
    show(wrapIndex(index, 0, options.count.value))
    start()
  }

  const near = (index: number) => ready.has(index)

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    current,
    next: () => step(1),
    prev: () => step(-1),
    goTo,
    start,
    stop,
    near,
    running: () => timer !== undefined,
  }
}
