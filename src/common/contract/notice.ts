/** Conversations and one-to-one chat: the paths under /v1.0/notice/ and the chat channel's frames. */
import type { Endpoint } from './reply'

type MemberNo = string | number

/**
 * One conversation between two members. Which member stands on the send
 * side is the service's choice; the peer is the side that is not the reader.
 * Names and avatars are the service's own records (a shop owner shows as the
 * shop). Further fields travel to the chat page unchanged.
 */
export interface ConversationRecord {
  id: number | string
  sendUserId?: MemberNo
  reciveUserId?: MemberNo
  sendUserName?: string
  reciveUserName?: string
  sendHeadPortrait?: string
  reciveHeadPortrait?: string
  /** Messages of this conversation that the reader has not read. */
  unread?: number | string
  /** The last message's text. */
  endText?: string
  [field: string]: unknown
}

/**
 * One message, the same shape in history replies and in frames of both
 * directions. A frame the client sends carries exactly the eight keys up to
 * `msgType`, in that order; the service adds `id` and `createTime`.
 */
export interface ChatMessage {
  sendText: string
  sendUserName?: string
  sendHeadPortrait?: string
  reciveUserName?: string
  reciveHeadPortrait?: string
  sendUserId: MemberNo
  reciveUserId: MemberNo
  msgType?: number | string
  id?: number | string
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime?: string
}

/** The only kind of message: text. */
export const CHAT_TEXT_MSG_TYPE = 1
/** Longest message text, in characters (UTF-16 units, as an input counts them). */
export const CHAT_TEXT_MAX = 2000
/** Largest chat frame the relay reads; a longer one is dropped unread. */
export const CHAT_FRAME_MAX_BYTES = 16 * 1024

export interface NoticeContract {
  '/v1.0/notice/getChatList': Endpoint<{ memberNo: MemberNo }, ConversationRecord[]>
  '/v1.0/notice/updateRead': Endpoint<{ sendUserId: MemberNo; reciveUserId: MemberNo }, unknown>
  '/v1.0/notice/delChat': Endpoint<{ chatId: number | string }, unknown>
  '/v1.0/notice/getChatMsgByTwo': Endpoint<{ sendUserId: MemberNo; reciveUserId: MemberNo }, ChatMessage[]>
}
