/**
 * A room's products as replies and frames carry them, priced now: a lot at
 * its leading bid (its starting price before any), other goods at their
 * price. Pictures gain the service's origin.
 */
import type { LiveProductRecord, RoomCartRecord, RoomShelfRecord } from '../src/common/contract'
import { lotPrice } from './store/lots'
import type { CatalogueProduct } from './store/catalogue'
import type { LiveRoomState, ShelfEntry } from './store/liveRooms'
import type { MarketStore } from './store/store'

type Address = (value: string) => string

export function liveProductRecord(
  store: MarketStore,
  product: CatalogueProduct,
  address: Address,
): LiveProductRecord {
  // Keeps the nested auction record out of the spread: a lot's reply carries three of its fields
  // flat, and a product without the record carries none of them.
  const { auctionItemPO, ...fields } = product
  const price = lotPrice(store, product)
  return {
    ...fields,
    mainImage: address(product.mainImage),
    price,
    ...(auctionItemPO && {
      addPrice: auctionItemPO.addPrice,
      startTime: auctionItemPO.startTime,
      endTime: auctionItemPO.endTime,
    }),
  }
}

/**
 * Resolves a shelf entry to its product. A product gone from the catalogue, or of another type
 * than the entry says, counts as absent, so callers must handle undefined.
 */
function shelfProduct(store: MarketStore, entry: ShelfEntry): CatalogueProduct | undefined {
  const product = store.catalogue.product(entry.productId)
  return product && product.productType === entry.productType ? product : undefined
}

/** The room's product on display, when it has one. */
export function displayedProduct(store: MarketStore, room: LiveRoomState): CatalogueProduct | undefined {
  const entry = room.shelfEntry(room.topId)
  // An unlinked entry is not displayed, even while `topId` still names it.
  return entry?.linked ? shelfProduct(store, entry) : undefined
}

/**
 * Lists linked and unlinked entries alike, told apart by `status`. The price is the catalogue's
 * own, not the leading bid that `cartRecords` gives.
 */
export function shelfRecords(
  store: MarketStore,
  room: LiveRoomState,
  type: 1 | 2,
  address: Address,
): RoomShelfRecord[] {
  return room.shelf
    .filter((entry) => entry.productType === type)
    .flatMap((entry) => {
      const product = shelfProduct(store, entry)
      // An empty list makes `flatMap` leave the entry out, so one stale entry does not spoil the
      // whole reply.
      if (!product) return []
      const record: RoomShelfRecord = {
        id: product.id,
        productType: product.productType,
        name: product.name,
        mainImage: address(product.mainImage),
        price: product.price,
        status: entry.linked ? 1 : 0,
        isTop: entry.linked && room.topId === entry.productId ? 1 : 0,
      }
      // Lots carry their bid step, 0 without an auction record; other goods carry their stock
      // instead.
      if (type === 2) record.addPrice = product.auctionItemPO?.addPrice ?? 0
      else record.stock = product.stock
      return [record]
    })
}

/**
 * Narrower than `shelfRecords`: an entry must be linked and its product's own `status` must be 1.
 * Lots are priced through `lotPrice`, so a lot with bids shows the leading one.
 */
export function cartRecords(
  store: MarketStore,
  room: LiveRoomState,
  type: 1 | 2,
  address: Address,
): RoomCartRecord[] {
  return room.shelf
    .filter((entry) => entry.linked && entry.productType === type)
    .flatMap((entry) => {
      const product = shelfProduct(store, entry)
      if (!product || product.status !== 1) return []
      return [
        {
          id: product.id,
          productType: product.productType,
          name: product.name,
          mainImage: address(product.mainImage),
          price: lotPrice(store, product),
          ...(type === 2 && { addPrice: product.auctionItemPO?.addPrice ?? 0 }),
        },
      ]
    })
}
