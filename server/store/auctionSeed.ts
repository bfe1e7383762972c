/**
 * Demo lots with bids, timed from start-up: one running with bids of 10004
 * and 10006, one that closes ten minutes after start-up, and one that has
 * closed with 10006 leading (its order is made the first time it is read).
 * Each shop also has a lot waiting to start, one sold (its leading bid at or
 * above the reserve) and one failed (below the reserve, or no bid at all).
 */
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText } from '../chinaTime'
import { auctionsOf } from './auctions'
import type { MarketStore } from './store'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** 民国青花山水笔筒 of 墨香斋. */
export const RUNNING_LOT_ID = 25
/** 影青刻花瓷盏 of 墨香斋. */
export const CLOSING_LOT_ID = 28
/** 海兽葡萄纹铜镜 of the business shop. */
export const WON_LOT_ID = 29
/** 老紫砂井栏壶 of 墨香斋, sold to 10006. */
export const SOLD_LOT_ID = 31
/** 明代铜鎏金佛像 of the business shop and 竹雕山水笔筒 of 墨香斋. */
export const WAITING_LOT_IDS = [24, 35] as const
/** 田黄石素章 of the business shop (bid below its reserve) and 红木山形笔架 of 墨香斋 (no bid). */
export const FAILED_LOT_IDS = [30, 32] as const

interface SeedLot {
  id: number
  startsIn: number
  endsIn: number
  /** bidders in the order they bid, with how long before start-up */
  bids: [memberNo: string, ago: number][]
  /** yuan; none sells at any bid */
  reserve?: number
}

const LOTS: SeedLot[] = [
  {
    id: RUNNING_LOT_ID,
    startsIn: -DAY,
    endsIn: 3 * DAY,
    bids: [
      ['10004', 5 * HOUR],
      ['10006', 2 * HOUR],
    ],
  },
  { id: CLOSING_LOT_ID, startsIn: -2 * DAY, endsIn: 10 * MINUTE, bids: [['10004', HOUR]] },
  {
    id: WON_LOT_ID,
    startsIn: -8 * DAY,
    endsIn: -DAY,
    reserve: 1900,
    bids: [
      ['10004', 3 * DAY],
      ['10006', 2 * DAY],
    ],
  },
  {
    id: SOLD_LOT_ID,
    startsIn: -9 * DAY,
    endsIn: -3 * DAY,
    reserve: 5500,
    bids: [
      ['10004', 5 * DAY],
      ['10006', 4 * DAY],
    ],
  },
  { id: WAITING_LOT_IDS[0], startsIn: DAY, endsIn: 8 * DAY, bids: [] },
  { id: WAITING_LOT_IDS[1], startsIn: 2 * DAY, endsIn: 9 * DAY, bids: [] },
  {
    id: FAILED_LOT_IDS[0],
    startsIn: -10 * DAY,
    endsIn: -2 * DAY,
    reserve: 50000,
    bids: [['10004', 6 * DAY]],
  },
  { id: FAILED_LOT_IDS[1], startsIn: -7 * DAY, endsIn: -DAY, bids: [] },
]

export function seedAuctions(store: MarketStore): void {
  const now = store.clock()
  const book = auctionsOf(store)
  for (const lot of LOTS) {
    const product = store.catalogue.product(lot.id)
    if (!product?.auctionItemPO) throw new Error(`seed lot ${lot.id} is no auction`)
    const terms = product.auctionItemPO
    terms.startTime = chinaTimeText(now + lot.startsIn)
    terms.endTime = chinaTimeText(now + lot.endsIn)
    if (lot.reserve !== undefined) terms.reserverPrice = lot.reserve
    const increment = yuanToCents(terms.addPrice)!
    let cents = yuanToCents(product.price)!
    for (const [memberNo, ago] of lot.bids) {
      cents += increment
      book.place({ productId: String(lot.id), memberNo, cents, createTime: chinaTimeText(now - ago) })
    }
  }
}
