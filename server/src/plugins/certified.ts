import { fail } from '../shared/envelope.ts'

/**
 * Joining activities and buying membership, insurance or goods need a certified member; the client
 * answers this code with its certification prompt.
 */
export function assertCertified(member: { is_certified: number | boolean } | null | undefined): void {
  if (!member?.is_certified) throw fail(403, '请先完成实名认证', 'NOT_CERTIFIED')
}
