/** Live rooms as replies carry them, and the platform room while it is on air: read by the live and user paths. */
import type { LiveRoomRecord } from '../src/common/contract'
import type { HandlerContext } from './context'
import { liveRoomsOf } from './store/liveRooms'
import type { MarketStore } from './store/store'

/**
 * A live room as replies carry it: its pictures and stream as full
 * addresses. Never its push address: that is handed to the anchor once, in
 * the reply that created the room.
 */
export function liveRoomForReply(room: LiveRoomRecord, ctx: HandlerContext): LiveRoomRecord {
  const address = (value: string | undefined) => (value === undefined ? undefined : ctx.address(value))
  return {
    ...room,
    roomCover: address(room.roomCover),
    livePlay: address(room.livePlay),
    merchantDTO: room.merchantDTO && { ...room.merchantDTO, logo: address(room.merchantDTO.logo) },
  }
}

/** The platform room while the switch is on and the room has not ended. */
export function platformRoomOnAir(store: MarketStore): LiveRoomRecord | undefined {
  const { onAir, roomId } = store.platformLive
  const state = liveRoomsOf(store).state(roomId)
  return onAir && state && state.status !== 'ended' ? store.liveRoom(roomId) : undefined
}
