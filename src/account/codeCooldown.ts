// When the next code may go to each phone number or address, kept for this window's session: the
// sign-in and registration screens read the same pause, so neither offers a send the server would
// refuse. The server waits as long between two codes to one address.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { TabStore } from '@/core/storage/TabStore'

export const CODE_PAUSE_SECONDS = 60
const KEY = 'code-cooldown'

/** Addresses are compared as the server compares them: trimmed, e-mail in lower case. */
export const cooldownKey = (address: string) => address.trim().toLowerCase()

function read(now: number): Record<string, number> {
  let parsed: unknown
  try {
    parsed = JSON.parse(TabStore.get(KEY) ?? '{}')
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object') return {}
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > now),
  )
}

/** Seconds until a code may go to `address` again; 0 when it may now. */
export function secondsLeft(address: string, now = Date.now()): number {
  const until = read(now)[cooldownKey(address)]
  return until ? Math.ceil((until - now) / 1000) : 0
}

/** Starts the pause for `address` after a code went to it. */
export function startCooldown(address: string, now = Date.now()): void {
  TabStore.set(KEY, JSON.stringify({ ...read(now), [cooldownKey(address)]: now + CODE_PAUSE_SECONDS * 1000 }))
}

/** The pause of each address on a screen, ticking once a second while one runs. */
export function useCodeCooldown() {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function tick() {
    now.value = Date.now()
    if (Object.keys(read(now.value)).length === 0) stop()
  }
  function run() {
    stop()
    now.value = Date.now()
    timer = setInterval(tick, 1000)
  }

  if (Object.keys(read(now.value)).length) run()
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    remaining: (address: string) => secondsLeft(address, now.value),
    start(address: string) {
      startCooldown(address)
      run()
    },
  }
}
