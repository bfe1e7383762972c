/**
 * Records as the service sends them, one factory each, and the paths they
 * answer. Overrides take only the fields the contract names; a test that
 * shows an unnamed field travelling along spreads it in by hand.
 */
import type {
  AddressRecord,
  BidRecord,
  ShopCard,
  ChatMessage,
  ConversationRecord,
  GoodsCard,
  HomeMenuEntry,
  LiveRoomRecord,
  MemberRecord,
  OrderDraft,
  OrderRecord,
  PayOrderInfo,
  ProductDetail,
  productPO,
  merchantDTO,
} from '../../src/common/contract'
import type { Known, ReplyOf, ServicePath } from './fakeService'

/**
 * With satisfies, each path is checked against the contract yet keeps its own literal type.
 * ReplyOf<typeof SYSTEM_CONFIG> below needs that: annotated as ServicePath, the constant would
 * widen to the union of all paths and the reply type would no longer be tied to one of them.
 */
export const APP_VERSION = '/v1.0/user/getAppVersion' satisfies ServicePath
export const SYSTEM_CONFIG = '/v1.0/user/getSystemConfig' satisfies ServicePath
export const MEMBER_DETAIL = '/v1.0/user/getMemberDetail' satisfies ServicePath
export const KICK_CHECK = '/v1.0/live/szapp/verifyKickOutRoom' satisfies ServicePath
export const ADDRESS_LIST = '/v1.0/user/address/getAddressList' satisfies ServicePath
export const ADDRESS_SAVE = '/v1.0/user/address/addAddress' satisfies ServicePath
export const ADDRESS_REMOVE = '/v1.0/user/address/removeAddress' satisfies ServicePath
export const GET_GOODS = '/v1.0/product/szapp/index/getgoods' satisfies ServicePath
export const APP_LAYOUT = '/v1.0/user/getAppLayout' satisfies ServicePath
export const PRODUCT_DETAIL = '/v1.0/product/szapp/details/getProductByType' satisfies ServicePath
export const ADD_ORDER = '/v1.0/trade/addOrder' satisfies ServicePath
export const ADD_ALIPAY = '/v1.0/trade/addAlipay' satisfies ServicePath
export const BID_HISTORY = '/v1.0/product/szapp/details/getAuctionHistory' satisfies ServicePath
export const ADD_PRICE = '/v1.0/product/szapp/details/auctionAddPrice' satisfies ServicePath
export const SHOP_GOODS = '/v1.0/product/getMerchantProductListByType' satisfies ServicePath
export const CHAT_LIST = '/v1.0/notice/getChatList' satisfies ServicePath
export const UPDATE_READ = '/v1.0/notice/updateRead' satisfies ServicePath
export const DEL_CHAT = '/v1.0/notice/delChat' satisfies ServicePath
export const CHAT_HISTORY = '/v1.0/notice/getChatMsgByTwo' satisfies ServicePath
export const ORDER_LIST = '/v1.0/trade/getPersonnelOrderList' satisfies ServicePath
export const ORDER_DETAIL = '/v1.0/trade/getPersonnelOrder' satisfies ServicePath
export const CANCEL_ORDER = '/v1.0/trade/cancelOrder' satisfies ServicePath
export const RECEIPT_GOODS = '/v1.0/trade/receiptGoods' satisfies ServicePath
export const REMOVE_ORDER = '/v1.0/trade/removeOrder' satisfies ServicePath

/**
 * Partial reaches the top level only. A nested record given as an override has to be complete, and
 * the spread in each factory then replaces the default one whole instead of merging into it. A
 * field passed as undefined also overwrites its default.
 */
type Overrides<T> = Partial<Known<T>>

/**
 * Number 10001 is repeated as a literal in address, conversation, chatMessage and orderRecord, so
 * a test that signs in another member has to override it in those records too.
 */
export function member(overrides: Overrides<MemberRecord> = {}): MemberRecord {
  return {
    memberNo: 10001,
    nickName: '青瓷客',
    headPortrait: '',
    role: '会员',
    shop: 0,
    realNameStatus: 0,
    expert: 0,
    ...overrides,
  }
}

/**
 * The anchor 20001 is also the seller in productDetail. Overriding merchantDTO swaps the whole
 * shop, so its id, logo and name must be given along with the field under test.
 */
export function liveRoom(overrides: Overrides<LiveRoomRecord> = {}): LiveRoomRecord {
  return {
    id: 88,
    anchorId: 20001,
    livePlay: 'https://live.example/88.flv',
    roomTitle: '平台专场 & 夜拍',
    merchantDTO: { id: 5, logo: '', shop: 2, storeName: '云栖拾珍官方' },
    ...overrides,
  }
}

/**
 * startTestApp answers this path with onOff 'off' before it runs the test's script, so scripting
 * this reply there replaces that answer. The default room is built anew on each call.
 */
