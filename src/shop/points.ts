import type { ApiResponse } from '@/core/http/types'

/** The member's points from `GET /points-mall/points`: `data.points`, else the top-level `points`; 0 when it fails. */
export async function readBalance(fetch: () => Promise<ApiResponse<{ points?: number }> | undefined>): Promise<number> {
  try {
    const answer = (await fetch()) as { data?: { points?: unknown }; points?: unknown } | undefined
    const points = Number(answer?.data?.points ?? answer?.points)
    return Number.isFinite(points) ? points : 0
  } catch {
    return 0
  }
}
