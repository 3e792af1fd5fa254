import { ref } from 'vue'
import { useUserStore } from '@/core/user/UserStore'
import { getPoints } from './payApi'

/** `points` of an answer that carries the balance (`{ points }`); null when it carries none. */
export function balanceOf(answer: unknown): number | null {
  const points = (answer as { points?: unknown } | null | undefined)?.points
  return typeof points === 'number' && Number.isSafeInteger(points) ? points : null
}

/** Takes a balance the server answered into the member's record, so every screen shows the same one. */
export function keepBalance(answer: unknown): number | null {
  const points = balanceOf(answer)
  if (points !== null) useUserStore().setPoints(points)
  return points
}

/** The balance as the server has it now, kept in the member's record; null when it could not be read. */
export async function loadBalance(): Promise<number | null> {
  try {
    return keepBalance(await getPoints())
  } catch {
    return null
  }
}

/**
 * A screen's copy of the balance: 0 until read, and after a failed read, which `loading` and
 * `failed` tell apart from a balance of 0.
 */
export function useBalance() {
  const balance = ref(0)
  const loading = ref(true)
  const failed = ref(false)
  const refresh = async () => {
    const points = await loadBalance()
    balance.value = points ?? 0
    failed.value = points === null
    loading.value = false
  }
  return { balance, loading, failed, refresh }
}
