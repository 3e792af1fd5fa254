import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'

/** The index `delta` steps from `current` among `count` slides, wrapping at both ends. */
export function wrapIndex(current: number, delta: number, count: number): number {
  if (count <= 0) return 0
  return (((current + delta) % count) + count) % count
}

/**
 * The step a finished swipe asks for: 1 to the next slide (finger moved left), -1 to the one before,
 * 0 when it was short or more vertical than horizontal (a scroll of the page).
 */
export function swipeStep(dx: number, dy: number, width: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) < Math.max(30, width * 0.15)) return 0
  return dx < 0 ? 1 : -1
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

  // A finger on the track moves the slides with it; letting go steps or springs back, and the
  // period starts afresh.
  const dragOffset = ref(0)
  const dragging = ref(false)
  let from: { x: number; y: number } | null = null

  const swipe = {
    start(event: TouchEvent) {
      const t = event.touches[0]
      if (!t || event.touches.length > 1) return
      from = { x: t.clientX, y: t.clientY }
      dragging.value = true
      stop()
    },
    move(event: TouchEvent) {
      const t = event.touches[0]
      if (!from || !t) return
      const dx = t.clientX - from.x
      dragOffset.value = Math.abs(dx) > Math.abs(t.clientY - from.y) ? dx : 0
    },
    end(event: TouchEvent) {
      const t = event.changedTouches[0]
      if (from && t) {
        const width = (event.currentTarget as HTMLElement | null)?.clientWidth ?? 0
        const delta = swipeStep(t.clientX - from.x, t.clientY - from.y, width)
        if (delta) step(delta)
      }
      from = null
      dragging.value = false
      dragOffset.value = 0
      start()
    },
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    current,
    dragOffset,
    dragging,
    swipe,
    next: () => step(1),
    prev: () => step(-1),
    goTo,
    start,
    stop,
    near,
    running: () => timer !== undefined,
  }
}
