import type { FastifyRequest } from 'fastify'

/**
 * Route config: at most `max` calls a minute for each signed-in member (per address before the
 * sign-in check answers), so people behind one shared address do not share one allowance.
 */
export const perMember = (max: number) => ({
  rateLimit: {
    max,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => (request.member ? `member:${request.member.id}` : request.ip),
  },
})
