/** Demo data that every fresh store starts with. */
import type { MemberRecord } from '../../src/common/contract'
import { mediaPath } from '../media'
import { seedAccounts } from './accountSeed'
import { seedAfterSales, seedLongParcel } from './afterSaleSeed'
import { seedAuctions } from './auctionSeed'
import { seedBarters } from './barterSeed'
import { seedCatalogue } from './catalogueSeed'
import { seedLeaseShops } from './leaseShops'
import { seedLeaseItems } from './leaseItems'
import { seedReviews } from './reviewSeed'
import { seedShopApplications } from './shopApplications'
import { seedExperts } from './expertSeed'
import { seedChats } from './chatSeed'
import { seedLedger } from './ledgerSeed'
import { seedLeases } from './leaseSeed'
import { seedLiveRooms } from './liveRoomSeed'
import { seedSellerGoods } from './sellerGoodsSeed'
import { seedOrders } from './orderSeed'
import { DEMO_VIDEO_POSTS, seedVideos } from './videoSeed'
import { MarketStore } from './store'
import { PLATFORM_ROOM_ID } from './liveRooms'
import { openOrderBook } from '../orderBook'

export interface SeedOptions {
  /** Whether the platform-wide live room starts on air. */
  platformLive: boolean
  /** Goods in the catalogue: the 64 demo goods, padded with copies up to this count. */
  goodsCount?: number
  /** Auctions of 瓶尊, padded with older copies up to this count (default: the demo ones only). */
  categoryGoodsCount?: number
  /** How long an order may stay unpaid (default 30 minutes). */
  unpaidOrderMs?: number
  /** Messages in the demo conversation of 10006 with 墨香斋, padded with older ones. */
  chatMessages?: number
  /** Extra settled orders of 10006, older than the demo ones. */
  bulkOrders?: number
  /** Extra paid sales of the business shop (10002) to 10004, older than the demo ones. */
  soldOrders?: number
  /** Extra goods of the business seller, older than the demo ones. */
  sellerGoods?: number
  /** How long a seller's refund waits for the system's confirmation (default 60 seconds). */
  refundConfirmMs?: number
  /** Time between two events of a simulated parcel (default 30 minutes); seeded parcels are aged by it. */
  parcelStepMs?: number
  /** Events of one more shipped parcel of 10006, all happened already; none when 0 or absent. */
  longParcelSteps?: number
  /** Community video posts: the six demo posts, or this many (copies of them, older); 6 when absent. */
  videoPosts?: number
  /** Approved masters: the five demo ones, padded with older copies up to this count; 5 when absent. */
  masters?: number
}

export const ADMIN_NO = 10001
export const PLATFORM_ANCHOR_NO = 10002
export { PLATFORM_ROOM_ID } from './liveRooms'

/**
 * Standing agrees with the rest of the seed: 10002 and 10003 own the two
 * shops, 10003 is an approved expert, 10004 has its identity, a business
 * shop and an expert application under review, 10005's verification was
 * refused and its appraiser application awaits review (the back-office's
 * demo reviews), and
 * 10006 is a plain buyer who has not applied for anything, and 10007 is
 * verified without a shop, free to apply for one.
 */
const DEMO_MEMBERS: MemberRecord[] = [
  {
    memberNo: ADMIN_NO,
    nickName: '云栖小管家',
    headPortrait: mediaPath('avatar-10001'),
    role: '管理员',
    shop: 0,
    realNameStatus: 1,
    expert: 0,
    phone: '13800010001',
  },
  {
    memberNo: PLATFORM_ANCHOR_NO,
    nickName: '拾珍直播间',
    headPortrait: mediaPath('avatar-10002'),
    role: '平台主播',
    shop: 2,
    realNameStatus: 1,
    expert: 0,
    phone: '13800010002',
  },
  {
    memberNo: 10003,
    nickName: '墨香斋主',
    headPortrait: mediaPath('avatar-10003'),
    role: '普通会员',
    shop: 1,
    realNameStatus: 1,
    expert: 1,
    phone: '13800010003',
  },
  {
    memberNo: 10004,
    nickName: '青瓷小白',
    headPortrait: '',
    role: '普通会员',
    shop: 3,
    realNameStatus: 3,
    expert: 3,
    phone: '13800010004',
  },
  {
    memberNo: 10005,
    nickName: '老周收藏',
    headPortrait: '',
    role: '普通会员',
    shop: 0,
    realNameStatus: 2,
    expert: 3,
    phone: '13800010005',
  },
  {
    memberNo: 10006,
    nickName: '竹溪听雨',
    headPortrait: mediaPath('avatar-10006'),
    role: '普通会员',
    shop: 0,
    realNameStatus: 0,
    expert: 0,
    phone: '13800010006',
  },
  {
    memberNo: 10007,
    nickName: '松风阁主',
    headPortrait: '',
    role: '普通会员',
    shop: 0,
    realNameStatus: 1,
    expert: 0,
    phone: '13800010007',
  },
]

function seedMembers(store: MarketStore): void {
  for (const member of DEMO_MEMBERS) store.putMember({ ...member })
}

function seedLive(store: MarketStore, options: SeedOptions): void {
  store.putLiveRoom({
    id: PLATFORM_ROOM_ID,
    anchorId: PLATFORM_ANCHOR_NO,
    roomTitle: '云栖拾珍平台直播 · 明清瓷器专场',
    roomCover: mediaPath('live-platform-cover'),
    livePlay: `/live/stream/room-${PLATFORM_ROOM_ID}.m3u8`,
    merchantDTO: { id: 1, storeName: '云栖拾珍官方旗舰店', logo: mediaPath('logo-official'), shop: 2 },
  })
  store.platformLive = {
    onAir: options.platformLive,
    roomId: String(PLATFORM_ROOM_ID),
    anchorNo: String(PLATFORM_ANCHOR_NO),
  }
}

/** Seeders by area, run in order; a later area may refer to records of an earlier one. */
const SEEDERS: ((store: MarketStore, options: SeedOptions) => void)[] = [
  seedMembers,
  seedAccounts,
  seedLive,
  (store, options) =>
    seedCatalogue(store.catalogue, options.goodsCount ?? 0, Date.now(), options.categoryGoodsCount ?? 0),
  seedAuctions,
  seedLiveRooms,
  (store, options) => seedOrders(store, options.bulkOrders ?? 0, options.soldOrders ?? 0),
  seedLedger,
  seedAfterSales,
  seedLeaseShops,
  seedShopApplications,
  (store, options) => seedSellerGoods(store, options.sellerGoods ?? 0),
  seedLeaseItems,
  (store, options) => seedChats(store, options.chatMessages ?? 0),
  (store, options) => seedLongParcel(store, options.longParcelSteps ?? 0),
  (store, options) => seedVideos(store, options.videoPosts ?? DEMO_VIDEO_POSTS),
  seedLeases,
  (store, options) => seedExperts(store, options.masters),
  seedReviews,
  seedBarters,
]

export function createSeededStore(options: SeedOptions): MarketStore {
  const store = new MarketStore()
  if (options.unpaidOrderMs !== undefined) store.unpaidOrderMs = options.unpaidOrderMs
  if (options.refundConfirmMs !== undefined) store.refundConfirmMs = options.refundConfirmMs
  if (options.parcelStepMs !== undefined) store.parcelStepMs = options.parcelStepMs
  openOrderBook(store)
  for (const seed of SEEDERS) seed(store, options)
  // Put in order once, before the first request: from then on each listing is placed as it comes.
  store.catalogue.listed('all')
  return store
}
