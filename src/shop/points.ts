import { ref } from 'vue'
import type { ApiResponse } from '@/core/http/types'
import { useUserStore } from '@/core/user/UserStore'
import { getPoints } from './payApi'

type BalanceAnswer = ApiResponse<{ points?: number }> | undefined

/** `points` of a balance answer: inside `data`, else at the top level; null when it carries none. */
export function balanceOf(answer: unknown): number | null {
  const reply = answer as { data?: { points?: unknown } | null; points?: unknown } | undefined
  const points = reply?.data?.points ?? reply?.points
  return typeof points === 'number' && Number.isSafeInteger(points) ? points : null
}

/** The member's points from `GET /points-mall/points`: `data.points`, else the top-level `points`; 0 when it fails. */
export async function readBalance(fetch: () => Promise<BalanceAnswer>): Promise<number> {
  try {
    return balanceOf(await fetch()) ?? 0
  } catch {
    return 0
  }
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

/** A screen's copy of the balance: 0 until read, and after a failed read. */
export function useBalance() {
  const balance = ref(0)
  const refresh = async () => {
    balance.value = (await loadBalance()) ?? 0
  }
  return { balance, refresh }
}
