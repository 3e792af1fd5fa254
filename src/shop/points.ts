import type { Balance } from '#common/contract/shop'

/** The member's points from `GET /points-mall/points`; 0 when it fails. */
export async function readBalance(fetch: () => Promise<Balance | null>): Promise<number> {
  try {
    const points = Number((await fetch())?.points)
    return Number.isFinite(points) ? points : 0
  } catch {
    return 0
  }
}
