/*
 * Answers the app version, platform live configuration and member detail requests. The two tables,
 * one for POST and one for GET, map a path to a function that takes the form and the request's
 * context and wraps its data with `ok`. `satisfies` checks them against the contract without
 * widening their types.
 */
import { PLATFORM_LIVE_CONF } from '../../src/common/contract'
import { packagePath } from '../media'
import { ok, refuse } from '../reply'
import { liveRoomForReply, platformRoomOnAir } from '../liveRoomReplies'
import type { GetHandlers, PostHandlers } from './types'
import { memberReply } from '../memberReply'

export const userHandlers = {
  '/v1.0/user/getAppVersion': (_form, ctx) => {
    const { version, versionDesc } = ctx.settings
    return ok({ version, versionDesc, downloadURL: ctx.address(packagePath(version)) })
  },

  '/v1.0/user/getSystemConfig': (form, ctx) => {
    if (form.conf !== PLATFORM_LIVE_CONF) refuse('没有这个配置项')
    // Room and air state are looked up separately: a room that is off air still goes out as
    // `live`, and with no room under the platform's id `live` is undefined.
    const room = ctx.store.liveRoom(ctx.store.platformLive.roomId)
    return ok({
      config: { conf: PLATFORM_LIVE_CONF, onOff: platformRoomOnAir(ctx.store) ? 'on' : 'off' },
      live: room && liveRoomForReply(room, ctx),
    })
  },
} satisfies PostHandlers

export const userGetHandlers = {
  '/v1.0/user/getMemberDetail': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    return ok(memberReply(self, ctx))
  },
} satisfies GetHandlers
