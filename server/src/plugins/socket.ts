import type { IncomingMessage } from 'node:http'
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerConfig } from '../config.ts'
import { CHAT_PROTOCOL, requestToken, requireMember, sha256, type Sessions } from './auth.ts'

/**
 * The protocol the server answers a handshake with: the chat's own, never the "bearer.<token>"
 * entry the client offered beside it. A client that does not offer the chat's protocol gets none,
 * and its browser closes the connection.
 */
export function pickProtocol(offered: Set<string>): string | false {
  return offered.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false
}

/** Close codes the server ends a live channel with. */
export const SOCKET_CLOSE = {
  /** A frame over the size limit (ws sends it itself). */
  tooLarge: 1009,
  /** The member opened more channels than SOCKETS_PER_MEMBER: their oldest one goes. */
  tooMany: 1008,
  /** The sign-in behind the channel ended (signed out, new password, expired): do not reopen it. */
  signedOut: 4401,
  /** The conversation is gone (the friendship ended): do not reopen it. */
  closedConversation: 4403,
} as const

/** Who holds a socket: noted at the handshake, read when the socket opens. */
const HOLDER = Symbol('socket holder')
interface Holder {
  memberId: number
  tokenHash: string
}
type Marked = IncomingMessage & { [HOLDER]?: Holder }

interface Held extends Holder {
  socket: WebSocket
  missedPongs: number
}

/**
 * WebSocket routes ("/ws") become possible: `app.get('/ws', memberSocket, handler)`. Every member
 * socket lives within limits: frames from the client of at most SOCKET_MAX_FRAME_BYTES (the
 * server reads none; a larger one closes that socket with 1009), at most SOCKETS_PER_MEMBER open
 * at once (a further one closes the member's oldest), a ping every SOCKET_PING_SECONDS (two
 * unanswered ones end it), and none outlives the sign-in it was opened with.
 */
export async function socketPlugin(app: FastifyInstance, config: ServerConfig, sessions: Sessions) {
  await app.register(fastifyWebsocket, {
    options: { handleProtocols: pickProtocol, maxPayload: config.socketMaxFrameBytes },
    errorHandler(error, socket, request) {
      // A client's broken or oversized frame: ws has already closed that socket with its code.
      const code = (error as { code?: string }).code
      if (code?.startsWith('WS_ERR_')) {
        request.log.warn({ code, member: request.member?.id }, `live channel closed: ${error.message}`)
        return
      }
      request.log.error({ err: error }, 'live channel handler failed')
      socket.terminate()
    },
  })

  const held = new Map<number, Held[]>()
  const release = (entry: Held) => {
    const list = (held.get(entry.memberId) ?? []).filter((h) => h !== entry)
    if (list.length) held.set(entry.memberId, list)
    else held.delete(entry.memberId)
  }

  app.websocketServer.on('connection', (socket: WebSocket, raw: Marked) => {
    const holder = raw[HOLDER]
    if (!holder) return
    const entry: Held = { ...holder, socket, missedPongs: 0 }
    const list = [...(held.get(holder.memberId) ?? []), entry]
    held.set(holder.memberId, list)
    // The newest window is the one the member is looking at; an old one is most likely forgotten.
    for (const old of list.slice(0, Math.max(0, list.length - config.socketsPerMember))) {
      old.socket.close(SOCKET_CLOSE.tooMany, 'too many live channels')
      release(old)
    }
    socket.on('pong', () => {
      entry.missedPongs = 0
    })
    socket.on('close', () => release(entry))
  })

  const endWhere = (memberId: number, ended: (entry: Held) => boolean) => {
    for (const entry of held.get(memberId) ?? []) {
      if (!ended(entry)) continue
      entry.socket.close(SOCKET_CLOSE.signedOut, 'signed out')
      release(entry)
    }
  }
  sessions.onEnd(({ memberId, tokenHash }) => endWhere(memberId, (entry) => !tokenHash || entry.tokenHash === tokenHash))

  const beat = setInterval(() => {
    for (const [memberId, list] of held) {
      // A sign-in that ran out (or was ended by another process, such as the admin command).
      endWhere(memberId, (entry) => !sessions.isCurrent(entry.tokenHash))
      for (const entry of list) {
        if (entry.socket.readyState !== entry.socket.OPEN) continue
        if (entry.missedPongs >= 2) {
          entry.socket.terminate()
          release(entry)
          continue
        }
        entry.missedPongs += 1
        entry.socket.ping()
      }
    }
  }, config.socketPingSeconds * 1000)
  beat.unref()
  app.addHook('onClose', async () => clearInterval(beat))
}

/** preValidation of a member socket: the token must be valid, and the handshake notes whose it is. */
async function holdForMember(request: FastifyRequest) {
  await requireMember(request)
  ;(request.raw as Marked)[HOLDER] = { memberId: request.member!.id, tokenHash: sha256(requestToken(request)!) }
}

/**
 * Route options of a WebSocket route for signed-in members: the handshake is answered 401
 * before the upgrade unless it carries a valid token, and the handler finds the member in
 * `request.member`.
 */
export const memberSocket = { websocket: true, preValidation: holdForMember } as const
