import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { CHAT_PROTOCOL, requireMember } from './auth.ts'

/**
 * The protocol the server answers a handshake with: the chat's own, never the "bearer.<token>"
 * entry the client offered beside it. A client that does not offer the chat's protocol gets none,
 * and its browser closes the connection.
 */
export function pickProtocol(offered: Set<string>): string | false {
  return offered.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false
}

/** WebSocket routes ("/ws") become possible: `app.get('/ws', memberSocket, handler)`. */
export async function socketPlugin(app: FastifyInstance) {
  await app.register(fastifyWebsocket, { options: { handleProtocols: pickProtocol } })
}

/**
 * Route options of a WebSocket route for signed-in members: the handshake is answered 401
 * before the upgrade unless it carries a valid token, and the handler finds the member in
 * `request.member`.
 */
export const memberSocket = { websocket: true, preValidation: requireMember } as const
