/**
 * The two socket channels. A connection is kept only for the member whose
 * session it carries; chat and live-room frames are added by their handlers
 * through the hubs, which know every open connection.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { relayChat } from './chatRelay'
import { relayLive } from './liveRelay'
import { idKey, sameId } from './form'
import { sessionId, sessionMemberNo } from './session'

/** Close code for a connection that is not the session member's own, or one too many. */
export const POLICY_VIOLATION = 1008
/** Largest frame a client may send; a larger one closes the connection (1009) unread. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Open connections one member may hold over both channels (a few devices, a few rooms). */
export const MAX_SOCKETS_PER_MEMBER = 4

/** Open connections per member over both channels. */
class MemberSockets {
  private readonly open = new Map<string, number>()

  /** Counts `socket` for `memberNo` until it closes; false, counting nothing, when the member has enough. */
  admit(memberNo: string, socket: WebSocket): boolean {
    const count = this.open.get(memberNo) ?? 0
    if (count >= MAX_SOCKETS_PER_MEMBER) return false
    this.open.set(memberNo, count + 1)
    socket.on('close', () => {
      const left = (this.open.get(memberNo) ?? 1) - 1
      if (left > 0) this.open.set(memberNo, left)
      else this.open.delete(memberNo)
    })
    return true
  }
}

/** Open connections by key (a member number, or "roomId-memberNo"). */
export class SocketHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()

  add(key: string, socket: WebSocket): void {
    const open = this.sockets.get(key) ?? new Set<WebSocket>()
    open.add(socket)
    this.sockets.set(key, open)
    socket.on('close', () => {
      open.delete(socket)
      if (open.size === 0 && this.sockets.get(key) === open) this.sockets.delete(key)
    })
  }

  connections(key: string): WebSocket[] {
    return [...(this.sockets.get(key) ?? [])]
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    chatSockets: SocketHub
    liveSockets: SocketHub
  }
}

/** The session's member, when it is `memberNo` and still exists. */
function sessionMember(request: FastifyRequest, memberNo: string | undefined): string | undefined {
  const own = sessionMemberNo(request)
  return own !== undefined && sameId(own, memberNo) && request.server.store.member(own) ? own : undefined
}

/** A connection lasts no longer than the session that opened it. */
function endWithSession(request: FastifyRequest, socket: WebSocket): void {
  const id = sessionId(request)
  if (id === undefined) return
  const undo = request.server.sessions.whenEnded(id, () => socket.close(POLICY_VIOLATION, 'signed out'))
  socket.on('close', undo)
}

export function registerSockets(app: FastifyInstance): void {
  app.decorate('chatSockets', new SocketHub())
  app.decorate('liveSockets', new SocketHub())
  const perMember = new MemberSockets()

  app.get<{ Params: { memberNo: string } }>(
    '/websocket/:memberNo',
    { websocket: true },
    (socket, request) => {
      const memberNo = sessionMember(request, request.params.memberNo)
      if (memberNo === undefined) return socket.close(POLICY_VIOLATION, 'forbidden')
      if (!perMember.admit(memberNo, socket)) return socket.close(POLICY_VIOLATION, 'too many connections')
      endWithSession(request, socket)
      app.chatSockets.add(memberNo, socket)
      relayChat(app, request, memberNo, socket)
    },
  )

  app.get<{ Params: { roomMember: string } }>(
    '/liveSocket/:roomMember',
    { websocket: true },
    (socket, request) => {
      const [, roomText, memberText] = /^(\d+)-(\d+)$/.exec(request.params.roomMember) ?? []
      const roomId = idKey(roomText)
      const memberNo = sessionMember(request, memberText)
      if (roomId === undefined || memberNo === undefined || !app.store.liveRoom(roomId)) {
        return socket.close(POLICY_VIOLATION, 'forbidden')
      }
      if (!perMember.admit(memberNo, socket)) return socket.close(POLICY_VIOLATION, 'too many connections')
      endWithSession(request, socket)
      app.liveSockets.add(`${roomId}-${memberNo}`, socket)
      relayLive(app, request, roomId, memberNo, socket)
    },
  )
}
