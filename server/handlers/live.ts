import { ADMITTED_MSG, type LiveRoomRecord } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import { requireId, sameId } from '../form'
import { ok, refuse } from '../reply'
import type { PostHandlers } from './types'

const NO_SUCH_ROOM_MSG = '直播间不存在'

/**
 * A live room as replies carry it: its pictures and streams as full
 * addresses. The push address lets its holder broadcast in the room, so only
 * the room's anchor ever receives it.
 */
export function liveRoomForReply(room: LiveRoomRecord, ctx: HandlerContext): LiveRoomRecord {
  const address = (value: string | undefined) => (value === undefined ? undefined : ctx.address(value))
  const { livePush, ...shown } = room
  const anchor = ctx.member !== undefined && sameId(ctx.member.memberNo, room.anchorId)
  return {
    ...shown,
    ...(anchor && { livePush: address(livePush) }),
    roomCover: address(room.roomCover),
    livePlay: address(room.livePlay),
    merchantDTO: room.merchantDTO && { ...room.merchantDTO, logo: address(room.merchantDTO.logo) },
  }
}

export const liveHandlers = {
  '/v1.0/live/szapp/verifyKickOutRoom': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const roomId = requireId(form, 'roomId', NO_SUCH_ROOM_MSG)
    if (!ctx.store.liveRoom(roomId)) refuse(NO_SUCH_ROOM_MSG)
    if (ctx.store.isKickedOut(roomId, self.memberNo)) refuse('您已被移出该直播间')
    return ok(null, ADMITTED_MSG)
  },
} satisfies PostHandlers
