/** Conversations and messages as pages read them: typed readers and the peer of a conversation. */
import type { ChatMessage, ConversationRecord } from './contract'
import { isRecord, sameValue } from './reply'

type MemberNo = string | number

const isMemberNo = (value: unknown): value is MemberNo =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** A conversation with both sides named by member number; undefined for anything else. */
export function asConversation(value: unknown): ConversationRecord | undefined {
  return isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    isMemberNo(value.sendUserId) &&
    isMemberNo(value.reciveUserId)
    ? (value as ConversationRecord)
    : undefined
}

/** A message with a text and both members; undefined for anything else. */
export function asChatMessage(value: unknown): ChatMessage | undefined {
  return isRecord(value) &&
    typeof value.sendText === 'string' &&
    isMemberNo(value.sendUserId) &&
    isMemberNo(value.reciveUserId)
    ? (value as unknown as ChatMessage)
    : undefined
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

export interface ChatPeer {
  name: string
  avatar: string
  memberNo: MemberNo
}

/** The other side of `conversation` for the member `self`. */
export function peerOf(conversation: ConversationRecord, self: MemberNo): ChatPeer {
  const selfSends = sameValue(conversation.sendUserId, self)
  const selfReceives = sameValue(conversation.reciveUserId, self)
  return {
    name: textOf(selfSends ? conversation.reciveUserName : conversation.sendUserName),
    avatar: textOf(selfReceives ? conversation.sendHeadPortrait : conversation.reciveHeadPortrait),
    memberNo: (selfReceives ? conversation.sendUserId : conversation.reciveUserId) ?? '',
  }
}

/** The avatar a message carries when its sender has none, as the service's records expect it. */
export const SENT_DEFAULT_AVATAR = '../../static/login/login_logo.png'
/** The picture shown where an avatar is empty. */
export { DEFAULT_PICTURE as DEFAULT_AVATAR } from './picture'
