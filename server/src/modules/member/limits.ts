import type { FastifyRequest } from 'fastify'

/** A per-minute allowance counted per signed-in member (a visitor by address), for writes a script could flood. */
export const perMemberPerMinute = (max: number) => ({
  rateLimit: {
    max,
    timeWindow: 60_000,
    // request.member is known from the first hook on.
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => (request.member ? `member:${request.member.id}` : request.ip),
  },
})
