/** Bidding on auction lots: one fixed increment per bid, the history leader first. */
import type { Endpoint } from './reply'

type MemberNo = string | number

/** One entry of a lot's bid history; the service lists the leading bid first. */
export interface BidRecord {
  auctionHistoryPO?: {
    /** yuan: the lot's price reached by this bid */
    currentPrice?: number | string
    /** when the bid was placed, China time, shown as it comes */
    createTime?: string
  }
  nickName?: string
  /** empty shows the default portrait */
  headPortrait?: string
}

export interface BidForm {
  productId: number | string
  /** yuan: the lot's increment as the client knows it; the service refuses any other value */
  addPrice: number | string
  memberNo: MemberNo
}

/** The state of a lot by the service's clock, as the seller's lot tabs ask for it. */
export const AUCTION_ITEM_STATUS = {
  waiting: 0,
  sold: 1,
  running: 3,
  failed: 4,
} as const
export type AuctionItemStatus = (typeof AUCTION_ITEM_STATUS)[keyof typeof AUCTION_ITEM_STATUS]

/** One of the seller's lots. */
export interface AuctionItemEntry {
  id: number | string
  /** 2 for a lot; passed on to the detail page */
  productType?: number | string
  mainImage?: string
  productName?: string
  /** yuan: the current price */
  price?: number | string
  /** service tag names joined by "," */
  tagList?: string
  [field: string]: unknown
}

export interface AuctionItemsForm {
  memberNo: MemberNo
  status: AuctionItemStatus
}

export interface AuctionContract {
  /** The signed-in seller's lots in one state, newest listing first; `code` 500 when there are none. */
  '/v1.0/product/getAuctionItemsByStatus': Endpoint<AuctionItemsForm, AuctionItemEntry[]>
  /** `code` 500 when the lot has no bid. */
  '/v1.0/product/szapp/details/getAuctionHistory': Endpoint<{ productId: number | string }, BidRecord[]>
  /** `code` 500 is a refusal with `msg` in the member's words. */
  '/v1.0/product/szapp/details/auctionAddPrice': Endpoint<BidForm, { currentPrice: number }>
}
