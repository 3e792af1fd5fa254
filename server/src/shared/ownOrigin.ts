import type { FastifyRequest } from 'fastify'

/**
 * Whether an absolute address points at this server: the host the request came to, or one of the
 * origins it is also known by (the site's, the API's). The client is handed "/uploads/…" paths in
 * that absolute form and sends them back so.
 */
export function isOwnHost(url: URL, request: FastifyRequest, origins: readonly string[]): boolean {
  return [...origins, `${request.protocol}://${request.host}`].some((origin) => {
    try {
      return !!origin && new URL(origin).host === url.host
    } catch {
      return false
    }
  })
}
