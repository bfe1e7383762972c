/**
 * Conversations: each request reads or changes only conversations that the
 * session member takes part in, and a missing one reads like someone
 * else's. Deleting hides a conversation and its messages so far from the
 * deleting member alone; the next message brings it back.
 */
import { requireId, sameId } from '../form'
import { conversationRecord, messageRecord } from '../chatRecords'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { chatsOf, type StoredConversation } from '../store/chats'
import type { PostHandlers } from './types'

export const NO_CONVERSATION_MSG = '暂无会话'
export const NO_SUCH_CONVERSATION_MSG = '会话不存在'

function takesPart(conversation: StoredConversation, memberNo: string | number): boolean {
  return sameId(conversation.sendUserId, memberNo) || sameId(conversation.reciveUserId, memberNo)
}

export const noticeHandlers = {
  '/v1.0/notice/getChatList': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const chats = chatsOf(ctx.store)
    const list = chats
      .listOf(self.memberNo)
      .map((each) => conversationRecord(ctx.store, each, chats.unreadOf(each, self.memberNo), ctx.address))
    return list.length ? ok(list) : refuse(NO_CONVERSATION_MSG)
  },

  /** Marks read what the peer (`sendUserId`) wrote to the session member, who must be `reciveUserId`. */
  '/v1.0/notice/updateRead': (form, ctx) => {
    const self = ctx.requireSelf(form.reciveUserId)
    const peer = requireId(form, 'sendUserId', NO_SUCH_CONVERSATION_MSG)
    const chats = chatsOf(ctx.store)
    const conversation = ctx.store.member(peer) ? chats.between(self.memberNo, peer) : undefined
    if (!conversation) refuse(NO_SUCH_CONVERSATION_MSG)
    chats.markRead(conversation, self.memberNo)
    return ok(null)
  },

  '/v1.0/notice/delChat': (form, ctx) => {
    const self = ctx.requireMember()
    const chats = chatsOf(ctx.store)
    const conversation = chats.conversation(requireId(form, 'chatId', NO_SUCH_CONVERSATION_MSG))
    if (!conversation || !takesPart(conversation, self.memberNo)) refuse(NO_SUCH_CONVERSATION_MSG)
    chats.hide(conversation, self.memberNo)
    return ok(null, '删除成功')
  },

  /** The messages between the two members, oldest first; the session member must be one of them. */
  '/v1.0/notice/getChatMsgByTwo': (form, ctx) => {
    const self = ctx.requireMember()
    const send = requireId(form, 'sendUserId', NO_SUCH_CONVERSATION_MSG)
    const recive = requireId(form, 'reciveUserId', NO_SUCH_CONVERSATION_MSG)
    const peer = sameId(send, self.memberNo) ? recive : sameId(recive, self.memberNo) ? send : undefined
    if (peer === undefined) refuse(NOT_YOURS_MSG)
    const chats = chatsOf(ctx.store)
    const conversation = ctx.store.member(peer) ? chats.between(self.memberNo, peer) : undefined
    const messages = conversation ? chats.visibleTo(conversation, self.memberNo) : []
    return ok(messages.map((message) => messageRecord(ctx.store, message, ctx.address)))
  },
} satisfies PostHandlers
