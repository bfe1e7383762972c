/**
 * The frames of a live room's channel ("/liveSocket/<roomId>-<memberNo>"),
 * one JSON object per text frame. The service relays what members send to
 * every connection of the room, the sender's own included, but never as
 * sent: it writes names, messages, flags and products from its own records,
 * so what a receiver reads is the service's word. Frames of more than
 * `LIVE_FRAME_MAX_BYTES` or that are no JSON object are dropped.
 */
import type { LiveProductRecord } from './live'

type MemberNo = string | number

export const LIVE_FRAME_MAX_BYTES = 4096
/** Longest chat line a member may send, in characters. */
export const LIVE_CHAT_MAX = 200

export const LIVE_FRAME_TYPE = {
  chat: '聊天弹幕',
  kick: '踢出房间',
  mute: '禁言操作',
  manager: '管理员',
  join: '加入房间',
  viewerLeft: '观众退出房间',
  anchorLeft: '主播退出房间',
} as const

/** `live` of kick and anchor-left frames in the platform-wide room. */
export const PLATFORM_ROOM_MARK = '平台直播'
/** The message shown in place of a muted member's chat line. */
export const MUTED_CHAT_MSG = '该用户已被管理员禁言'

/** A member present in the room, as join frames list them. */
export interface RoomMemberRecord {
  memberNo: MemberNo
  nickName: string
  /** empty when the member has none: show the default portrait */
  headPortrait: string
  /** 1 muted, 0 not */
  banned: 0 | 1
  /** 1 room manager, 0 not */
  admin: 0 | 1
}

// What members send. Only the keys listed are read; anything else is ignored.

export interface ChatFrameOut {
  type: typeof LIVE_FRAME_TYPE.chat
  /** must be the connection's own member */
  memberNo: MemberNo
  name?: string
  msg: string
}

/** After kickOutRoom, addLiveBlack or SetRoomAdmin answered 200: names the target. */
export interface ModerationFrameOut {
  type: typeof LIVE_FRAME_TYPE.kick | typeof LIVE_FRAME_TYPE.mute | typeof LIVE_FRAME_TYPE.manager
  memberNo: MemberNo
  [field: string]: unknown
}

/** After a link or display reply, or the sender's own accepted bid: only `id` is read. */
export interface ProductFrameOut {
  id: string | number
  [field: string]: unknown
}

// What the service sends.

export interface ChatFrame {
  type: typeof LIVE_FRAME_TYPE.chat
  /** the sender, so that a page knows its own echo */
  memberNo: MemberNo
  /** the sender's name as the service knows it */
  name: string
  /** `MUTED_CHAT_MSG`, or the JSON text of {type, memberNo, name, msg} with the line as `msg` */
  msg: string
}

export interface KickFrame {
  type: typeof LIVE_FRAME_TYPE.kick
  memberNo: MemberNo
  name: string
  /** name + "被请出房间" */
  msg: string
  /** `PLATFORM_ROOM_MARK` in the platform room, else absent */
  live?: string
}

export interface MuteFrame {
  type: typeof LIVE_FRAME_TYPE.mute
  memberNo: MemberNo
  /** the member's muted state now: set it, do not flip it */
  banned: 0 | 1
}

export interface ManagerFrame {
  type: typeof LIVE_FRAME_TYPE.manager
  memberNo: MemberNo
  name: string
  /** name + "被设置管理员" or name + "被取消管理员" */
  msg: string
  /** the member's manager state now */
  isManager: boolean
}

/** At every join, to every connection of the room. */
export interface JoinFrame {
  type: typeof LIVE_FRAME_TYPE.join
  /** viewers present, the anchor not counted */
  account: number
  /** everyone present, the anchor included */
  memberList?: RoomMemberRecord[]
  /** the product on display, when one is */
  productVO?: LiveProductRecord
}

/** At a viewer's last connection closing. */
export interface ViewerLeftFrame {
  type: typeof LIVE_FRAME_TYPE.viewerLeft
  account: number
  checkOut: MemberNo
}

/** Once the anchor has been gone for the grace time: the room has ended. */
export interface AnchorLeftFrame {
  type: typeof LIVE_FRAME_TYPE.anchorLeft
  live?: string
}

/** A frame without `type`: the product viewers show now, as the service records it. */
export type LiveProductFrame = LiveProductRecord

export type LiveFrameIn =
  | ChatFrame
  | KickFrame
  | MuteFrame
  | ManagerFrame
  | JoinFrame
  | ViewerLeftFrame
  | AnchorLeftFrame
  | LiveProductFrame