export const liveOn = (room: LiveRoomRecord = liveRoom()): ReplyOf<typeof SYSTEM_CONFIG> => ({
  code: 200,
  data: { config: { onOff: 'on' }, live: room },
})

/**
 * The area fields and detail, joined with spaces, give the consigneeAddress text in orderRecord;
 * nothing links the two, so change both together. Every call returns id 1 unless told otherwise,
 * so a list of several addresses needs its own ids.
 */
export function address(overrides: Overrides<AddressRecord> = {}): AddressRecord {
  return {
    id: 1,
    memberNo: 10001,
    consignee: '林清和',
    consigneePhone: '13800138000',
    province: '江苏省',
    city: '徐州市',
    area: '云龙区',
    detail: '和平路 18 号',
    isDef: 0,
    ...overrides,
  }
}

export function goodsCard(overrides: Overrides<GoodsCard> = {}): GoodsCard {
  return {
    id: 101,
    productType: 1,
    mainImage: 'https://img.example/vase.png',
    name: '青花缠枝莲纹瓶',
    price: 19.9,
    tagList: '包邮,七天退换',
    ...overrides,
  }
}

/** `count` cards with ids from `firstId`. */
export function goodsCards(count: number, overrides: Overrides<GoodsCard> = {}, firstId = 1): GoodsCard[] {
  // The order of the spreads matters: overrides may replace the numbered name, but the id is set
  // last so that cards stay distinct. With count 2 and firstId 21 the ids are 21 and 22, which
  // lets a second page follow a first of 20.
  return Array.from({ length: count }, (_, index) =>
    goodsCard({ name: `藏品 ${firstId + index}`, ...overrides, id: firstId + index }),
  )
}

/**
 * The cards sit under data.content, and the return type ties the reply to the GET_GOODS contract.
 * An empty array still gives a successful reply with no goods, unlike a scripted code 500.
 */
export const goodsReply = (cards: GoodsCard[]): ReplyOf<typeof GET_GOODS> => ({
  code: 200,
  data: { content: cards },
})

export function menuEntry(overrides: Overrides<HomeMenuEntry> = {}): HomeMenuEntry {
  return { name: '拾珍社区', logo: 'https://img.example/community.png', path: '', isLogin: 0, ...overrides }
}

/** A fixed-price product of seller 20001 (the test member is 10001), as the detail service sends it. */
export function productDetail(
  product: Overrides<productPO> = {},
  shop: Overrides<merchantDTO> = {},
): ProductDetail {
  // The image and tag fields are single comma-separated texts, not arrays: two banners, three
  // detail pictures and two tags here. An override has to keep that form.
  return {
    productPO: {
      id: 301,
      name: '清 青花缠枝莲纹盘',
      mainImage: 'https://img.example/main.png',
      bannerImages: 'https://img.example/b1.png,https://img.example/b2.png',
      detail: 'https://img.example/d1.png,https://img.example/d2.png,https://img.example/d3.png',
      productDescribe: '胎质细腻，釉面莹润。',
      tagList: '包邮,七天无理由',
      price: 19.9,
      postagePrice: 10,
      stock: 5,
      memberNo: 20001,
      productType: 1,
      ...product,
    },
    merchantDTO: { id: 7, storeName: '听雨轩', logo: 'https://img.example/logo.png', shop: 1, ...shop },
    auctionItemPO: null,
  }
}

/** What goods detail hands over: 3 × 19.9 with 10 postage. */
export function orderDraft(overrides: Overrides<OrderDraft> = {}): OrderDraft {
  // allPrice is a text with two decimals and is not computed: 3 × 19.9 = 59.7, plus 10 gives
  // '69.70'. A test that passes num 1 must also pass allPrice '29.90'. The & and # in the name
  // have a meaning in URLs, so the name gets through a query whole only when encoded.
  return {
    productPO: {
      id: 501,
      name: '清中期青花缠枝莲纹碗 & 盖 #1',
      mainImage: 'https://img.example/bowl.png',
      price: 19.9,
      postagePrice: 10,
      stock: 5,
      memberNo: 20003,
      productType: 1,
    },
    merchantDTO: { id: 31, storeName: '墨香斋', logo: '', shop: 1, memberNo: 20003 },
    auctionItemPO: null,
    num: 3,
    allPrice: '69.70',
    ...overrides,
  }
}

/**
 * The order that orderDraft would lead to: same seller 20003, store 31 and product name, with the
 * total 69.7 as a number here. Its id and code recur in payOrderInfo and orderRecord, so the three
 * can describe one order in a test.
 */
export function createdOrder(overrides: Overrides<OrderRecord> = {}): OrderRecord {
  return {
    id: 9001,
    orderCode: 'YQ202401010001',
    productName: '清中期青花缠枝莲纹碗 & 盖 #1',
    realAmount: 69.7,
    seller: 20003,
    storeId: 31,
    orderType: 1,
    orderStatus: '0',
    ...overrides,
  }
}

