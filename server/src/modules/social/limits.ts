import type { FastifyRequest } from 'fastify'

/**
 * Route options for the app's rate limits, counted per signed-in member (a visitor by address);
 * the limit is checked once the member is known.
 */
export const perMember = (max: number, timeWindow: number) => ({
  rateLimit: {
    max,
    timeWindow,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => (request.member ? `member:${request.member.id}` : request.ip),
  },
})

export const MINUTE = 60_000
export const HOUR = 3_600_000
