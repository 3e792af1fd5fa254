import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { fail } from '../../plugins/envelope.ts'

/** "N 秒" or "N 分钟": how long a member waits before trying again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 120 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`
}

/**
 * Per-member limits for the routes of this module that name one in `config.rateLimit`; counted by
 * the signed-in member, else by address.
 */
export async function memberLimit(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => (request.member ? `member:${request.member.id}` : `ip:${request.ip}`),
    errorResponseBuilder: (_request, context) => fail(429, `操作太频繁，请 ${waitText(context.ttl)}后再试`),
  })
}
