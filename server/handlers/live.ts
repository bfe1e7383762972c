import type { LiveRoomRecord } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import { requireId } from '../form'
import { ok, refuse } from '../reply'
import type { PostHandlers } from './types'

export const ADMITTED_MSG = '正常加入房间'

/** A live room as replies carry it: its pictures and streams as full addresses. */
export function liveRoomForReply(room: LiveRoomRecord, ctx: HandlerContext): LiveRoomRecord {
  const address = (value: string | undefined) => (value === undefined ? undefined : ctx.address(value))
  return {
    ...room,
    roomCover: address(room.roomCover),
    livePlay: address(room.livePlay),
    livePush: address(room.livePush),
    merchantDTO: room.merchantDTO && { ...room.merchantDTO, logo: address(room.merchantDTO.logo) },
  }
}

export const liveHandlers = {
  '/v1.0/live/szapp/verifyKickOutRoom': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const roomId = requireId(form, 'roomId')
    if (!ctx.store.liveRoom(roomId)) refuse('直播间不存在')
    if (ctx.store.isKickedOut(roomId, self.memberNo)) refuse('您已被移出该直播间')
    return ok(null, ADMITTED_MSG)
  },
} satisfies PostHandlers
