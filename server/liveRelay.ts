/**
 * The live room channel's relay. Members' frames are relayed to every
 * connection of the room, the sender's own included, but rewritten from the
 * service's own records: a chat line carries the sender's name as the
 * service knows it, a moderation frame the target's state as the service set
 * it, a product frame the service's record of the product at its current
 * price. A frame that breaks a rule is dropped without an answer:
 * - more than `LIVE_FRAME_MAX_BYTES`, binary, or no JSON object;
 * - 聊天弹幕 not from its own `memberNo`, or with no text or a longer one than `LIVE_CHAT_MAX`;
 * - 踢出房间 and 禁言操作 not from the anchor or a manager, or naming the anchor; a kick the
 *   service has not recorded;
 * - 管理员 not from the anchor;
 * - the service's own kinds (加入房间, 观众退出房间, 主播退出房间);
 * - a product frame not about a linked product of the room, unless from the anchor or a
 *   manager about the product on display, or from the member whose bid on that lot is the
 *   leading one and not yet announced.
 * The service itself sends 加入房间 on every join, 观众退出房间 when a viewer's last
 * connection closes, and 主播退出房间 when the room ends: its broadcast stopped, or its
 * anchor gone longer than the grace setting.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import {
  LIVE_CHAT_MAX,
  LIVE_FRAME_MAX_BYTES,
  LIVE_FRAME_TYPE,
  MUTED_CHAT_MSG,
  PLATFORM_ROOM_MARK,
} from '../src/common/contract/liveFrames'
import type {
  AnchorLeftFrame,
  ChatFrame,
  JoinFrame,
  KickFrame,
  ManagerFrame,
  MuteFrame,
  RoomMemberRecord,
  ViewerLeftFrame,
} from '../src/common/contract'
import { addressOn, requestOrigin } from './context'
import { byteLength, parsedObject, textOf } from './socketFrames'
import { sendWithin } from './socketQueue'
import { idKey } from './form'
import { displayedProduct, liveProductRecord } from './liveProducts'
import { auctionsOf } from './store/auctions'
import { liveRoomsOf, type LiveRoomState, type RoomConnection } from './store/liveRooms'
import type { MarketStore } from './store/store'

type Address = (value: string) => string
type Frame = Record<string, unknown>

/** Close code for a member put out of the room, or a room that has ended. */
export const ROOM_CLOSED = 1008
/** Frames one connection may send per second; more are dropped. */
export const LIVE_FRAMES_PER_SECOND = 100

const idOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? idKey(value) : undefined

function nameOf(store: MarketStore, memberNo: string): string {
  return store.member(memberNo)?.nickName ?? ''
}

export function isPlatformRoom(store: MarketStore, roomId: string): boolean {
  return store.platformLive.onAir && idKey(store.platformLive.roomId) === roomId
}

export function sendToRoom(room: LiveRoomState, frame: object): void {
  const text = JSON.stringify(frame)
  for (const connection of room.everyConnection()) connection.send(text)
}

function memberRecord(
  store: MarketStore,
  room: LiveRoomState,
  memberNo: string,
  address: Address,
): RoomMemberRecord {
  const member = store.member(memberNo)
  const portrait = member?.headPortrait ?? ''
  return {
    memberNo: member?.memberNo ?? memberNo,
    nickName: member?.nickName ?? '',
    headPortrait: portrait ? address(portrait) : '',
    banned: room.muted.has(memberNo) ? 1 : 0,
    admin: room.managers.has(memberNo) ? 1 : 0,
  }
}

export function joinFrame(store: MarketStore, room: LiveRoomState, address: Address): JoinFrame {
  const product = displayedProduct(store, room)
  return {
    type: LIVE_FRAME_TYPE.join,
    account: room.viewerCount(),
    memberList: room.present().map((memberNo) => memberRecord(store, room, memberNo, address)),
    ...(product && { productVO: liveProductRecord(store, product, address) }),
  }
}

function kickFrame(store: MarketStore, room: LiveRoomState, target: string): KickFrame {
  const name = nameOf(store, target)
  return {
    type: LIVE_FRAME_TYPE.kick,
    memberNo: store.member(target)?.memberNo ?? target,
    name,
    msg: `${name}被请出房间`,
    ...(isPlatformRoom(store, room.roomId) && { live: PLATFORM_ROOM_MARK }),
  }
}

/** Tells the kicked member and closes every connection of it in the room. */
export function putOut(store: MarketStore, room: LiveRoomState, target: string): void {
  const text = JSON.stringify(kickFrame(store, room, target))
  for (const connection of [...(room.connections.get(target) ?? [])]) {
    connection.send(text)
    connection.close(ROOM_CLOSED, 'kicked')
  }
}

/** Ends the room, once, and tells everyone in it. */
export function endRoom(store: MarketStore, room: LiveRoomState): void {
  const live = isPlatformRoom(store, room.roomId)
  if (!room.end(store.clock())) return
  const frame: AnchorLeftFrame = {
    type: LIVE_FRAME_TYPE.anchorLeft,
    ...(live && { live: PLATFORM_ROOM_MARK }),
  }
  sendToRoom(room, frame)
}