/**
 * The bare % in the name is deliberate input for URL handling: decodeURIComponent throws on it
 * when the text is decoded once too often, because no two hex digits follow.
 */
export function payOrderInfo(overrides: Overrides<PayOrderInfo> = {}): PayOrderInfo {
  return {
    orderId: 9001,
    orderCode: 'YQ202401010001',
    productName: '青花碗 100% 真品',
    allPrice: 69.7,
    storeId: 31,
    seller: 20003,
    ...overrides,
  }
}

/** An auction lot of seller 20001 (the test member is 10001): starting price 19.9, increment 0.1. */
export function auctionDetail(
  terms: { startTime?: string; endTime?: string; addPrice?: number | string } = {},
  product: Overrides<productPO> = {},
): ProductDetail {
  // The auction defaults override those of productDetail, and the caller's product fields override
  // both. The price 19.9 and shop 7 come through from productDetail unchanged.
  const detail = productDetail({ id: 401, name: '民国青花山水笔筒', productType: 2, stock: 1, ...product })
  // Replaces the null of a fixed-price product. Terms are merged one by one, so passing only
  // endTime keeps the increment at 0.1.
  return { ...detail, auctionItemPO: { startTime: '', endTime: '', addPrice: 0.1, ...terms } }
}

/**
 * Bids share one createTime by default, so a test that depends on their order in time passes its
 * own. To keep the default name while doing so, pass undefined for it: bid(20, undefined,
 * '2026-12-28 10:05:00').
 */
export function bid(
  currentPrice: number | string,
  nickName = '竹溪听雨',
  createTime = '2026-12-28 10:00:00',
): BidRecord {
  return { auctionHistoryPO: { currentPrice, createTime }, nickName, headPortrait: '' }
}

/**
 * The owner 20003 matches conversation and the order records, but the shop id is 2 where those
 * orders have storeId 31. Pass id 31 when a test must join them.
 */
export function shopCard(overrides: Overrides<ShopCard> = {}): ShopCard {
  return {
    id: 2,
    storeName: '墨香斋',
    logo: 'https://img.example/shop.png',
    shop: 1,
    memberNo: 20003,
    ...overrides,
  }
}

/** A conversation of the test member 10001 (send side) with the shop owner 20003. */
export function conversation(overrides: Overrides<ConversationRecord> = {}): ConversationRecord {
  // Turning the conversation round, with the shop owner on the send side, takes all six fields:
  // both ids, names and portraits. None is derived from another.
  return {
    id: 71,
    sendUserId: 10001,
    reciveUserId: 20003,
    sendUserName: '青瓷客',
    reciveUserName: '墨香斋',
    sendHeadPortrait: 'https://img.example/me.png',
    reciveHeadPortrait: 'https://img.example/shop.png',
    unread: 0,
    endText: '端砚还在吗？',
    ...overrides,
  }
}

/** A message from the shop owner 20003 to the test member 10001, as the service relays it. */
export function chatMessage(overrides: Overrides<ChatMessage> = {}): ChatMessage {
  // The sides are the reverse of conversation: here the member receives. Messages made without
  // overrides share one id and time, so a history of several needs its own values.
  return {
    sendText: '在的，老坑料。',
    sendUserName: '墨香斋',
    sendHeadPortrait: 'https://img.example/shop.png',
    reciveUserName: '青瓷客',
    reciveHeadPortrait: 'https://img.example/me.png',
    sendUserId: 20003,
    reciveUserId: 10001,
    msgType: 1,
    id: 501,
    createTime: '2026-12-28 10:00:00',
    ...overrides,
  }
}

/** A shipped order of the test member 10001 from shop 31: 3 × 19.9 with 10 postage, paid 69.7. */
export function orderRecord(overrides: Overrides<OrderRecord> = {}): OrderRecord {
  // The amounts are fixed numbers: 3 × 19.9 = 59.7 in amount, and 69.7 with postage in realAmount.
  // For quantity 1, also pass amount 19.9 and realAmount 29.9. Likewise, changing orderStatus
  // alone leaves payStatus 1 and the express fields in place, so an order in an earlier state must
  // override those as well.
  return {
    id: 9001,
    orderCode: 'YQ202401010001',
    payOrder: 'PO202401010001',
    productId: 501,
    productName: '清中期青花缠枝莲纹碗 & 盖 #1',
    mainImage: 'https://img.example/bowl.png',
    price: 19.9,
    quantity: 3,
    postagePrice: 10,
    amount: 59.7,
    realAmount: 69.7,
    buyers: 10001,
    seller: 20003,
    storeName: '墨香斋',
    storeId: 31,
    orderType: 1,
    orderStatus: '4',
    payStatus: 1,
    updateTime: '2026-12-20 10:30:00',
    consignee: '林清和',
    consigneePhone: '13800138000',
    consigneeAddress: '江苏省 徐州市 云龙区 和平路 18 号',
    expressWay: 'YTO',
    expressNumber: 'YT1234567890',
    ...overrides,
  }
}
