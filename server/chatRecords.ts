/** Conversations and messages as the service gives them out, with names and avatars from its own records. */
import type { ChatMessage, ConversationRecord } from '../src/common/contract'
import { CHAT_TEXT_MSG_TYPE } from '../src/common/contract'
import { chinaTimeText } from './chinaTime'
import type { StoredConversation, StoredMessage } from './store/chats'
import type { MarketStore } from './store'

/**
 * Turns stored messages and conversations into the records of the contract without changing the
 * store. Both parties are looked up whenever a record is built, so a changed name or portrait also
 * shows on old messages. The caller supplies `address`, which is applied to every picture value
 * before it goes out.
 */
interface Shown {
  name: string
  avatar: string
}

/** A shop owner shows as the shop; any other member by nickname and portrait. */
function shownAs(store: MarketStore, memberNo: string, address: (value: string) => string): Shown {
  // The shop is looked up first, so its name and logo win over the owner's own nickname and
  // portrait.
  const shop = store.catalogue.merchantOfMember(memberNo)
  if (shop) return { name: shop.storeName, avatar: address(shop.logo) }
  const member = store.member(memberNo)
  // An unknown member gives an empty name, and `address` is then called with an empty string, so
  // it has to accept one.
  return { name: member?.nickName ?? '', avatar: address(member?.headPortrait ?? '') }
}

/**
 * Member numbers are strings in the store but numbers in the contract, hence the conversions.
 */
export function messageRecord(
  store: MarketStore,
  message: StoredMessage,
  address: (value: string) => string,
): ChatMessage {
  const sender = shownAs(store, message.sendUserId, address)
  const receiver = shownAs(store, message.reciveUserId, address)
  return {
    sendText: message.sendText,
    sendUserName: sender.name,
    sendHeadPortrait: sender.avatar,
    reciveUserName: receiver.name,
    reciveHeadPortrait: receiver.avatar,
    sendUserId: Number(message.sendUserId),
    reciveUserId: Number(message.reciveUserId),
    msgType: CHAT_TEXT_MSG_TYPE,
    id: message.id,
    createTime: chinaTimeText(message.sentAt),
  }
}

/**
 * `unread` comes from the caller because it differs between the two members. Sender and receiver
 * are those of the conversation, which need not be those of its latest message.
 */
export function conversationRecord(
  store: MarketStore,
  conversation: StoredConversation,
  unread: number,
  address: (value: string) => string,
): ConversationRecord {
  const sender = shownAs(store, conversation.sendUserId, address)
  const receiver = shownAs(store, conversation.reciveUserId, address)
  // Undefined for a conversation without messages; its text and time then go out as empty strings.
  const last = conversation.messages.at(-1)
  return {
    id: conversation.id,
    sendUserId: Number(conversation.sendUserId),
    reciveUserId: Number(conversation.reciveUserId),
    sendUserName: sender.name,
    reciveUserName: receiver.name,
    sendHeadPortrait: sender.avatar,
    reciveHeadPortrait: receiver.avatar,
    unread,
    endText: last?.sendText ?? '',
    updateTime: last ? chinaTimeText(last.sentAt) : '',
  }
}