/** The frame to relay for what `sender` sent, or undefined to drop it. */
export function relayedFrame(
  store: MarketStore,
  room: LiveRoomState,
  sender: string,
  frame: Frame,
  address: Address,
): object | undefined {
  const target = idOf(frame.memberNo)
  switch (frame.type) {
    case LIVE_FRAME_TYPE.chat: {
      if (target !== sender || typeof frame.msg !== 'string') return undefined
      const line = frame.msg
      if (line.trim() === '' || [...line].length > LIVE_CHAT_MAX) return undefined
      const name = nameOf(store, sender)
      const memberNo = store.member(sender)?.memberNo ?? sender
      const msg = room.muted.has(sender)
        ? MUTED_CHAT_MSG
        : JSON.stringify({ type: LIVE_FRAME_TYPE.chat, memberNo, name, msg: line })
      return { type: LIVE_FRAME_TYPE.chat, memberNo, name, msg } satisfies ChatFrame
    }
    case LIVE_FRAME_TYPE.kick:
      if (!room.mayModerate(sender) || target === undefined || room.isAnchor(target)) return undefined
      return store.isKickedOut(room.roomId, target) ? kickFrame(store, room, target) : undefined
    case LIVE_FRAME_TYPE.mute: {
      if (!room.mayModerate(sender) || target === undefined || room.isAnchor(target)) return undefined
      const memberNo = store.member(target)?.memberNo ?? target
      return {
        type: LIVE_FRAME_TYPE.mute,
        memberNo,
        banned: room.muted.has(target) ? 1 : 0,
      } satisfies MuteFrame
    }
    case LIVE_FRAME_TYPE.manager: {
      if (!room.isAnchor(sender) || target === undefined || room.isAnchor(target)) return undefined
      const name = nameOf(store, target)
      const isManager = room.managers.has(target)
      return {
        type: LIVE_FRAME_TYPE.manager,
        memberNo: store.member(target)?.memberNo ?? target,
        name,
        msg: `${name}被${isManager ? '设置' : '取消'}管理员`,
        isManager,
      } satisfies ManagerFrame
    }
    case LIVE_FRAME_TYPE.join:
    case LIVE_FRAME_TYPE.viewerLeft:
    case LIVE_FRAME_TYPE.anchorLeft:
      return undefined
    default:
      return productFrame(store, room, sender, frame, address)
  }
}

function productFrame(
  store: MarketStore,
  room: LiveRoomState,
  sender: string,
  frame: Frame,
  address: Address,
): object | undefined {
  const entry = room.shelfEntry(idOf(frame.id))
  if (!entry?.linked) return undefined
  const product = store.catalogue.product(entry.productId)
  if (!product || product.productType !== entry.productType) return undefined
  if (room.mayModerate(sender)) {
    return entry.productId === room.topId ? liveProductRecord(store, product, address) : undefined
  }
  const leader = auctionsOf(store).leader(entry.productId)
  if (entry.productType !== 2 || leader?.memberNo !== sender) return undefined
  if (room.announcedBids.get(entry.productId) === leader.cents) return undefined
  room.announcedBids.set(entry.productId, leader.cents)
  return liveProductRecord(store, product, address)
}

const anchorGone = new WeakMap<LiveRoomState, ReturnType<typeof setTimeout>>()

function leave(app: FastifyInstance, room: LiveRoomState, memberNo: string): void {
  if (room.isPresent(memberNo)) return
  if (!room.isAnchor(memberNo)) {
    const frame: ViewerLeftFrame = {
      type: LIVE_FRAME_TYPE.viewerLeft,
      account: room.viewerCount(),
      checkOut: app.store.member(memberNo)?.memberNo ?? memberNo,
    }
    return sendToRoom(room, frame)
  }
  const grace = app.settings.liveAnchorGraceMs
  const gone = () => {
    anchorGone.delete(room)
    if (!room.isPresent(memberNo)) endRoom(app.store, room)
  }
  if (grace <= 0) return gone()
  const timer = setTimeout(gone, grace)
  timer.unref()
  anchorGone.set(room, timer)
}

/**
 * Takes `socket`, the connection of `memberNo` to room `roomId`, into the
 * room: refused (closed) for an ended or unknown room and a member put out
 * of it.
 */
export function relayLive(
  app: FastifyInstance,
  request: FastifyRequest,
  roomId: string,
  memberNo: string,
  socket: WebSocket,
): void {
  const room = liveRoomsOf(app.store).state(roomId)
  if (!room || room.status === 'ended') return socket.close(ROOM_CLOSED, 'room ended')
  if (app.store.isKickedOut(roomId, memberNo)) return socket.close(ROOM_CLOSED, 'kicked')
  const address = addressOn(requestOrigin(request))
  let gone = false
  // Out of the room at once, whether the service or the member closes, not at the end of the closing handshake.
  const drop = () => {
    if (gone) return
    gone = true
    const own = room.connections.get(memberNo)
    own?.delete(connection)
    if (own?.size === 0) room.connections.delete(memberNo)
    leave(app, room, memberNo)
  }
  const connection: RoomConnection = {
    send: (text) => {
      if (!gone) sendWithin(socket, text, app.settings.socketQueueBytes)
    },
    close: (code, reason) => {
      socket.close(code, reason)
      drop()
    },
  }
  const own = room.connections.get(memberNo) ?? new Set<RoomConnection>()
  own.add(connection)
  room.connections.set(memberNo, own)
  if (room.isAnchor(memberNo)) {
    clearTimeout(anchorGone.get(room))
    anchorGone.delete(room)
  }
  sendToRoom(room, joinFrame(app.store, room, address))

  let second = 0
  let framesThisSecond = 0
  socket.on('message', (data: RawData, isBinary: boolean) => {
    const now = Math.floor(app.store.clock() / 1000)
    if (now !== second) [second, framesThisSecond] = [now, 0]
    if (++framesThisSecond > LIVE_FRAMES_PER_SECOND) return
    if (room.status === 'ended' || isBinary || byteLength(data) > LIVE_FRAME_MAX_BYTES) return
    const frame = parsedObject(textOf(data))
    const relayed = frame && relayedFrame(app.store, room, memberNo, frame, address)
    if (relayed) sendToRoom(room, relayed)
  })
  socket.on('close', drop)
}
