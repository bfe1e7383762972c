/**
 * The chat channel's relay. A frame is taken only as the JSON text of one
 * text message from the connection's own member to another member, of at
 * most `CHAT_TEXT_MAX` characters in at most `CHAT_FRAME_MAX_BYTES`; any
 * other frame is dropped without an answer. A taken message is stored (the
 * receiver finds it in the history and in its unread count even when no
 * connection of its is open) and sent, with the service's `id` and
 * `createTime`, to every open connection of the receiver.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { CHAT_FRAME_MAX_BYTES, CHAT_TEXT_MAX, CHAT_TEXT_MSG_TYPE } from '../src/common/contract'
import { messageRecord } from './chatRecords'
import { addressOn, requestOrigin } from './context'
import { byteLength, parsedObject, textOf } from './socketFrames'
import { sendWithin } from './socketQueue'
import { idKey, sameId } from './form'
import { chatsOf } from './store/chats'

const memberNoOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? idKey(value) : undefined

/** The receiver and text of a frame that may be relayed, or undefined for one to drop. */
export function acceptedFrame(
  app: FastifyInstance,
  memberNo: string,
  data: RawData,
  isBinary: boolean,
): { receiver: string; text: string } | undefined {
  if (isBinary || byteLength(data) > CHAT_FRAME_MAX_BYTES) return undefined
  const frame = parsedObject(textOf(data))
  if (!frame) return undefined
  const { sendUserId, reciveUserId, msgType, sendText } = frame
  const sender = memberNoOf(sendUserId)
  const receiver = memberNoOf(reciveUserId)
  if (sender === undefined || !sameId(sender, memberNo)) return undefined
  if (receiver === undefined || receiver === sender || !app.store.member(receiver)) return undefined
  if (String(msgType) !== String(CHAT_TEXT_MSG_TYPE)) return undefined
  // Counted in characters as a member sees them: an emoji is one, not its two UTF-16 units.
  if (typeof sendText !== 'string' || sendText.length === 0 || [...sendText].length > CHAT_TEXT_MAX)
    return undefined
  return { receiver, text: sendText }
}

/** Frames one connection may send in any one second; a faster sender is cut off (1008). */
export const CHAT_FRAMES_PER_SECOND = 20

/** Relays what `socket`, the chat connection of `memberNo`, sends. */
export function relayChat(
  app: FastifyInstance,
  request: FastifyRequest,
  memberNo: string,
  socket: WebSocket,
): void {
  const address = addressOn(requestOrigin(request))
  let second = 0
  let framesThisSecond = 0
  socket.on('message', (data: RawData, isBinary: boolean) => {
    const now = Math.floor(app.store.clock() / 1000)
    if (now !== second) [second, framesThisSecond] = [now, 0]
    if (++framesThisSecond > CHAT_FRAMES_PER_SECOND) return socket.close(1008, 'too fast')
    const accepted = acceptedFrame(app, memberNo, data, isBinary)
    if (!accepted) return
    const stored = chatsOf(app.store).add(memberNo, accepted.receiver, accepted.text)
    const frame = JSON.stringify(messageRecord(app.store, stored, address))
    for (const connection of app.chatSockets.connections(accepted.receiver)) {
      sendWithin(connection, frame, app.settings.socketQueueBytes)
    }
  })
}
