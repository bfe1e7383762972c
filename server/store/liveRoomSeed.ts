/**
 * The demo rooms on air: the platform room of the business shop and a room
 * of 墨香斋 (with the lot that has bids), each streaming the clip with a running lot of its anchor linked
 * and on display, and a fixed-price good of its anchor on the shelf.
 */
import { AUCTION_ITEM_STATUS } from '../../src/common/contract/auction'
import { lotState } from './lots'
import { RUNNING_LOT_ID } from './auctionSeed'
import { mediaPath } from '../media'
import type { CatalogueProduct } from './catalogue'
import { liveRoomsOf } from './liveRooms'
import { PLATFORM_ROOM_ID } from './liveRooms'
import type { MarketStore } from './store'

/** The room of 墨香斋. */
export const INK_ROOM_ID = 2
const INK_ANCHOR_NO = 10003

function ownListed(store: MarketStore, memberNo: number, type: 1 | 2): CatalogueProduct[] {
  return store.catalogue
    .ofOwner(memberNo)
    .filter((product) => product.status === 1 && product.productType === type)
}

function openWithLot(store: MarketStore, roomId: number, anchorNo: number, lotId?: number): void {
  const lot = ownListed(store, anchorNo, 2).find(
    (product) =>
      (lotId === undefined || product.id === lotId) &&
      lotState(store, product)?.status === AUCTION_ITEM_STATUS.running,
  )
  const good = ownListed(store, anchorNo, 1)[0]
  if (!lot || !good) throw new Error(`no goods for the seeded room ${roomId}`)
  const room = liveRoomsOf(store).open(roomId, anchorNo, [
    { productId: String(lot.id), productType: 2, linked: true },
    { productId: String(good.id), productType: 1, linked: false },
  ])
  room.topId = String(lot.id)
}

export function seedLiveRooms(store: MarketStore): void {
  const platform = store.liveRoom(PLATFORM_ROOM_ID)
  if (platform) openWithLot(store, PLATFORM_ROOM_ID, Number(platform.anchorId))
  const shop = store.catalogue.merchantOfMember(INK_ANCHOR_NO)!
  store.putLiveRoom({
    id: INK_ROOM_ID,
    anchorId: INK_ANCHOR_NO,
    roomTitle: '墨香斋 · 文房雅玩夜拍',
    roomCover: mediaPath('live-ink-cover'),
    livePlay: `/live/stream/room-${INK_ROOM_ID}.m3u8`,
    merchantDTO: { id: shop.id, storeName: shop.storeName, logo: shop.logo, shop: shop.shop },
  })
  openWithLot(store, INK_ROOM_ID, INK_ANCHOR_NO, RUNNING_LOT_ID)
}
