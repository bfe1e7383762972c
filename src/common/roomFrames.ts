/**
 * What each frame of the room channel does to a live page, as pure steps:
 * the viewer's room and the anchor's console each take a frame and their
 * room as it stands and get the room as it is now, plus what the page is to
 * do beyond it (a chat line, leaving, the countdown).
 */
import { LIVE_FRAME_TYPE, MUTED_CHAT_MSG, PLATFORM_ROOM_MARK } from './contract/liveFrames'
import type { ChannelFrame } from './liveChannel'
import { isRecord, sameValue } from './reply'

/** The chat box keeps this many lines, the newest. */
export const CHAT_LINE_CAP = 200

type MemberNo = string | number

export interface RoomMember {
  memberNo: MemberNo
  nickName: string
  headPortrait: string
  banned: boolean
  admin: boolean
}

export interface ChatLine {
  /** Unique within the page, for drawing. */
  key: number
  name: string
  msg: string
}

/** A product as a frame carries it; only its own keys are read. */
export type LiveProduct = ChannelFrame

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** 1, true and their texts mean set; anything else not. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function countOf(value: unknown, before: number): number {
  const count = Number(value)
  return Number.isFinite(count) && count >= 0 ? Math.floor(count) : before
}

function memberOf(value: unknown): RoomMember | undefined {
  if (!isRecord(value)) return undefined
  const memberNo = value.memberNo
  if (typeof memberNo !== 'number' && typeof memberNo !== 'string') return undefined
  return {
    memberNo,
    nickName: textOf(value.nickName),
    headPortrait: textOf(value.headPortrait),
    banned: flagOf(value.banned),
    admin: flagOf(value.admin),
  }
}

/** The members of a join frame less those named in `leaveOut`; none when the frame lists none. */
export function joinedMembers(list: unknown, leaveOut: readonly unknown[]): RoomMember[] {
  if (!Array.isArray(list)) return []
  return list
    .map(memberOf)
    .filter((member) => member !== undefined)
    .filter((member) => !leaveOut.some((each) => sameValue(each, member.memberNo)))
}

const without = (members: RoomMember[], memberNo: unknown) =>
  members.filter((member) => !sameValue(member.memberNo, memberNo))

const withFlag = (members: RoomMember[], memberNo: unknown, flag: 'banned' | 'admin', value: boolean) =>
  members.map((member) => (sameValue(member.memberNo, memberNo) ? { ...member, [flag]: value } : member))

/** The message of a chat frame: the muted text, or the text inside the sender's frame; undefined for neither. */
export function chatMessage(msg: unknown): string | undefined {
  if (msg === MUTED_CHAT_MSG) return msg
  if (typeof msg !== 'string') return undefined
  try {
    const inner: unknown = JSON.parse(msg)
    return isRecord(inner) ? textOf(inner.msg) : undefined
  } catch {
    return undefined
  }
}

/** Appends lines, keeping the newest `CHAT_LINE_CAP`. */
export function withLines(lines: readonly ChatLine[], added: readonly ChatLine[]): ChatLine[] {
  return [...lines, ...added].slice(-CHAT_LINE_CAP)
}

interface Line {
  name: string
  msg: string
}

const lineOf = (frame: ChannelFrame): Line => ({ name: textOf(frame.name), msg: textOf(frame.msg) })

export interface ViewerRoom extends Listed {
  isAdmin: boolean
  product: LiveProduct | undefined
  showProduct: boolean
}

export const emptyViewerRoom = (): ViewerRoom => ({
  account: 0,
  members: [],
  isAdmin: false,
  product: undefined,
  showProduct: false,
})

export type Leaving =
  | { to: 'home'; toast: string }
  | { to: 'list'; toast: string }
  /** the room's end page */
  | { to: 'ended' }

export interface ViewerStep {
  room: ViewerRoom
  line?: Line
  /** The line is the member's own chat line, back from the relay. */
  ownEcho?: boolean
  leave?: Leaving
  /** The current product may have changed: the countdown rule runs. */
  productFrame?: boolean
}

export interface Viewer {
  memberNo: MemberNo
  anchorId: unknown
}

const KICKED_TOAST = '您被主播请出了房间'

/** The room state that both pages keep. */
interface Listed {
  account: number
  members: RoomMember[]
}

/** The frames that both pages take alike; undefined for the others. */
function sharedStep<R extends Listed>(room: R, frame: ChannelFrame): { room: R; line?: Line } | undefined {
  switch (frame.type) {
    case LIVE_FRAME_TYPE.kick:
      return { room: { ...room, members: without(room.members, frame.memberNo) }, line: lineOf(frame) }
    case LIVE_FRAME_TYPE.mute:
      return {
        room: { ...room, members: withFlag(room.members, frame.memberNo, 'banned', flagOf(frame.banned)) },
      }
    case LIVE_FRAME_TYPE.chat: {
      const msg = chatMessage(frame.msg)
      return msg === undefined ? { room } : { room, line: { name: textOf(frame.name), msg } }
    }
    case LIVE_FRAME_TYPE.viewerLeft:
      return {
        room: {
          ...room,
          account: countOf(frame.account, room.account),
          members: without(room.members, frame.checkOut),
        },
      }
    default:
      return undefined
  }
}

export function viewerFrame(room: ViewerRoom, frame: ChannelFrame, self: Viewer): ViewerStep {
  const mine = sameValue(frame.memberNo, self.memberNo)
  switch (frame.type) {
    case LIVE_FRAME_TYPE.manager:
      return { room: mine ? { ...room, isAdmin: flagOf(frame.isManager) } : room, line: lineOf(frame) }
    case LIVE_FRAME_TYPE.kick:
      if (!mine) break
      return { room, leave: { to: frame.live === PLATFORM_ROOM_MARK ? 'home' : 'list', toast: KICKED_TOAST } }
    case LIVE_FRAME_TYPE.chat: {
      const step = sharedStep(room, frame)!
      return step.line ? { ...step, ownEcho: mine } : step
    }
    case LIVE_FRAME_TYPE.anchorLeft:
      return {
        room,
        leave: frame.live === PLATFORM_ROOM_MARK ? { to: 'home', toast: '平台直播结束' } : { to: 'ended' },
      }
    case LIVE_FRAME_TYPE.join: {
      const listed = Array.isArray(frame.memberList) ? frame.memberList.map(memberOf) : []
      const own = listed.find((member) => member && sameValue(member.memberNo, self.memberNo))
      const product = isRecord(frame.productVO) ? frame.productVO : undefined
      return {
        room: {
          account: countOf(frame.account, room.account),
          members: joinedMembers(frame.memberList, [self.memberNo, self.anchorId]),
          // A join frame sets the flag, never clears it.
          isAdmin: room.isAdmin || !!own?.admin,
          product: product ?? room.product,
          showProduct: product !== undefined,
        },
        productFrame: true,
      }
    }
  }
  return (
    sharedStep(room, frame) ?? { room: { ...room, product: frame, showProduct: true }, productFrame: true }
  )
}

export type AnchorRoom = Listed

export const emptyAnchorRoom = (): AnchorRoom => ({ account: 0, members: [] })

export interface AnchorStep {
  room: AnchorRoom
  line?: Line
}

export function anchorFrame(room: AnchorRoom, frame: ChannelFrame, self: MemberNo): AnchorStep {
  switch (frame.type) {
    case LIVE_FRAME_TYPE.manager:
      return {
        room: { ...room, members: withFlag(room.members, frame.memberNo, 'admin', flagOf(frame.isManager)) },
        line: lineOf(frame),
      }
    case LIVE_FRAME_TYPE.join:
      return {
        room: {
          account: countOf(frame.account, room.account),
          members: joinedMembers(frame.memberList, [self]),
        },
      }
  }
  return sharedStep(room, frame) ?? { room }
}
